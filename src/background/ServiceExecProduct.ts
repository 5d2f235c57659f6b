import { subDays } from 'date-fns';
import { PASSOS_COMMON } from '../database/UpgradeDataBaseCommon';
import { PASSOS_PRODUTO } from '../database/UpgradeDataBaseProduct';
import { tabelasDosPassos } from '../database/schemaSteps';
import { MODULOS_DADOS } from '../modulos/dados';
import { networkService } from '../platform/network/service';
import { ERPConst } from '../static/ERPConst';
import { TypeField } from '../vk/db/CreateOrUpdateTable';
import type { SqlConnection, SqlStatement, SqlValue } from '../vk/db/driver';
import { assertSqlIdentifier } from '../vk/db/identifier';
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

// The system's own tables: an auxiliary table of the same name would overwrite its rows. The
// companies and branches are the exception: the ERP may publish them to add columns.
const TABELAS_DO_SISTEMA = new Set([
  ...tabelasDosPassos(PASSOS_COMMON),
  ...tabelasDosPassos(PASSOS_PRODUTO),
  ...MODULOS_DADOS.flatMap((m) => m.tabelasDoSistema),
  'cm_ordensvenda',
  'cm_ordemvendaitens',
  'sis_perfilovcampos',
  'sis_parametroordemvenda',
]);
TABELAS_DO_SISTEMA.delete('empresas');
TABELAS_DO_SISTEMA.delete('filiais');

/** A table name from the server, checked before it is joined into SQL. */
export function tabelaAuxiliar(nome: unknown): string {
  const tabela = assertSqlIdentifier(nome);
  if (TABELAS_DO_SISTEMA.has(tabela.toLowerCase()))
    throw new Error(`A tabela ${tabela} é do sistema e não pode ser sincronizada como tabela auxiliar`);
  return tabela;
}

