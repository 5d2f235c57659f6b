import { subDays } from 'date-fns';
import { PASSOS_COMMON } from '../database/UpgradeDataBaseCommon';
import { PASSOS_PRODUTO } from '../database/UpgradeDataBaseProduct';
import { tabelasDosPassos } from '../database/schemaSteps';
import { FUNCIONALIDADES_DADOS } from '../modulos/dados';
import { networkService } from '../platform/network/service';
import { ERPConst } from '../static/ERPConst';
import { textoClasseNaoImplementada, tipoPorClasse, TypeField } from '../vk/db/CreateOrUpdateTable';
import type { SqlConnection, SqlStatement, SqlValue } from '../vk/db/driver';
import { assertSqlIdentifier, isSqliteInternalName } from '../vk/db/identifier';
import { acceptEnvelope, type HttpReply } from '../vk/models/envelope';
import type { VKDBProviderProduct } from '../vk/db/VKDBProviderProduct';
import { vkLog } from '../vk/utils/log';
import { execError } from '../vk/utils/erros';
import { publicacoes as publicacoesProduto } from '../vk/utils/publicacao';
import { ControllerServiceIsolate, IServiceExecProduct, type NetworkCheck } from './IServiceExecProduct';
import {
  ModelResponseCampoTabelaAuxiliar,
  ModelResponseRegistroTabelaAuxiliar,
  ModelResponseTabelaAuxiliar,
  type Registros,
} from './models';

/** What the synchronisation needs of the thread's HTTP client. */
export interface SyncHttpClient {
  get(path: string, options?: { receiveTimeout?: number }): Promise<HttpReply>;
}

/** The worker's side of the message port: one text "identifier|value" per message. */
export interface SendPort {
  postMessage(message: string): void;
}

/** Publication dates, kept in the product database. */
export interface Publicacoes {
  getSincronizadoPublicadoFormatado(identificador: string): Promise<string>;
  setSincronizadoPublicado(identificador: string, data: Date): Promise<void>;
}

export const GETDADOSAUXILIARESOFFLINE = 'GETDADOSAUXILIARESOFFLINE';
export const IDENTIFICADOR_RECUPEROU_REGISTRO_TABELA = 'IDENTIFICADOR_RECUPEROU_REGISTRO_TABELA_';
export const TAMANHO_LOTE = 500;
const RECEIVE_TIMEOUT_REGISTROS = 240000;
const DATA_INICIAL_REGISTROS = '2000-01-01';
const MENSAGEM_FIM = ERPConst.eventBusprocessadoRegistroTabelaOffline + '|' + '""';

/** The message that tells the user-interface side the failure at a table ("" once it downloaded again). */
export function mensagemFalhaTabela(tabela: string, mensagem: string): string {
  return ERPConst.eventBusfalhaRegistroTabelaOffline + '|' + JSON.stringify({ tabela, mensagem });
}

// The system's own tables: an auxiliary table of the same name would overwrite its rows. The
// companies and branches are the exception: the ERP may publish them to add columns.
const TABELAS_DO_SISTEMA = new Set([
  ...tabelasDosPassos(PASSOS_COMMON),
  ...tabelasDosPassos(PASSOS_PRODUTO),
  ...FUNCIONALIDADES_DADOS.flatMap((m) => m.tabelasDoSistema),
]);
TABELAS_DO_SISTEMA.delete('empresas');
TABELAS_DO_SISTEMA.delete('filiais');

/** A table name from the server, checked before it is joined into SQL. */
export function tabelaAuxiliar(nome: unknown): string {
  const tabela = assertSqlIdentifier(nome);
  if (TABELAS_DO_SISTEMA.has(tabela.toLowerCase()) || isSqliteInternalName(tabela))
    throw new Error(`A tabela ${tabela} é do sistema e não pode ser sincronizada como tabela auxiliar`);
  return tabela;
}

// Every local table has these columns of its own: a server column of the same name would write into
// the primary key, the deleted mark or the record's handle.
const COLUNAS_DO_SISTEMA = new Set(['id', 'deleted', 'handleid']);

/** True for a server column that collides with one of the local table's own columns. */
export function colunaDoSistema(nome: string, incluiHandle = true): boolean {
  const c = nome.toLowerCase();
  return COLUNAS_DO_SISTEMA.has(c) && (incluiHandle || c !== 'handleid');
}

function textoColunaRecusada(tabela: string, campo: string): string {
  return `Coluna ${campo} da tabela ${tabela} recusada: o nome é de uma coluna do sistema`;
}

