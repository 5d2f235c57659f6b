import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { VKDBProviderProduct } from '../../../../vk/db/VKDBProviderProduct';
import { VKHttp } from '../../../../vk/http/VKHttp';
import { acceptEnvelope } from '../../../../vk/models/envelope';
import {
  sendStoredRecord,
  TEXTO_PODE_TER_CHEGADO,
  TEXTO_SEM_CONFIRMACAO,
} from '../../../../vk/send/sendLater';
import { vkLog } from '../../../../vk/utils/log';
import { VKFuncoes } from '../../../../vk/utils/VKFuncoes';
import { ModelItemInfo } from './ModelItemInfo';
import { dataLocal, envelopeSomente, Itens, ModelPelvoRequestQtdeDigitada } from './models';
import {
  ENVIO_LINHA_SEM_CONFIRMACAO,
  tabelasDo,
  type TabelasPlanilha,
  envioLinhas,
  finalizarSeCompleta,
  gravarResposta,
  igualar,
  lerLinhas,
  linhaSemConfirmacao,
  respondidaDeNovo,
} from './dados';
import { pathsDo } from './servidor';

export enum STATEUPDATE {
  LOADING = 0,
  SUCESS = 1,
  ERROR = 2,
  SUCESSSENDERP = 3,
}

export const TEXTO_NADA_A_ENVIAR = 'Nenhum item disponivel para enviar para pelvo.';

// The lines of one sheet: the producer's answers stored on the device and confirmed to the ERP.
export class PelvoEditarQtdeProdutoBloc {
  private readonly lista = new ReplaySubject<ModelItemInfo[] | null>(1);
  private readonly state = new ReplaySubject<STATEUPDATE>(1);
  private readonly semConfirmacao = new BehaviorSubject<boolean>(false);
  private mensagem = '';
  private atual: ModelItemInfo[] | null = null;
  private readonly funcoes = new VKFuncoes();
  private readonly database = VKDBProviderProduct.instance;
  private readonly tabelas: TabelasPlanilha;
  private disposed = false;

  constructor(
    readonly id: number,
    readonly indexPage: number,
  ) {
    // Must come before the load, which reads the table names at once, ahead of its first await.
    this.tabelas = tabelasDo(indexPage);
    void this.getDataOffLine();
  }

  get outLista(): Observable<ModelItemInfo[] | null> {
    return this.lista;
  }

  get outStateUpdate(): Observable<STATEUPDATE> {
    return this.state;
  }

  get outMessage(): string {
    return this.mensagem;
  }

  private putLista(): void {
    // A new array for each emission lets subscribers that compare references notice the change.
    // After `dispose` nothing is emitted, so a late database reply is harmless.
    if (!this.disposed) this.lista.next(this.atual === null ? null : [...this.atual]);
  }

  private putState(s: STATEUPDATE): void {
    if (!this.disposed) this.state.next(s);
  }

  private falhou(e: unknown): void {
    // The message is set before the state goes out, because listeners read `outMessage` as soon as
    // they see `ERROR`.
    this.mensagem = this.funcoes.execError(e).message;
    vkLog(this.mensagem);
    this.putState(STATEUPDATE.ERROR);
  }

  private log(query: string, id: number): void {
    vkLog('query: ' + query);
    vkLog('id: ' + id);
    vkLog('indexPage: ' + this.indexPage);
  }

  async getDataOffLine(): Promise<void> {
    try {
      if (!this.disposed) this.lista.next(null);
      const leitura = lerLinhas(this.tabelas, this.id);
      this.log(leitura.sql, this.id);
      const db = await this.database.database;
      const rows = await db.query(leitura.sql, leitura.params);
      this.atual = rows.map(ModelItemInfo.fromRow);
      if (!this.disposed)
        this.semConfirmacao.next(rows.some((r) => Number(r.enviadoerp) === ENVIO_LINHA_SEM_CONFIRMACAO));
      this.putLista();
    } catch (e) {
      this.falhou(e);
    }
  }

  /**
   * Stores the line's answer (null: unanswered again) and then shows it. A failed write leaves the
   * line as it was stored and is shown as the red bar, so an answer never stored is never sent.
   */
  async onSave(line: ModelItemInfo, qtde: number | null): Promise<boolean> {
    try {
      const resposta = gravarResposta(this.tabelas, line.id, qtde);
      this.log(resposta.sql, line.id);
      const db = await this.database.database;
      await db.execute(resposta.sql, resposta.params);
      line.qtdeconfirmadoprodutor = qtde;
      this.putLista();
      return true;
    } catch (e) {
      this.falhou(e);
      return false;
    }
  }