/** Column type of a field by its `classe`; undefined for a kind that is not supported. */
export function tipoPorClasse(classe: number | undefined): TypeField | undefined {
  switch (classe) {
    case 0:
    case 5:
    case 6:
    case 12:
    case 24:
      return TypeField.TEXT;
    case 1:
    case 4:
      return TypeField.INTEGER;
    case 2:
    case 3:
      return TypeField.REAL;
    default:
      return undefined;
  }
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

/**
 * Later downloads look records up by handle; without an index each lookup reads the whole table.
 * Built once after a table's first download: kept up to date during it, it would double the cost of
 * the inserts in the browser.
 */
/** The handle of a page's last record, the one `gravaPagina` gives back. */
function ultimoHandle(registros: readonly Registros[]): number {
  for (let i = registros.length - 1; i >= 0; i--) {
    const h = registros[i].HANDLEID ?? 0;
    if (h > 0) return h;
  }
  return 0;
}

async function indiceHandle(db: SqlConnection, tabela: string): Promise<void> {
  await db.execute(
    `CREATE INDEX IF NOT EXISTS vkidx_${tabela.toLowerCase()}_handleid ON ${tabela} (handleid)`,
  );
}

/** What a table's download keeps from batch to batch. */
interface EstadoTabela {
  /** The largest handle the local table holds, kept up to date while the download writes. */
  maiorLocal: number;
  /** Column names from the server already checked as identifiers. */
  campos: Set<string>;
  /** The last statements built, reused while records keep the same columns. */
  sql: Comandos | undefined;
}

interface Comandos {
  colunas: string[];
  insert: string;
  update: string;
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

function comandos(tabela: string, colunas: string[]): Comandos {
  return {
    colunas,
    insert:
      'insert into ' +
      tabela +
      ' ' +
      ' (handleid,' +
      colunas.join(',') +
      ',deleted' +
      ') ' +
      ' values (?,' +
      colunas.map(() => '?').join(',') +
      ',0' +
      ') ',
    update:
      'update ' + tabela + ' set ' + ' handleid=?,deleted=0,' + colunas.map((c) => c + '=?').join(',') + ' ',
  };
}

// Records of one table nearly always carry the same columns: their SQL text is built once.
function comando(tabela: string, r: Registro, id: number | undefined, estado: EstadoTabela): SqlStatement {
  let c = estado.sql;
  if (!c || !mesmasColunas(c.colunas, r.colunas)) c = estado.sql = comandos(tabela, r.colunas);
  if (id === undefined) return { sql: c.insert, params: r.valores };
  return { sql: c.update + ' where id = ' + id, params: r.valores };
}

/** The worker's synchronisation job: the table list with fields and rows, then the incremental rows. */
export class ServiceExecProduct extends IServiceExecProduct {
  readonly id = GETDADOSAUXILIARESOFFLINE;
  produtoProvider: VKDBProviderProduct | undefined;
  /** Set while the incremental step runs. */
  incremental = false;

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
        const tabela = tabelaAuxiliar(e.nome);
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
        await db.execute('update ' + tabela + ' set deleted=1 where id>=0');
        await this._getDadosRegistroTabelaAuxiliaresOffLine(
          db,
          client,
          tabela,
          DATA_INICIAL_REGISTROS,
          sendPort,
          0,
        );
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
          await this._getDadosRegistroTabelaAuxiliaresOffLine(
            db,
            client,
            tabela,
            DATA_INICIAL_REGISTROS,
            sendPort,
            handle,
          );
        }
      }
      vkLog('Final Recupera tabela de dados auxiliares offline');
    } catch (e) {
      vkLog('Erro em Recupera tabela de dados auxiliares offline ' + texto(e));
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
          throw new Error(
            'O campo ' +
              e.campo +
              ' utiliza a classe ' +
              e.classe +
              ', porém a mesma ainda não foi implementada.' +
              '\n\n' +
              'Favor retirar a mesma do seu formulário!',
          );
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
      vkLog('Erro Recupera tabela de dados campos auxiliares offline ' + texto(e));
    }
  }

  async _getDadosRegistroTabelaAuxiliaresOffLine(
    db: SqlConnection,
    client: SyncHttpClient,
    tabelaServidor: string,
    data: string,
    sendPort: SendPort,
    handleInicial: number,
  ): Promise<void> {
    try {
      const tabela = tabelaAuxiliar(tabelaServidor);
      const local = await db.query('SELECT max(handleid) maior FROM ' + tabela);
      const estado: EstadoTabela = {
        maiorLocal: Number(local[0]?.maior ?? 0) || 0,
        campos: new Set(),
        sql: undefined,
      };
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
          sendPort.postMessage(MENSAGEM_FIM);
          return;
        }
        // A server that ignored the handle would send the same page for ever.
        if (ultimo <= handle) throw new Error(`Paginação inválida do servidor na tabela ${tabela}`);
        handle = ultimo;
      }
    } catch (e) {
      vkLog(
        'Erro em Recupera tabela de dados registro auxiliares offline da tabela ' +
          tabelaServidor +
          ' ' +
          texto(e),
      );
      sendPort.postMessage(MENSAGEM_FIM);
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
      if (campo === undefined || !campos.has(campo)) campos.add(assertSqlIdentifier(campo));
      atual.colunas.push(campo!);
      atual.valores.push(valorPorClasse(entrada));
    }
    if (fecha()) await grava();
    if (lote.length > 0) await this.gravaLote(db, tabela, lote, estado);
    return ultimo;
  }

  /**
   * One transaction of records. The rows that already hold their handles are found with one query
   * per batch (the first row of a handle is the one updated), not one per record: in the browser each
   * query costs a round of the database's lock. A handle above every handle of the table cannot be
   * there, so a first download asks nothing.
   */
  private async gravaLote(
    db: SqlConnection,
    tabela: string,
    lote: Registro[],
    estado: EstadoTabela,
  ): Promise<void> {
    const maior = estado.maiorLocal;
    const vistos = new Set<number>();
    for (const r of lote) if (r.handle <= maior) vistos.add(r.handle);
    const handles = [...vistos];
    const ids = new Map<number, number>();
    if (handles.length > 0) {
      const found = await db.query(
        'select handleid, id from ' +
          tabela +
          ' where handleid in (' +
          handles.map(() => '?').join(',') +
          ') order by id',
        handles,
      );
      for (const row of found) {
        const h = Number(row.handleid);
        if (!ids.has(h)) ids.set(h, Number(row.id));
      }
    }
    const statements = lote.map((r) =>
      comando(tabela, r, ids.size > 0 ? ids.get(r.handle) : undefined, estado),
    );
    await db.batch(statements);
    for (const r of lote) if (r.handle > estado.maiorLocal) estado.maiorLocal = r.handle;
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

  private provider(): VKDBProviderProduct {
    if (!this.produtoProvider) throw new Error('Banco produto não informado para a sincronização');
    return this.produtoProvider;
  }
}