/** The value of one record entry, picked by its "CLASSE". */
export function valorPorClasse(r: Registros): SqlValue {
  switch (r.CLASSE) {
    case 0:
    case 7:
    case 10:
    case 18:
      return r.VALOR_STRING ?? null;
    case 1:
    case 12:
      return n(r.VALOR_LONG);
    case 2:
      return n(r.VALOR_DECIMAL);
    case 3:
      return n(r.VALOR_DOUBLE);
    case 4:
      return r.VALOR_BOOL === undefined ? null : r.VALOR_BOOL ? 1 : 0;
    case 5:
      return r.VALOR_DATETIME ?? null;
    case 6:
      return r.VALOR_STRING ?? n(r.VALOR_LONG);
    default:
      return null;
  }
}

// Outside `valorPorClasse`: one closure per entry adds up over a large table.
const n = (v: number | undefined) => v ?? null;

const q = encodeURIComponent;

function texto(e: unknown): string {
  return execError(e).message;
}

/** The handle of a page's last record, the one `gravaPagina` gives back. */
function ultimoHandle(registros: readonly Registros[]): number {
  for (let i = registros.length - 1; i >= 0; i--) {
    const h = registros[i].HANDLEID ?? 0;
    if (h > 0) return h;
  }
  return 0;
}

/**
 * Every record is upserted on its handle, which needs a unique index on it.
 * Made before a table's download, and unique: a handle stored twice (left by two downloads that once
 * overlapped) is merged into its first row first, and the table then refuses a second copy.
 */
export async function indiceHandle(db: SqlConnection, tabela: string): Promise<void> {
  const nome = `vkuidx_${tabela.toLowerCase()}_handleid`;
  const existe = await db.query("select 1 from sqlite_master where type = 'index' and name = ?", [nome]);
  if (existe.length > 0) return;
  const colunas = (await db.query(`PRAGMA table_info(${tabela})`))
    .map((c) => String(c.name))
    .filter((c) => !colunaDoSistema(c));
  const repetidos = `select min(id) from ${tabela} where handleid is not null group by handleid having count(*) > 1`;
  const ultima = (c: string) =>
    `(select d.${c} from ${tabela} d where d.handleid = ${tabela}.handleid order by d.id desc limit 1)`;
  const comum = `vkidx_${tabela.toLowerCase()}_handleid`;
  // The plain index makes the merge's lookups cheap; the unique one replaces it.
  const statements: SqlStatement[] = [{ sql: `CREATE INDEX IF NOT EXISTS ${comum} ON ${tabela} (handleid)` }];
  // The first row keeps its id (the one lookups update) and takes the last copy's values; it stays
  // visible when any copy was.
  statements.push({
    sql:
      `update ${tabela} set ` +
      [
        ...colunas.map((c) => `${c} = ${ultima(c)}`),
        `deleted = (select min(ifnull(d.deleted, 0)) from ${tabela} d where d.handleid = ${tabela}.handleid)`,
      ].join(', ') +
      ` where id in (${repetidos})`,
  });
  statements.push({
    sql:
      `delete from ${tabela} where handleid is not null and id not in ` +
      `(select min(id) from ${tabela} where handleid is not null group by handleid)`,
  });
  statements.push({ sql: `DROP INDEX IF EXISTS ${comum}` });
  statements.push({ sql: `CREATE UNIQUE INDEX IF NOT EXISTS ${nome} ON ${tabela} (handleid)` });
  await db.batch(statements);
}

/**
 * After a complete full download: the rows it no longer delivered are marked deleted. Done at the end,
 * in one transaction, so that an interrupted download leaves every earlier row visible.
 */
async function marcaNaoRecebidos(
  db: SqlConnection,
  tabela: string,
  recebidos: Set<number>,
  ultimoIdAntes: number,
): Promise<void> {
  // A row the download inserted was received: only the rows there before it need reading back.
  if (ultimoIdAntes <= 0) return;
  const linhas = await db.query(
    `select id, handleid from ${tabela} where id <= ? and (deleted is null or deleted <> 1)`,
    [ultimoIdAntes],
  );
  const ids = linhas.filter((r) => !recebidos.has(Number(r.handleid))).map((r) => Number(r.id));
  if (ids.length === 0) return;
  const statements: SqlStatement[] = [];
  for (let i = 0; i < ids.length; i += TAMANHO_LOTE) {
    const parte = ids.slice(i, i + TAMANHO_LOTE);
    statements.push({
      sql: `update ${tabela} set deleted=1 where id in (${parte.map(() => '?').join(',')})`,
      params: parte,
    });
  }
  await db.batch(statements);
}

