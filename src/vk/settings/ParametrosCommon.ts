import type { Row, SqlConnection, SqlValue } from '../db/driver';

// The settings row of the common database (SisParametros): the client key and its server's
// addresses, the signed-in user and the device's push token. Every read and write of its columns
// goes through here, with the statements as the system has always sent them. The password and the
// token are never stored here: they live in the protected store.

/** The row's columns as SQLite gives them (INTEGER columns may hold text, see the readers). */
export interface ParametrosCommonRow extends Row {
  idclienteatual: SqlValue;
  identificador_cliente: SqlValue;
  nomeusuarioatual: SqlValue;
  handleusuariorovane: SqlValue;
  tokenfirebase: SqlValue;
  usuariologado: SqlValue;
  alterousenha: SqlValue;
  urlclienteatual: SqlValue;
  urlclienteatualsecundario: SqlValue;
  tiposistema: SqlValue;
}

/** The client's addresses and key, as the directory lookup and the client need them. */
export type ParametrosCliente = Pick<
  ParametrosCommonRow,
  'urlclienteatual' | 'idclienteatual' | 'tiposistema'
>;

export const TEXTO_NO_URL = 'Url cliente não foi informado!';

/** The first row; without one no client address was ever given. */
async function primeira<T extends Row>(rows: Promise<Row[]>): Promise<T> {
  const r = (await rows)[0];
  if (!r) throw new Error(TEXTO_NO_URL);
  return r as T;
}

export const ParametrosCommon = {
  /** The whole row (the start-up restore), or undefined when there is none. */
  async linha(db: SqlConnection): Promise<ParametrosCommonRow | undefined> {
    return (await db.query('select * from sisparametros'))[0] as ParametrosCommonRow | undefined;
  },

  /** The whole row as the background worker reads it at start. */
  async linhaWorker(db: SqlConnection): Promise<ParametrosCommonRow | undefined> {
    return (await db.query('select * from sisparametros;'))[0] as ParametrosCommonRow | undefined;
  },

  /** Whether a user is marked as logged in. */
  async usuarioLogado(db: SqlConnection): Promise<boolean> {
    return (await db.query('select usuariologado from sisparametros where usuariologado = 1')).length > 0;
  },

  /** The client's base address; fails when no client address was ever given. */
  async urlCliente(db: SqlConnection): Promise<string> {
    return text((await primeira<Row>(db.query('select urlclienteatual from SisParametros'))).urlclienteatual);
  },

  /** The base address again, read as the client's refresh reads it. */
  async urlClienteAtualizada(db: SqlConnection): Promise<string> {
    const row = await primeira<Row>(db.query('select urlclienteatual,idclienteatual from SisParametros;'));
    return text(row.urlclienteatual);
  },

  /** The client key, its system type and address, for the directory lookup. */
  cliente(db: SqlConnection): Promise<ParametrosCliente> {
    return primeira(db.query('select urlclienteatual,idclienteatual,tiposistema from SisParametros;'));
  },

  /** The secondary address, or "" when there is none (a blank one counts as none). */
  async urlSecundaria(db: SqlConnection): Promise<string> {
    const rows = await db.query('select * from SisParametros where urlclienteatualsecundario is not null');
    return text(rows[0]?.urlclienteatualsecundario).trim();
  },

  async gravaUrlCliente(db: SqlConnection, url: string): Promise<void> {
    await db.execute('update SisParametros set urlclienteatual=?', [url]);
  },

  async gravaUrlsCliente(db: SqlConnection, url: SqlValue, secundaria: SqlValue): Promise<void> {
    await db.execute('update SisParametros set urlclienteatual=?,urlclienteatualsecundario=?', [
      url,
      secundaria,
    ]);
  },

  /** The primary and secondary addresses change places (the primary timed out). */
  async trocaUrls(db: SqlConnection): Promise<void> {
    await db.execute(
      'update SisParametros set urlclienteatual=urlclienteatualsecundario, urlclienteatualsecundario=urlclienteatual',
    );
  },

  /** The server refused the stored password: marked once, and the user no longer logged in. */
  async marcaSenhaAlterada(db: SqlConnection): Promise<void> {
    await db.execute(
      'update SisParametros set alterousenha=1, usuariologado=0 where (alterousenha is null or alterousenha = 0)',
    );
  },

  async gravaChaveCliente(db: SqlConnection, chave: number): Promise<void> {
    await db.execute('update sisparametros set idclienteatual = ?, identificador_cliente=?', [chave, '']);
  },

  async gravaUsuario(db: SqlConnection, usuario: string): Promise<void> {
    await db.execute('update sisparametros set alterousenha = 0, nomeusuarioatual = ?', [usuario]);
  },

  async gravaHandleUsuario(db: SqlConnection, handle: number): Promise<void> {
    await db.execute('update sisparametros set handleusuariorovane = ?', [handle]);
  },

  async marcaUsuarioLogado(db: SqlConnection): Promise<void> {
    await db.execute('update sisparametros set usuariologado = 1');
  },

  /** Logoff: nobody logged in. */
  async limpaUsuarioLogado(db: SqlConnection): Promise<void> {
    await db.execute('update sisparametros set usuariologado=?,nomeusuarioatual=?', [0, '']);
  },

  async gravaTokenFireBase(db: SqlConnection, token: string): Promise<void> {
    await db.execute('update sisparametros set tokenfirebase=?', [token]);
  },
};

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
