/*
 * Loads one report's filter form and, on print, turns its values into a request whose PDF is
 * downloaded, stored and opened. The constructor starts the load, and printing is refused until
 * that load has finished. Three subjects carry the form, the print button's enabled flag and the
 * state of the generation, while the text and the failure that go with a state are plain fields
 * set before it is emitted. Errors from either path are turned into messages by `execError`.
 */
import type { ReactElement } from 'react';
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { Injector } from '../../vk/di/injector';
import { VKFormDinamico } from '../../vk/form/VKFormDinamico';
import { VKHttp } from '../../vk/http/VKHttp';
import { asJsonObject, TEXTO_NOT_OBJECT } from '../../vk/models/envelope';
import { ModelReportSendRovane } from '../../vk/models/ModelReportSendRovane';
import type { VKError } from '../../vk/models/VKError';
import { VKModelFormDinamico } from '../../vk/models/VKModelFormDinamico';
import { VKReportService, type EtapaRelatorio } from '../../vk/report/VKReportService';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { criteriosDoFormulario } from './criterios';
import type { ReportModel } from './ReportModel';
import { PATH_CAMPOS } from './servidor';

export const NOME_ARQUIVO_RELATORIO = 'RELATORIO_PADRAO.pdf';
export const TEXTO_FORM_NOT_READY = 'O filtro do relatório ainda não foi carregado!';
export const TEXTO_NO_HANDLE = 'Relatório sem identificador no catálogo';

export enum FiltroRelatorioState {
  /** The last generation failed (for any reason, not only a required field). */
  FILEDREQUIRED = 0,
  LOADING = 1,
  SUCESS = 2,
  INDOWNLOAD = 3,
}

/**
 * Null while loading, a VKError when the load failed, otherwise the form to draw.
 */
export type FormularioFiltro = ReactElement | VKError | null;

/**
 * Each pair is spread into `step` as its text and state, so 'salvando' shows 'Salvando relatório
 * gerado' with LOADING.
 */
const ETAPAS: Record<EtapaRelatorio, [string, FiltroRelatorioState]> = {
  download: ['Realizando download do relatório', FiltroRelatorioState.INDOWNLOAD],
  salvando: ['Salvando relatório gerado', FiltroRelatorioState.LOADING],
  abrindo: ['Abrindo relatório gerado', FiltroRelatorioState.INDOWNLOAD],
};

// One report's filter form from the server, and the generation of the report it filters.
export class FiltroRelatorioBloc {
  private readonly funcoes = new VKFuncoes();
  private readonly form = new ReplaySubject<FormularioFiltro>(1);
  private readonly print = new BehaviorSubject<boolean>(true);
  /**
   * Has no value until the first print; from then on a late subscriber receives the latest state.
   */
  private readonly state = new ReplaySubject<FiltroRelatorioState>(1);
  private readonly global = Injector.get(ProviderGlobalBloc);
  private readonly relatorios = new VKReportService(this.funcoes);
  /** Text of the progress or failure bar that goes with the last state. */
  mensagemStatus = '';
  /** The failure of the last generation (a blocked report is opened again from it). */
  falha: unknown = null;
  /**
   * Assigned before its element is built, and kept from the previous load when a refresh fails.
   * `formPronto` therefore decides whether it may be printed.
   */
  formFiltro: VKFormDinamico | null = null;
  private formPronto = false;
  private gerando = false;
  private disposed = false;
  private round = 0;

  constructor(readonly relatorio: ReportModel) {
    void this._getFieldForm(relatorio.handlerelatorio);
  }

  get outWidGetDinamico(): Observable<FormularioFiltro> {
    return this.form;
  }

  get outOnSubmitGerarRelatorio(): Observable<boolean> {
    return this.print;
  }

  get outState(): Observable<FiltroRelatorioState> {
    return this.state;
  }

  /**
   * Each load takes a new round number, and only the latest may publish. If a refresh starts round
   * 2 while round 1 is waiting, the reply or error of round 1 is dropped.
   */
  async _getFieldForm(handleReport: number | null): Promise<void> {
    const round = ++this.round;
    const push = (v: FormularioFiltro) => {
      if (!this.disposed && round === this.round) this.form.next(v);
    };
    try {
      push(null);
      this.formPronto = false;
      if (handleReport === null) throw new Error(TEXTO_NO_HANDLE);
      const client = await VKHttp.client;
      const reply = await client.get(`${PATH_CAMPOS}?handleReport=${handleReport}`);
      if (!Array.isArray(reply.data)) throw new Error(TEXTO_NOT_OBJECT);
      const campos = reply.data.map((e) => VKModelFormDinamico.fromJson(asJsonObject(e)));
      const formFiltro = new VKFormDinamico(campos);
      // Checked after each wait, here and after getForm, since a refresh can start during either;
      // otherwise an old reply could replace the newer form.
      if (round !== this.round) return;
      this.formFiltro = formFiltro;
      const el = await formFiltro.getForm();
      if (round !== this.round) return;
      this.formPronto = true;
      push(el);
    } catch (e) {
      push(this.funcoes.execError(e));
    }
  }

  onRefresh(): void {
    void this._getFieldForm(this.relatorio.handlerelatorio);
  }

  /**
   * The text is set first because listeners read it when the state arrives.
   */
  private step(texto: string, s: FiltroRelatorioState): void {
    this.mensagemStatus = texto;
    if (!this.disposed) this.state.next(s);
  }

  private enable(on: boolean): void {
    if (!this.disposed) this.print.next(on);
  }

  /** Generates the report from the form's values, downloads, stores and opens it. */
  async onPrint(): Promise<void> {
    // Ignores a second call while one is running. The flag is set before the first await, so two
    // quick taps cannot both pass.
    if (this.gerando) return;
    this.gerando = true;
    try {
      this.enable(false);
      this.step('Gerando relatório no servidor', FiltroRelatorioState.LOADING);
      const form = this.formFiltro;
      if (!form || !this.formPronto) throw new Error(TEXTO_FORM_NOT_READY);
      // An empty string means nothing is missing; otherwise the returned text becomes the failure
      // message.
      const obrigatorios = form.getValidFormRequired();
      if (obrigatorios !== '') throw new Error(obrigatorios);
      const request = new ModelReportSendRovane(
        criteriosDoFormulario(form),
        this.relatorio.codigo ?? '',
        this.relatorio.tabelavirtual ?? '',
        this.global.handleEmpresa,
        this.global.handleFilial,
        '',
      );
      await this.relatorios.emitir(request, NOME_ARQUIVO_RELATORIO, (etapa) => this.step(...ETAPAS[etapa]));
      this.mensagemStatus = '';
      if (!this.disposed) this.state.next(FiltroRelatorioState.SUCESS);
      this.enable(true);
    } catch (e) {
      this.enable(true);
      // Stored before the state is emitted, so a listener reacting to FILEDREQUIRED finds this
      // failure and not an earlier one.
      this.falha = e;
      this.step(this.funcoes.execError(e).message, FiltroRelatorioState.FILEDREQUIRED);
    } finally {
      this.gerando = false;
    }
  }

  /**
   * Does not cancel a running generation: it goes on to its end, and the flag only stops further
   * emissions.
   */
  dispose(): void {
    this.disposed = true;
    this.form.complete();
    this.state.complete();
    this.print.complete();
  }
}