/** What a table's download keeps from batch to batch. */
interface EstadoTabela {
  /** Column names from the server already checked as identifiers. */
  campos: Set<string>;
  /** Server columns refused for colliding with the table's own; each is reported once. */
  recusados: Set<string>;
  /** In a full download, the handle of every record written. */
  recebidos: Set<number> | undefined;
  /** The last statements built, reused while records keep the same columns. */
  sql: Comandos | undefined;
}

interface Comandos {
  colunas: string[];
  sql: string;
}

interface Registro {
  handle: number;
  colunas: string[];
  valores: SqlValue[];
}

function mesmasColunas(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// An upsert on the unique handle index: the row holding the handle (stored earlier, by this batch
// or by another writer) is updated in place, so no lookup travels before the write.
function comandos(tabela: string, colunas: string[]): Comandos {
  const atualiza = colunas.map((c) => c + '=excluded.' + c);
  return {
    colunas,
    sql:
      'insert into ' +
      tabela +
      ' (handleid,' +
      colunas.join(',') +
      ',deleted) values (?,' +
      colunas.map(() => '?').join(',') +
      ',0) on conflict(handleid) do update set ' +
      [...atualiza, 'deleted=0'].join(','),
  };
}

// Records of one table nearly always carry the same columns: their SQL text is built once.
function comando(tabela: string, r: Registro, estado: EstadoTabela): SqlStatement {
  let c = estado.sql;
  if (!c || !mesmasColunas(c.colunas, r.colunas)) c = estado.sql = comandos(tabela, r.colunas);
  return { sql: c.sql, params: r.valores };
}

// Failures already reported by a table's row download, which passes them on to its step.
const falhaDosRegistros = new WeakSet<object>();

/** The worker's synchronisation job: the table list with fields and rows, then the incremental rows. */
export class ServiceExecProduct extends IServiceExecProduct {
  readonly id = GETDADOSAUXILIARESOFFLINE;
  produtoProvider: VKDBProviderProduct | undefined;
  /** Set while the incremental step runs. */
  incremental = false;
  /** Tables whose failure was reported to the user-interface side and not yet cleared. */
  private readonly falhasInformadas = new Set<string>();

  constructor(
    isConnected: NetworkCheck = () => networkService().isOnline(),
    private readonly publicacoes: Publicacoes = publicacoesProduto,
    now?: () => Date,
  ) {
    super(isConnected, now);
  }

  initControllerService(): void {
    if (this.controllers.some((c) => c.id === this.id)) return;
    this.controllers.push(new ControllerServiceIsolate(this.id, 30, new Date(1900, 0, 1), true));
  }

  async initExec(
    db: SqlConnection,
    client: SyncHttpClient,
    sendPort: SendPort,
    produtoProvider: VKDBProviderProduct,
  ): Promise<void> {
    try {
      this.produtoProvider = produtoProvider;
      this.initControllerService();
      if (!(await this.getPermitedExecuted(this.id))) return;
      await this._getDadosTabelaAuxiliaresOffLine(db, client, sendPort);
      await this._getDadosRegistroTabelaAuxiliaresOffLineInit(db, client, sendPort);
      await this.upDatelastExecuted(this.id, 300);
    } catch (e) {
      throw new Error(texto(e));
    }
  }

  async _getDadosTabelaAuxiliaresOffLine(
    db: SqlConnection,
    client: SyncHttpClient,
    sendPort: SendPort,
  ): Promise<void> {
    this.incremental = false;
    const inicio = this.now();
    let tabelaAtual: string | undefined;
    // A table's records from the first date, after the given handle.
    const registrosDesde = (tabela: string, handle: number, recebidos?: Set<number>) =>
      this._getDadosRegistroTabelaAuxiliaresOffLine(
        db,
        client,
        tabela,
        DATA_INICIAL_REGISTROS,
        sendPort,
        handle,
        recebidos,
      );
    try {
      const data = await this.publicacoes.getSincronizadoPublicadoFormatado(
        ERPConst.eventIdentificadorPublicadoTabelaAuxiliarPublicado,
      );
      vkLog('Recupera tabela de dados auxiliares offline');
      const horaLista = this.now();
      const reply = await client.get(
        'api/VKMobileGenerico/GetCadastroAuxiliaresTabelaV2?datapublicacao=' + q(data),
      );
      const lista = acceptEnvelope(reply, ModelResponseTabelaAuxiliar.fromJson);
      const entities = lista.entities ?? [];

      for (const e of entities) {
        tabelaAtual = typeof e.nome === 'string' ? e.nome : undefined;
        let tabela: string;
        try {
          tabela = tabelaAuxiliar(e.nome);
        } catch (recusa) {
          // A name the worker refuses is this table's problem only: the others and the list date go on.
          vkLog('Erro em Recupera tabela de dados auxiliares offline ' + texto(recusa));
          if (tabelaAtual !== undefined) this.informaFalha(sendPort, tabelaAtual, texto(recusa));
          continue;
        }
        const flag = (v: string | undefined) => (v === 'S' ? 1 : 0);
        const flags = [flag(e.porempresa), flag(e.porempresamestre), flag(e.porfilial)];
        const handle = e.handleid ?? null;
        const found = await db.query('SELECT ID FROM sis_tabelas where handleid=?', [handle]);
        if (found.length > 0) {
          await db.execute(
            'update sis_tabelas set handleid=?,legenda=?,nome=?,porempresa=?,porempresamestre=?,porfilial=? where id=?',
            [handle, e.legenda ?? null, tabela, ...flags, found[0].id],
          );
        } else {
          await db.execute(
            'INSERT INTO sis_tabelas (handleid,legenda,nome,porempresa,porempresamestre,porfilial) values (?,?,?,?,?,?)',
            [handle, e.legenda ?? null, tabela, ...flags],
          );
        }
        await this.provider().onCreateOrUpdateTable({ tabela, campo: 'handleid', tipo: TypeField.INTEGER });
        await this._getDadosCampoTabelaAuxiliaresOffLine(
          db,
          client,
          tabela,
          e.porempresa === 'S',
          e.porfilial === 'S',
        );
        const recebidos = new Set<number>();
        const antes = await db.query(`select max(id) as id from ${tabela}`);
        await registrosDesde(tabela, 0, recebidos);
        await marcaNaoRecebidos(db, tabela, recebidos, Number(antes[0]?.id ?? 0));
        await this.publicacoes.setSincronizadoPublicado(
          IDENTIFICADOR_RECUPEROU_REGISTRO_TABELA + tabela.toUpperCase(),
          inicio,
        );
      }

      if (entities.length > 0) {
        vkLog('Ajusta a tabela com tabela que a tabela foi sincronizado');
        await this.publicacoes.setSincronizadoPublicado(
          ERPConst.eventIdentificadorPublicadoTabelaAuxiliarPublicado,
          horaLista,
        );
      } else {
        // Catch-up: records added after the largest handle each table already holds.
        for (const row of await db.query('SELECT * FROM sis_tabelas')) {
          const tabela = tabelaAuxiliar(row.nome);
          const ultimo = await db.query(`SELECT handleid FROM ${tabela} ORDER BY handleid DESC LIMIT 1`);
          const handle = Number(ultimo[0]?.handleid ?? 0) || 0;
          await registrosDesde(tabela, handle);
        }
      }
      vkLog('Final Recupera tabela de dados auxiliares offline');
    } catch (e) {
      vkLog('Erro em Recupera tabela de dados auxiliares offline ' + texto(e));
      // A failure of the rows was reported by their download; one before them (the table's own row or
      // its columns, a full storage) is reported here.
      if (tabelaAtual !== undefined && !falhaDosRegistros.has(e as object))
        this.informaFalha(sendPort, tabelaAtual, texto(e));
    }
  }

  async _getDadosCampoTabelaAuxiliaresOffLine(
    db: SqlConnection,
    client: SyncHttpClient,
    tabela: string,
    porEmpresa: boolean,
    porFilial: boolean,
  ): Promise<void> {
    try {
      const reply = await client.get(
        'api/VKMobileGenerico/GetCadastroAuxiliaresCamposV2?sTabela=' + q(tabela),
      );
      const campos = acceptEnvelope(reply, ModelResponseCampoTabelaAuxiliar.fromJson);

      for (const e of campos.entities ?? []) {
        if (typeof e.nome === 'string' && colunaDoSistema(e.nome, false)) {
          vkLog(textoColunaRecusada(tabela, e.nome));
          continue;
        }
        const found = await db.query('SELECT ID FROM sis_campos where handleid=? and tipo =?', [
          e.handleid ?? null,
          e.tipo ?? null,
        ]);
        const values: SqlValue[] = [
          e.campo ?? null,
          e.classe ?? null,
          e.handleid ?? null,
          e.largura ?? null,
          e.legenda ?? null,
          e.legendaformulario ?? null,
          e.ligacao_tabela ?? null,
          e.nome ?? null,
          e.novalinha === 'S' ? 1 : 0,
          e.ordem ?? null,
          e.tabela ?? null,
          e.tipo ?? null,
        ];
        if (found.length > 0) {
          await db.execute(
            'update sis_campos set campo=?,classe=?,handleid=?,largura=?,legenda=?,legendaformulario=?,ligacaoTabela=?,nome=?,novalinha=?,ordem=?,tabela=?,tipo=? where id=?',
            [...values, found[0].id],
          );
        } else {
          await db.execute(
            'INSERT INTO sis_campos (campo,classe,handleid,largura,legenda,legendaformulario,ligacaoTabela,nome,novalinha,ordem,tabela,tipo)  values (?,?,?,?,?,?,?,?,?,?,?,?)',
            values,
          );
        }
        const tipo = tipoPorClasse(e.classe);
        if (tipo === undefined) {
          throw new Error(textoClasseNaoImplementada(e.campo, e.classe));
        }
        await this.provider().onCreateOrUpdateTable({
          tabela: tabelaAuxiliar(e.tabela),
          campo: assertSqlIdentifier(e.nome),
          tipo,
        });
      }

      if (porEmpresa)
        await this.provider().onCreateOrUpdateTable({
          tabela: tabela.toUpperCase(),
          campo: 'EMPRESA',
          tipo: TypeField.INTEGER,
        });
      if (porFilial)
        await this.provider().onCreateOrUpdateTable({
          tabela: tabela.toUpperCase(),
          campo: 'FILIAL',
          tipo: TypeField.INTEGER,
        });
    } catch (e) {
      vkLog('Erro Recupera tabela de dados campos auxiliares offline' + texto(e));
    }
  }

  async _getDadosRegistroTabelaAuxiliaresOffLine(
    db: SqlConnection,
    client: SyncHttpClient,
    tabelaServidor: string,
    data: string,
    sendPort: SendPort,
    handleInicial: number,
    recebidos?: Set<number>,
  ): Promise<void> {
    try {
      const tabela = tabelaAuxiliar(tabelaServidor);
      const estado: EstadoTabela = { campos: new Set(), recusados: new Set(), recebidos, sql: undefined };
      // Each record is written through the unique handle index.
      await indiceHandle(db, tabela);
      const pede = (h: number) =>
        client.get(
          'api/VKMobileGenerico/GetCadastroAuxiliaresRegistrosV2?sTabela=' +
            q(tabela) +
            '&handle=' +
            q(String(h)) +
            '&ultimaDataPublicou=' +
            q(data),
          { receiveTimeout: RECEIVE_TIMEOUT_REGISTROS },
        );
      let handle = handleInicial;
      let pedido = pede(handle);
      for (;;) {
        vkLog('Recupera registro para usar em off line da tabela ' + tabela);
        const reply = await pedido;
        const pagina = acceptEnvelope(reply, ModelResponseRegistroTabelaAuxiliar.fromJson);
        const registros = pagina.registros ?? [];
        if (registros.length === 0) {
          await indiceHandle(db, tabela);
          this.limpaFalha(sendPort, tabelaServidor);
          sendPort.postMessage(MENSAGEM_FIM);
          return;
        }
        sendPort.postMessage(ERPConst.eventBusprocessadoRegistroTabelaOffline + '|' + tabela);
        // The next page (the one after this page's last handle) is asked for while this one is
        // written: the writes run in the database worker, the download here.
        const proximo = ultimoHandle(registros);
        if (proximo > handle) {
          pedido = pede(proximo);
          pedido.catch(() => undefined);
        }
        const ultimo = await this.gravaPagina(db, tabela, registros, sendPort, estado);
        if (ultimo <= 0) {
          await indiceHandle(db, tabela);
          this.limpaFalha(sendPort, tabelaServidor);
          sendPort.postMessage(MENSAGEM_FIM);
          return;
        }
        // A server that ignored the handle would send the same page for ever.
        if (ultimo <= handle) throw new Error(`Paginação inválida do servidor na tabela ${tabela}`);
        handle = ultimo;
      }
    } catch (e) {
      vkLog(
        'Erro em Recupera tabela de dados registro auxiliares offline da tabela ' + tabelaServidor + texto(e),
      );
      this.informaFalha(sendPort, tabelaServidor, texto(e));
      sendPort.postMessage(MENSAGEM_FIM);
      if (typeof e === 'object' && e !== null) falhaDosRegistros.add(e);
      throw e;
    }
  }

  /** Writes one page in batches of 500 records; gives the last record handle of the page. */
  private async gravaPagina(
    db: SqlConnection,
    tabela: string,
    registros: readonly Registros[],
    sendPort: SendPort,
    estado: EstadoTabela,
  ): Promise<number> {
    let lote: Registro[] = [];
    let ultimo = 0;
    let atual: Registro | undefined;

    // Adds the open record to the batch; true when the batch is full. Written only then, so that a
    // record costs no wait of its own.
    const fecha = (): boolean => {
      const r = atual;
      atual = undefined;
      if (!r || r.colunas.length === 0) return false;
      lote.push(r);
      return lote.length === TAMANHO_LOTE;
    };
    const grava = async () => {
      await this.gravaLote(db, tabela, lote, estado);
      lote = [];
      sendPort.postMessage(ERPConst.eventBusprocessadoRegistroTabelaOffline + '|' + tabela);
    };

    const campos = estado.campos;
    for (const entrada of registros) {
      const handle = entrada.HANDLEID ?? 0;
      if (handle <= 0) {
        if (fecha()) await grava();
        continue;
      }
      if (atual?.handle !== handle) {
        // A record that starts without its opening entry still closes the one before it.
        if (fecha()) await grava();
        atual = { handle, colunas: [], valores: [handle] };
        ultimo = handle;
      }
      const campo = entrada.CAMPO;
      if (campo === undefined || !campos.has(campo)) {
        assertSqlIdentifier(campo);
        if (colunaDoSistema(campo!)) {
          if (!estado.recusados.has(campo!)) vkLog(textoColunaRecusada(tabela, campo!));
          estado.recusados.add(campo!);
          continue;
        }
        campos.add(campo!);
      }
      atual.colunas.push(campo!);
      atual.valores.push(valorPorClasse(entrada));
    }
    if (fecha()) await grava();
    if (lote.length > 0) await this.gravaLote(db, tabela, lote, estado);
    return ultimo;
  }

  /** One transaction of records. */
  private async gravaLote(
    db: SqlConnection,
    tabela: string,
    lote: Registro[],
    estado: EstadoTabela,
  ): Promise<void> {
    await db.batch(lote.map((r) => comando(tabela, r, estado)));
    if (estado.recebidos) for (const r of lote) estado.recebidos.add(r.handle);
  }

  async _getDadosRegistroTabelaAuxiliaresOffLineInit(
    db: SqlConnection,
    client: SyncHttpClient,
    sendPort: SendPort,
  ): Promise<void> {
    this.incremental = true;
    try {
      vkLog('Recupera registro de dados auxiliares offline gravados na z_log');
      for (const row of await db.query('select nome from sis_tabelas order by nome;')) {
        const nome = String(row.nome);
        // Listed by a table step that failed before it created the table (a full device): the next
        // table list downloads it whole; asking for its changes would only fail again.
        const existe = await db.query(
          "select 1 from sqlite_master where type = 'table' and name = ? collate nocase",
          [nome],
        );
        if (existe.length === 0) {
          vkLog('Tabela ' + nome + ' ainda não criada no dispositivo');
          continue;
        }
        const identificador = IDENTIFICADOR_RECUPEROU_REGISTRO_TABELA + nome.toUpperCase();
        const data = await this.publicacoes.getSincronizadoPublicadoFormatado(identificador);
        const marca = subDays(this.now(), 1);
        await this._getDadosRegistroTabelaAuxiliaresOffLine(db, client, nome, data, sendPort, 0);
        await this.publicacoes.setSincronizadoPublicado(identificador, marca);
      }
    } catch (e) {
      vkLog('Erro em Recupera registro de dados auxiliares offline gravados na z_log ' + texto(e));
    }
  }

  private informaFalha(sendPort: SendPort, tabela: string, mensagem: string): void {
    this.falhasInformadas.add(tabela.toUpperCase());
    sendPort.postMessage(mensagemFalhaTabela(tabela, mensagem));
  }

  private limpaFalha(sendPort: SendPort, tabela: string): void {
    if (!this.falhasInformadas.delete(tabela.toUpperCase())) return;
    sendPort.postMessage(mensagemFalhaTabela(tabela, ''));
  }

  private provider(): VKDBProviderProduct {
    if (!this.produtoProvider) throw new Error('Banco produto não informado para a sincronização');
    return this.produtoProvider;
  }
}
