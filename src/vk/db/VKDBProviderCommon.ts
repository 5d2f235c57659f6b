import { createOrUpdateTable, type CreateOrUpdateTable } from './CreateOrUpdateTable';
import { openSql, type SqlConnection } from './driver';
import { vkLog } from '../utils/log';
import { vigiaDanos } from './danos';

// The folder under the application-documents directory (in the browser: the VFS) that holds both files.
export const DATABASE_FOLDER = 'database';

export interface VersionOptions {
  /** Selects the client module's `versionespecific` in place of `version`. */
  especifico?: boolean;
}

function versionSelect(especifico: boolean): string {
  return especifico
    ? 'select ifnull(versionespecific,1) version from sisparametros'
    : 'select ifnull(version,1) version from sisparametros';
}

function parseVersion(value: unknown): number {
  const version = parseInt(String(value), 10);
  if (Number.isNaN(version)) throw new Error(`Versão do banco de dados inválida: ${String(value)}`);
  return version;
}

/**
 * Opens `path` once per holder: callers that arrive while the open is running share its promise, and
 * a failed open is forgotten so that the next use tries again.
 */
export class LazyConnection {
  private pending: Promise<SqlConnection> | undefined;

  get(path: () => string, libraryVersion: number): Promise<SqlConnection> {
    if (!this.pending) {
      let target: string;
      try {
        target = path();
      } catch (e) {
        return Promise.reject(e);
      }
      const opening = openSql(target).then(async (db) => {
        try {
          await applyLibraryVersion(db, libraryVersion);
        } catch (e) {
          // A file that cannot be read (damaged) must not stay open: it is moved aside.
          await db.close().catch(() => undefined);
          throw e;
        }
        return vigiaDanos(db);
      });
      this.pending = opening;
      opening.catch(() => {
        if (this.pending === opening) this.pending = undefined;
      });
    }
    return this.pending;
  }

  async close(): Promise<void> {
    const pending = this.pending;
    this.pending = undefined;
    if (!pending) return;
    const db = await pending.catch(() => undefined);
    await db?.close();
  }
}

// The library's own file version (SQLite's user_version), not the schema version of the system.
async function applyLibraryVersion(db: SqlConnection, version: number): Promise<void> {
  const rows = await db.query('PRAGMA user_version');
  if (Number(rows[0]?.user_version ?? 0) !== version) await db.execute(`PRAGMA user_version = ${version}`);
}

export class VKDBProviderCommon {
  static readonly _databaseName = 'DataBaseCommon.db';
  static readonly _databaseVersion = 1;
  private static readonly _database = new LazyConnection();
  static readonly instance = new VKDBProviderCommon();

  /** The common connection, opened on first use and kept for the life of the thread. */
  get database(): Promise<SqlConnection> {
    return VKDBProviderCommon._database.get(
      () => VKDBProviderCommon.path,
      VKDBProviderCommon._databaseVersion,
    );
  }

  /** The file of the common database. */
  static readonly path = `${DATABASE_FOLDER}/${VKDBProviderCommon._databaseName}`;

  /** For tests, tooling and the recovery of a damaged file; the application keeps it open otherwise. */
  static async resetConnection(): Promise<void> {
    await VKDBProviderCommon._database.close();
  }

  async onGetVersionDataBase(): Promise<number> {
    return this.onGetVersionDataBaseCommon(await this.database);
  }

  async onUpgradeVersionDataBase(): Promise<number> {
    return this.onUpgradeVersionDataBaseCommon(await this.database);
  }

  async onCreateOrUpdateTable(request: CreateOrUpdateTable): Promise<void> {
    try {
      await this.onCreateOrUpdateTableCommon(request, await this.database);
    } catch (e) {
      vkLog(String(e));
      throw e;
    }
  }

  async onInsertUrlClient(
    codigo: number,
    cliente: string,
    url: string,
    identificador_cliente: string,
  ): Promise<void> {
    await this.onInsertUrlClientCommon(codigo, cliente, url, await this.database, identificador_cliente);
  }

  async onGetVersionDataBaseCommon(
    db: SqlConnection,
    { especifico = false }: VersionOptions = {},
  ): Promise<number> {
    const columns = await db.query('PRAGMA table_info(sisparametros)');
    if (columns.length === 0) return 1;
    const rows = await db.query(versionSelect(especifico));
    // A table without its row is a first step that stopped half-way: it runs again from 1.
    if (rows.length === 0) return 1;
    return parseVersion(rows[0].version);
  }

  async onUpgradeVersionDataBaseCommon(
    db: SqlConnection,
    { especifico = false }: VersionOptions = {},
  ): Promise<number> {
    const { changes } = await db.execute(
      especifico
        ? 'update sisparametros set versionespecific = (ifnull(versionespecific,1) + 1)'
        : 'update sisparametros set version = (ifnull(version,1) + 1)',
    );
    // Without the settings row the raise would silently leave the version where it was.
    if (changes === 0) throw new Error('Tabela sisparametros sem registro de parâmetros');
    const rows = await db.query(versionSelect(especifico));
    return parseVersion(rows[0].version);
  }

  async onCreateOrUpdateTableCommon(request: CreateOrUpdateTable, db: SqlConnection): Promise<void> {
    try {
      await createOrUpdateTable(request, db);
    } catch (e) {
      vkLog(String(e));
      throw e;
    }
  }

  async onInsertUrlClientCommon(
    codigo: number,
    cliente: string,
    url: string,
    db: SqlConnection,
    identificador_cliente: string,
  ): Promise<void> {
    const found = await db.query('select id from SisClientes where codigo =?', [codigo]);
    if (found.length > 0) {
      await db.execute(
        'update SisClientes set codigo=?,cliente=?,url=?,identificador_cliente=? where id = ?',
        [codigo, cliente, url, identificador_cliente, found[0].id],
      );
    } else {
      await db.execute(
        'insert into SisClientes (codigo,cliente,url,identificador_cliente) values (?,?,?,?)',
        [codigo, cliente, url, identificador_cliente],
      );
    }
    vkLog('Atualizado URL cliente: ' + codigo + ' - ' + cliente + ' - ' + url);
  }
}
