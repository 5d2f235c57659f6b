import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { ProviderGlobalBloc } from '../../../../blocs/ProviderGlobalBloc';
import { networkService } from '../../../../platform/network';
import type { SqlConnection, SqlStatement } from '../../../../vk/db/driver';
import { VKDBProviderProduct } from '../../../../vk/db/VKDBProviderProduct';
import { Injector } from '../../../../vk/di/injector';
import { VKHttp } from '../../../../vk/http/VKHttp';
import { acceptEnvelope } from '../../../../vk/models/envelope';
import { TYPEERROR } from '../../../../vk/models/VKError';
import { vkLog } from '../../../../vk/utils/log';
import { VKFuncoes } from '../../../../vk/utils/VKFuncoes';
import {
  dataPlanilha,
  envelopeSomente,
  ModelEnviaErpProdutoFornecedorSincronizado,
  ModelPrevia,
  ModelResponsePelvoItemPrevia,
  ModelResposePelvoPrevia,
  ModelTotalPreviaCorte,
  tabelasDo,
  type EntitiesItem,
  type TabelasPlanilha,
} from './models';
import { pathsDo } from './servidor';

export enum STATEUPDATE {
  LOADING = 0,
  SUCESS = 1,
  ERROR = 2,
}

export const SHEETS_TIMEOUT_MS = 60_000;
export const TEXTO_NO_ENTITIES = 'Resposta do servidor sem a lista de planilhas';

/** Finishes the sheet when none of its lines lacks the server's knowledge of its answer. */
export function finalizarSeCompleta(t: TabelasPlanilha, idCapa: number): SqlStatement {
  return {
    sql:
      `update ${t.capa} set situacao=1 where id =? and not exists ` +
      `(select 1 from ${t.produtos} where idcapa=? and coalesce(enviadoerp, 0) <> 1)`,
    params: [idCapa, idCapa],
  };
}

function required<T>(value: T | undefined | null, member: string): T {
  if (value === undefined || value === null) throw new Error(`Resposta do servidor sem "${member}"`);
  return value;
}

export interface PelvoPendenteOptions {
  /** The pause before each local read, so the busy bar shows. */
  esperaMs?: number;
}

// The producer's pre-cut and cut sheets: listed from the product database and brought from the
// server by the device's push token.
export class PelvoPendenteBloc {
  private readonly lista = new ReplaySubject<ModelPrevia[] | null>(1);
  private readonly state = new ReplaySubject<STATEUPDATE>(1);
  private readonly totais = new BehaviorSubject(new ModelTotalPreviaCorte(0, 0));
  private mensagem = '';
  private readonly funcoes = new VKFuncoes();
  private readonly global = Injector.get(ProviderGlobalBloc);
  private readonly database = VKDBProviderProduct.instance;
  private readonly stopNetwork: () => void;
  private readonly esperaMs: number;
  private disposed = false;
  /** The last state put, for the page's refusal of a tab switch while loading. */
  lastState: STATEUPDATE | undefined;
  sincronizando = false;
  encontrouPlanilha = false;
  primeiraCargaConcluida = false;
  indexPage = 0;

  constructor(
    readonly historico: boolean,
    options: PelvoPendenteOptions = {},
  ) {
    this.esperaMs = options.esperaMs ?? 1000;
    void this.getDataOffLine({ indexPage: 0 });
    this.stopNetwork = networkService().onChange((online) => {
      if (!online || !this.primeiraCargaConcluida) return;
      // Not shown: the failure has reached the console.
      this._getDataOnLine({ indexPage: this.indexPage }).catch(() => {});
    });
  }

  get outListaPrevia(): Observable<ModelPrevia[] | null> {
    return this.lista;
  }

  get outStateUpdate(): Observable<STATEUPDATE> {
    return this.state;
  }

  get outTotalPrevia(): Observable<ModelTotalPreviaCorte> {
    return this.totais;
  }

  get outMessage(): string {
    return this.mensagem;
  }

  private putState(s: STATEUPDATE): void {
    if (this.disposed) return;
    this.lastState = s;
    this.state.next(s);
  }

