/*
 * Keeps a page's list of sheets, its two counts and a loading state in step with the product
 * database, and fills that database from the server. A read puts the stored sheets out first and
 * then synchronises; if sheets arrived and the kind is still the current one, a second read, which
 * does not synchronise again, shows them. Synchronisation also runs when the network returns, once
 * the first read has ended. The flag sincronizando is shared by both kinds and lets one run
 * through at a time. Failures of a read end up as text in outMessage with the state ERROR.
 */
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { ProviderGlobalBloc } from '../../../../blocs/ProviderGlobalBloc';
import { networkService } from '../../../../platform/network';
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
} from './models';
import { pathsDo } from './servidor';
import { finalizarSeCompleta, gravarCapa, gravarLinhas, lerPlanilhas, required, tabelasDo } from './dados';

export enum STATEUPDATE {
  LOADING = 0,
  SUCESS = 1,
  ERROR = 2,
}

/**
 * Applied to the request for the list of sheets; the requests for lines and the acknowledgements
 * pass no limit of their own.
 */
export const SHEETS_TIMEOUT_MS = 60_000;
export const TEXTO_NO_ENTITIES = 'Resposta do servidor sem a lista de planilhas';

export interface PelvoPendenteOptions {
  /** The pause before each local read, so the busy bar shows. */
  esperaMs?: number;
}

// The producer's pre-cut and cut sheets: listed from the product database and brought from the
// server by the device's push token.
export class PelvoPendenteBloc {
  /**
   * Replays the latest value to a late subscriber. Null means a read is in progress, an empty
   * array that there are no sheets.
   */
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
  /**
   * Set after a failed first read too, so that a reconnection can still synchronise.
   */
  primeiraCargaConcluida = false;
  indexPage = 0;

  constructor(
    readonly historico: boolean,
    options: PelvoPendenteOptions = {},
  ) {
    this.esperaMs = options.esperaMs ?? 1000;
    // Runs up to its first await inside the constructor, so LOADING is already put when the caller
    // subscribes. Failures are turned into the ERROR state instead of a rejection.
    void this.getDataOffLine({ indexPage: 0 });
    this.stopNetwork = networkService().onChange((online) => {
      // The first read synchronises by itself, so a change of network before its end is ignored.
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
    // Reads and synchronisations are not cancelled by dispose; this keeps their late results from
    // changing lastState.
    if (this.disposed) return;
    this.lastState = s;
    this.state.next(s);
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
      // The kind changes after the pause, not at the call. Until then a synchronisation that ends
      // compares itself with the previous kind.
      this.indexPage = indexPage;
      const db = await this.database.database;
      // Both counts are read with either kind, so the two totals are renewed on each read.
      const [rows, previas, cortes] = await db.readMany(lerPlanilhas(tabelasDo(indexPage), this.historico));
      // The whole list is built before it is put: a date off the pattern throws here, and the
      // stream stays at null instead of showing part of the sheets.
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
      // The stored sheets are already out at this point, while the state stays LOADING until the
      // server has been asked. A re-read skips this step; otherwise storing and reading would call
      // each other without end.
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
    // Checked after the await and raised with no await in between, so two calls waiting for the
    // network answer can't both get through.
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
      // A reply without the list is an error, whereas an empty list is a normal reply that ends
      // the run without a re-read.
      const planilhas = required(reply.entities, 'entities');
      vkLog('prévia/corte encontrado: ' + planilhas.length);
      for (const planilha of planilhas) {
        this.encontrouPlanilha = true;
        const handle = required(planilha.handleprevia, 'handleprevia');
        // The header goes first because the lines need its local id. If the lines then fail, the
        // header stays stored.
        const idCapa = await gravarCapa(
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
        const recebidos = await gravarLinhas(db, tabelas, idCapa, linhas);
        // The lines are stored before they are acknowledged, so a failed write is not reported as
        // received. A sheet without lines sends nothing.
        if (recebidos.length > 0) {
          const corpo = new ModelEnviaErpProdutoFornecedorSincronizado(token, recebidos).toJson();
          acceptEnvelope(await client.post(caminhos.recebeu, corpo), envelopeSomente);
        }
        // Must follow the storing of the lines, since it judges the sheet by the lines stored
        // under it at this moment.
        const finalizar = finalizarSeCompleta(tabelas, idCapa);
        await db.execute(finalizar.sql, finalizar.params);
      }
      // If the user has changed tab meanwhile, a re-read would put this kind's sheets over the
      // other kind's list; they are stored and wait for the next read.
      if (this.encontrouPlanilha && this.indexPage === indexPage) {
        void this.getDataOffLine({ processadoOnLine: true, indexPage: this.indexPage });
      }
      this.sincronizando = false;
      vkLog('Fim data online: index:' + indexPage);
    } catch (e) {
      this.sincronizando = false;
      // For a run started by the network this is the last state, as that caller drops the error. A
      // run started by a read is followed by ERROR when the error is thrown on.
      this.putState(STATEUPDATE.SUCESS);
      const error = this.funcoes.execError(e);
      // Only the normalised text: the request's address carries the push token.
      vkLog('Erro data online: index:' + indexPage + ' ' + error.message);
      // Losing the connection during a run counts like being offline from the start: the read goes
      // on and ends in SUCESS.
      if (error.typeError !== TYPEERROR.OFFLINE) throw error;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.lista.complete();
    this.state.complete();
    this.totais.complete();
    this.stopNetwork();
  }
}