  /** Puts the lines in the order the page chose; later redraws keep it. */
  reordenar(sort: (lines: ModelItemInfo[]) => void): void {
    if (this.atual === null) return;
    sort(this.atual);
    this.putLista();
  }

  /** Igualar of one line: an unanswered line takes the asked quantity. */
  async onSugestaoQtdeUnicoProduto(line: ModelItemInfo): Promise<void> {
    try {
      const db = await this.database.database;
      const igualacao = igualar(this.tabelas, 'id', line.id);
      await db.execute(igualacao.sql, igualacao.params);
      for (const l of this.atual ?? []) {
        if (l.id === line.id && l.qtdeconfirmadoprodutor === null)
          l.qtdeconfirmadoprodutor = l.quantidadeajustada;
      }
      this.putLista();
    } catch (e) {
      this.falhou(e);
    }
  }

  /** Igualar of every unanswered line of the sheet. */
  async onSugestaoQtde(): Promise<void> {
    try {
      const db = await this.database.database;
      const igualacao = igualar(this.tabelas, 'idcapa', this.id);
      await db.execute(igualacao.sql, igualacao.params);
      for (const l of this.atual ?? []) {
        if (l.qtdeconfirmadoprodutor === null) l.qtdeconfirmadoprodutor = l.quantidadeajustada;
      }
      this.putLista();
    } catch (e) {
      this.falhou(e);
    }
  }

  /** Whether a confirmation of this sheet is unconfirmed: its lines may be known to the ERP. */
  get outSemConfirmacao(): Observable<boolean> {
    return this.semConfirmacao;
  }
  get envioSemConfirmacao(): boolean {
    return this.semConfirmacao.value;
  }

  /**
   * Confirms the answered lines not known to the ERP, once (the shared send rules): the lines are
   * marked before the request, known once accepted (a line answered again meanwhile stays unsent),
   * unmarked by a refusal, and stay marked when the reply was lost.
   */
  async onSendErp(): Promise<void> {
    try {
      this.putState(STATEUPDATE.LOADING);
      const t = this.tabelas;
      const db = await this.database.database;
      const enviados: { line: ModelItemInfo; qtde: number }[] = [];
      const request = new ModelPelvoRequestQtdeDigitada();
      for (const line of this.atual ?? []) {
        if (line.qtdeconfirmadoprodutor === null || line.enviadoErp) continue;
        enviados.push({ line, qtde: line.qtdeconfirmadoprodutor });
        request.itens.push(new Itens(dataLocal(), line.handleprodutofornecedor, line.qtdeconfirmadoprodutor));
      }
      if (enviados.length === 0) {
        const finalizar = finalizarSeCompleta(t, this.id);
        await db.execute(finalizar.sql, finalizar.params);
        throw new Error(TEXTO_NADA_A_ENVIAR);
      }
      const respondidasDeNovo = enviados.map(({ line, qtde }) => respondidaDeNovo(t, line.id, qtde));
      const resultado = await sendStoredRecord(
        db,
        envioLinhas(t),
        enviados.map(({ line }) => line.id),
        async () => {
          const client = await VKHttp.client;
          acceptEnvelope(
            await client.post(pathsDo(this.indexPage).confirma, request.toJson()),
            envelopeSomente,
          );
          return { also: [...respondidasDeNovo, finalizarSeCompleta(t, this.id)] };
        },
        (e) => this.funcoes.execError(e),
      );
      if (resultado.kind === 'busy') return;
      if (resultado.kind !== 'sent') {
        const semConfirmacao = linhaSemConfirmacao(t, this.id);
        const marcada = await db.query(semConfirmacao.sql, semConfirmacao.params);
        if (!this.disposed) this.semConfirmacao.next(marcada.length > 0);
        throw resultado.kind === 'unknown'
          ? new Error(TEXTO_SEM_CONFIRMACAO + ': ' + TEXTO_PODE_TER_CHEGADO)
          : resultado.error;
      }
      if (!this.disposed) this.semConfirmacao.next(false);
      for (const { line, qtde } of enviados) {
        if (line.qtdeconfirmadoprodutor === qtde) line.enviadoErp = true;
      }
      this.putLista();
      this.putState(STATEUPDATE.SUCESSSENDERP);
    } catch (e) {
      this.falhou(e);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.lista.complete();
    this.state.complete();
    this.semConfirmacao.complete();
  }
}