  private get filtro(): string {
    return this.historico ? ' situacao = 1 ' : ' (situacao is null or situacao = 0) ';
  }

  /** Lists the stored sheets of a kind and both counts; then, unless told otherwise, synchronises. */
  async getDataOffLine({
    indexPage = 0,
    processadoOnLine = false,
  }: { indexPage?: number; processadoOnLine?: boolean } = {}): Promise<void> {
    try {
      if (!this.disposed) this.lista.next(null);
      this.putState(STATEUPDATE.SUCESS);
      this.putState(STATEUPDATE.LOADING);
      await new Promise((r) => setTimeout(r, this.esperaMs));
      this.indexPage = indexPage;
      const { capa } = tabelasDo(indexPage);
      const db = await this.database.database;
      const [rows, previas, cortes] = await db.readMany([
        { sql: `select * from ${capa} where ${this.filtro} order by data asc` },
        { sql: `select count(*) reg from k_cm_previas where ${this.filtro}` },
        { sql: `select count(*) reg from k_cm_cortes where ${this.filtro}` },
      ]);
      const lista = rows.map(
        (r) =>
          new ModelPrevia(
            dataPlanilha(r.data),
            typeof r.tipopedido === 'string' ? r.tipopedido : '',
            Number(r.id),
          ),
      );
      if (!this.disposed) this.lista.next(lista);
      if (!this.disposed)
        this.totais.next(new ModelTotalPreviaCorte(Number(previas[0].reg), Number(cortes[0].reg)));
      if (!processadoOnLine) await this._getDataOnLine({ indexPage });
      this.putState(STATEUPDATE.SUCESS);
      this.primeiraCargaConcluida = true;
    } catch (e) {
      this.primeiraCargaConcluida = true;
      this.mensagem = this.funcoes.execError(e).message;
      this.putState(STATEUPDATE.ERROR);
    }
  }

  /** The page's tab switch. */
  async onIndexChange({ indexPage = 0 }: { indexPage?: number } = {}): Promise<void> {
    await this.getDataOffLine({ indexPage, processadoOnLine: false });
  }

  /**
   * Stores the server's sheets of a kind and their lines, acknowledges the lines and finishes the
   * sheets with nothing left to answer. One runs at a time, whatever its kind; offline is quiet.
   */
  async _getDataOnLine({ indexPage = 0 }: { indexPage?: number } = {}): Promise<void> {
    if (!(await networkService().isOnline())) return;
    if (this.sincronizando) return;
    this.sincronizando = true;
    this.encontrouPlanilha = false;
    try {
      const tabelas = tabelasDo(indexPage);
      const caminhos = pathsDo(indexPage);
      const client = await VKHttp.client;
      const db = await this.database.database;
      vkLog('Inicio data online: index:' + indexPage);
      const token = this.global.tokenFireBase;
      const q = encodeURIComponent(token);
      const reply = acceptEnvelope(
        await client.get(`${caminhos.planilhas}?token=${q}`, { receiveTimeout: SHEETS_TIMEOUT_MS }),
        ModelResposePelvoPrevia.fromJson,
      );
      const planilhas = required(reply.entities, 'entities');
      vkLog('prévia/corte encontrado: ' + planilhas.length);
      for (const planilha of planilhas) {
        this.encontrouPlanilha = true;
        const handle = required(planilha.handleprevia, 'handleprevia');
        const idCapa = await this.capa(
          db,
          tabelas,
          planilha.datadopedido,
          planilha.tipopedido,
          handle,
          planilha.handletipopedido,
        );
        const linhas = required(
          acceptEnvelope(
            await client.get(`${caminhos.produtos}?token=${q}&handlepreviacorte=${handle}`),
            ModelResponsePelvoItemPrevia.fromJson,
          ).entities,
          'entities',
        );
        vkLog('prévia/corte produto encontrado: ' + linhas.length);
        const recebidos = await this.gravarLinhas(db, tabelas, idCapa, linhas);
        if (recebidos.length > 0) {
          const corpo = new ModelEnviaErpProdutoFornecedorSincronizado(token, recebidos).toJson();
          acceptEnvelope(await client.post(caminhos.recebeu, corpo), envelopeSomente);
        }
        const finalizar = finalizarSeCompleta(tabelas, idCapa);
        await db.execute(finalizar.sql, finalizar.params);
      }
      if (this.encontrouPlanilha && this.indexPage === indexPage) {
        void this.getDataOffLine({ processadoOnLine: true, indexPage: this.indexPage });
      }
      this.sincronizando = false;
      vkLog('Fim data online: index:' + indexPage);
    } catch (e) {
      this.sincronizando = false;
      this.putState(STATEUPDATE.SUCESS);
      const error = this.funcoes.execError(e);
      // Only the normalised text: the request's address carries the push token.
      vkLog('Erro data online: index:' + indexPage + ' ' + error.message);
      if (error.typeError !== TYPEERROR.OFFLINE) throw error;
    }
  }

  /** The local id of the sheet; a sheet already stored is left as it is (a finished one stays so). */
  private async capa(
    db: SqlConnection,
    t: TabelasPlanilha,
    data: string | undefined,
    tipopedido: string | undefined,
    handle: number,
    handleTipo: number | undefined,
  ): Promise<number> {
    const found = await db.query(`select id from ${t.capa} where handle_rovane=?`, [handle]);
    if (found.length > 0) return Number(found[0].id);
    const r = await db.execute(
      `insert into ${t.capa} (data, tipopedido, situacao, handle_rovane, handle_tipo_pedido) values (?, ?, 0, ?, ?)`,
      [data ?? null, tipopedido ?? null, handle, handleTipo ?? null],
    );
    return r.lastId;
  }

  /**
   * Stores the lines of one sheet in one transaction and gives the handles received. The server's
   * values replace the stored ones, except that an answer entered here and not yet sent survives a
   * line the server still has unanswered.
   */
  private async gravarLinhas(
    db: SqlConnection,
    t: TabelasPlanilha,
    idCapa: number,
    linhas: readonly EntitiesItem[],
  ): Promise<number[]> {
    const handles = linhas.map((l) => required(l.handleprodutofornecedor, 'handleprodutofornecedor'));
    const existentes = new Map<number, number>();
    if (handles.length > 0) {
      const rows = await db.query(
        `select id, handleprodutofornecedor from ${t.produtos} where handleprodutofornecedor in (${handles.map(() => '?').join(',')})`,
        handles,
      );
      for (const r of rows) existentes.set(Number(r.handleprodutofornecedor), Number(r.id));
    }
    const statements: SqlStatement[] = linhas.map((l, i) => {
      const confirmado = l.qtdeconfirmadoprodutor;
      const enviado = confirmado !== null ? 1 : 0;
      const id = existentes.get(handles[i]);
      if (id === undefined) {
        return {
          sql:
            `insert into ${t.produtos} (handleprodutofornecedor, codigoreferencia, produto, quantidadeajustada, ` +
            `qtdeconfirmadoprodutor, enviadoerp, idcapa) values (?, ?, ?, ?, ?, ?, ?)`,
          params: [
            handles[i],
            l.codigoreferencia ?? null,
            l.produto ?? null,
            l.quantidadeajustada ?? null,
            confirmado,
            enviado,
            idCapa,
          ],
        };
      }
      return {
        sql:
          `update ${t.produtos} set handleprodutofornecedor=?, codigoreferencia=?, produto=?, quantidadeajustada=?, ` +
          `qtdeconfirmadoprodutor=case when ? is null and coalesce(enviadoerp, 0) <> 1 then qtdeconfirmadoprodutor else ? end, ` +
          `enviadoerp=?, idcapa=? where id=?`,
        params: [
          handles[i],
          l.codigoreferencia ?? null,
          l.produto ?? null,
          l.quantidadeajustada ?? null,
          confirmado,
          confirmado,
          enviado,
          idCapa,
          id,
        ],
      };
    });
    if (statements.length > 0) await db.batch(statements);
    return handles;
  }

  dispose(): void {
    this.disposed = true;
    this.lista.complete();
    this.state.complete();
    this.totais.complete();
    this.stopNetwork();
  }
}
