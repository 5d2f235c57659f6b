import type { ReactElement } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { appConfig } from '../../config';
import { Injector } from '../../vk/di/injector';
import type { Row, SqlConnection, SqlValue } from '../../vk/db/driver';
import { assertSqlIdentifier } from '../../vk/db/identifier';
import { VKFormDinamico } from '../../vk/form/VKFormDinamico';
import { VKHttp } from '../../vk/http/VKHttp';
import { asJsonObject, requireStatus200, TEXTO_NO_SUCESS } from '../../vk/models/envelope';
import type { VKError } from '../../vk/models/VKError';
import { vkLog } from '../../vk/utils/log';
import {
  sendStoredRecord,
  TEXTO_PODE_TER_CHEGADO,
  TEXTO_SEM_CONFIRMACAO,
  type Accepted,
} from '../../vk/send/sendLater';
import {
  atualizarOrdem,
  excluirOrdem,
  exigePedidoNaoEnviado,
  existeTabela,
  inserirOrdem,
  lerOrdem,
  ENVIO_OV,
  numeroMobile,
  proximaSequencia,
  STATUSOV,
  TABELA_CAPA,
  totalizar,
} from './data/ordens';
import {
  camposCapa,
  camposTotais,
  capaTemCampo,
  TEXTO_PERFIL_NAO_BAIXADO,
  TIPOCAMPO,
  type PerfilCampo,
} from './data/perfil';
import { montarPedido, ModelResponsePostOv } from './ModelRequestPostOv';
import {
  FormularioPerfilBloc,
  type BlocosDoPedido,
  valorDaColuna,
  type EstadoFormularioPerfil,
} from './formularioPerfil';
import { MODOREGISTRO } from './models';
import { tabelaPrecoPara } from './data/tabelaPreco';
import { TIPO } from './TIPO';
import { PATH_ENVIO, PATH_ENVIO_NOVA_API } from './servidor';

/** The send may take the ERP a long time: 20 minutes to connect and to receive. */
export const TEMPO_ENVIO_MS = 1_200_000;

export enum STATUS {
  NENHUM,
  ERRO,
  SUCESSO,
  SALVANDO,
  PERGUNTADELETAR,
  DELETADO,
  SINCRONIZANDO,
  PERGUNTASINCRONIZAR,
  SINCRONIZADOSUCESSO,
  /** The send of an order whose last send is unconfirmed: asks with the warning. */
  PERGUNTAREENVIAR,
}

/**
 * The running number of a new order with the year it counts in. Both are 0 for an order that
 * already exists.
 */
export class ModelSequenciaOV {
  constructor(
    readonly sequencia: number,
    readonly ano: number,
  ) {}
}

export type AcaoId = 'deletar' | 'editar' | 'novo' | 'enviar';

/** One entry of the viewing-mode menu. */
export interface AcaoMenu {
  id: AcaoId;
  rotulo: string;
  icone: 'restore_from_trash' | 'edit' | 'add' | 'sync';
  cor: string;
  acao: () => void;
}

/** The built form with the divergence text shown above it. */
export interface FormularioOv {
  elemento: ReactElement;
  divergencia: string;
}

/** Null: loading; the form; or the failed build. */
export type EstadoFormulario = EstadoFormularioPerfil<FormularioOv>;

/**
 * The order header form: builds the profile's form for the current order, saves, deletes, keeps
 * the totals, chooses the price table of a new order and sends the order to the ERP.
 */
export class OrdemVendaFormularioBloc extends FormularioPerfilBloc<FormularioOv, STATUS> {
  private readonly actionButton = new BehaviorSubject<AcaoMenu[] | undefined>(undefined);
  private readonly modoRegistro = new BehaviorSubject<MODOREGISTRO | undefined>(undefined);
  private get global(): ProviderGlobalBloc {
    return Injector.get(ProviderGlobalBloc);
  }
  /** The message of the last failed save, delete or send. */
  textoErro = '';
  textoDivergencia = '';
  statusRegistro = 0;
  tipo: TIPO = TIPO.ORDEMVENDA;
  modo: MODOREGISTRO = MODOREGISTRO.EDICAO;
  private salvando = false;
  private enviando = false;
  /** Why the form on show could not be built. */
  private falhaFormulario = 'Formulário ainda não carregado';

  constructor(modulo?: BlocosDoPedido) {
    super(STATUS.NENHUM, modulo);
  }

  get outActionButton(): Observable<AcaoMenu[] | undefined> {
    return this.actionButton;
  }
  get outModoRegistro(): Observable<MODOREGISTRO | undefined> {
    return this.modoRegistro;
  }
  /** The status now, for the host page's guards. */
  get statusAtual(): STATUS {
    return this.status.value;
  }
  /** The form engine of the current order (the item form reads the header through it). */
  get formularioAtual(): VKFormDinamico | null {
    return this.formulario;
  }

  setidRegistro(id: number): void {
    this.idRegistro = id;
  }

  onAtualizaFormulario(id: number, modo: MODOREGISTRO): void {
    this.idRegistro = id;
    this.modo = modo;
    this.tipo = this.modulo.indice().tipo;
    this.publicaModo(modo);
    void this.getFieldForm();
    void this._getFabButton();
    void this.modulo.host().atualizaQtdeItemPedido(id);
  }

  protected get visualizacao(): boolean {
    return this.modo === MODOREGISTRO.VISUALIZACAO;
  }

  protected async lerFormulario(
    db: SqlConnection,
  ): Promise<{ linha: Row | undefined; campos: PerfilCampo[] }> {
    let linha: Row | undefined;
    if (this.idRegistro > 0) {
      linha = await lerOrdem(db, this.idRegistro);
      if (!linha) throw new Error('Pedido não encontrado: ' + this.idRegistro);
    }
    const campos = await camposCapa(db);
    if (campos.length === 0 || !(await existeTabela(db, TABELA_CAPA)))
      throw new Error(TEXTO_PERFIL_NAO_BAIXADO);
    return { linha, campos };
  }

  protected formularioPronto(
    elemento: ReactElement,
    _campos: PerfilCampo[],
    linha: Row | undefined,
  ): FormularioOv {
    const divergencia = !linha
      ? ''
      : Number(linha.status) === STATUSOV.SEMCONFIRMACAO
        ? TEXTO_SEM_CONFIRMACAO + '\n' + TEXTO_PODE_TER_CHEGADO
        : textoDe(linha.menssagem_divergente);
    this.textoDivergencia = divergencia;
    return { elemento, divergencia };
  }

  protected formularioFalhou(erro: VKError): void {
    // The form of an earlier order must not be saved in place of the one that failed to open.
    this.formulario = null;
    this.falhaFormulario = erro.message;
  }

  /** Publishes the actions of the current mode. */
  async _getFabButton(): Promise<void> {
    // In editing mode nothing is published, so the stream keeps the last menu of the viewing mode.
    if (this.modo === MODOREGISTRO.VISUALIZACAO) await this._getFabButtonVisualizacao();
  }

  private async _getFabButtonVisualizacao(): Promise<void> {
    try {
      if (this.idRegistro > 0) {
        const linha = await lerOrdem(await this.dbProduct.database, this.idRegistro);
        if (!linha) return;
        this.statusRegistro = Number(linha.status ?? 0);
      }
      const editavel =
        this.statusRegistro === STATUSOV.ELABORACAO || this.statusRegistro === STATUSOV.DIVERGENTE;
      const acoes: AcaoMenu[] = [];
      if (editavel) {
        acoes.push({
          id: 'deletar',
          rotulo: 'Deletar',
          icone: 'restore_from_trash',
          cor: '#f44336',
          acao: () => this.pergunta(STATUS.PERGUNTADELETAR),
        });
        acoes.push({
          id: 'editar',
          rotulo: 'Editar',
          icone: 'edit',
          cor: '#4caf50',
          acao: () => {
            this.idRegistroAnterior = this.idRegistro;
            this.onAtualizaFormulario(this.idRegistro, MODOREGISTRO.EDICAO);
            this.publicaStatus(STATUS.NENHUM);
          },
        });
      }
      acoes.push({
        id: 'novo',
        rotulo: 'Novo',
        icone: 'add',
        cor: '#2196f3',
        acao: () => {
          this.idRegistroAnterior = this.idRegistro;
          this.onAtualizaFormulario(0, MODOREGISTRO.EDICAO);
        },
      });
      // An order whose send is unconfirmed may already be in the ERP: it is not changed, only sent
      // again once the user confirms that the ERP lacks it.
      const semConfirmacao = this.statusRegistro === STATUSOV.SEMCONFIRMACAO;
      if (this.idRegistro > 0 && (editavel || semConfirmacao)) {
        acoes.push({
          id: 'enviar',
          rotulo: 'Enviar para ERP',
          icone: 'sync',
          cor: '#9c27b0',
          acao: () => this.pergunta(semConfirmacao ? STATUS.PERGUNTAREENVIAR : STATUS.PERGUNTASINCRONIZAR),
        });
      }
      if (!this.disposed) this.actionButton.next(acoes);
    } catch (e) {
      vkLog('Erro ao montar o menu do pedido: ' + this.funcoes.execError(e).message);
    }
  }

  /**
   * Publishes the question and withdraws it at once. Asking the same question twice is therefore
   * seen twice, and a page that subscribes later does not receive an old question again.
   */
  private pergunta(s: STATUS): void {
    this.publicaStatus(s);
    this.publicaStatus(STATUS.NENHUM);
  }

  /** Saves the form: an UPDATE of an existing order or the INSERT of a new one. A second press while one runs does nothing. */
  async salvarRegistro(): Promise<void> {
    if (this.salvando) return;
    this.salvando = true;
    try {
      this.publicaStatus(STATUS.NENHUM);
      const form = this.formulario;
      if (!form) throw new Error(this.falhaFormulario);
      const db = await this.dbProduct.database;
      await exigePedidoNaoEnviado(db, this.idRegistro);
      const obrigatorios = form.getValidFormRequired();
      if (obrigatorios !== '') throw new Error(obrigatorios);
      const colunas: string[] = [];
      const valores: SqlValue[] = [];
      let temTabelaPreco = false;
      for (const h of form.listModelListFormDinamico) {
        if (h.somenteLeitura === true) continue;
        const nome = h.nome ?? '';
        let valor: SqlValue;
        if (nome.toLowerCase() === 'tabelapreco') {
          temTabelaPreco = true;
          const escolhido = Number(form.getValue(nome));
          valor =
            escolhido > 0 ? escolhido : ((await this.atualizaTabelaPreco(form.getValue('pessoa'))) ?? null);
        } else {
          valor = valorDaColuna(form, h);
        }
        vkLog(nome + ':' + String(valor));
        colunas.push(assertSqlIdentifier(nome));
        valores.push(valor);
      }
      if (this.idRegistro > 0) {
        await atualizarOrdem(db, this.idRegistro, colunas, valores);
      } else {
        const seq = await this._getOvSequenca();
        colunas.push('mobile_sequencia_ov');
        valores.push(String(seq.sequencia));
        if (await capaTemCampo(db, 'k_tnsbnumeropedidomobile')) {
          colunas.push('k_tnsbnumeropedidomobile');
          valores.push(numeroMobile(seq.sequencia, seq.ano));
        }
        colunas.push('status', 'k_tnsbehbonificacao');
        valores.push(STATUSOV.ELABORACAO, this.tipo === TIPO.ORDEMVENDA ? 0 : 1);
        if (!temTabelaPreco) {
          colunas.push('tabelapreco');
          valores.push((await this.atualizaTabelaPreco(form.getValue('pessoa'))) ?? null);
        }
        colunas.push('filial');
        valores.push(this.global.idFilial);
        this.idRegistro = await inserirOrdem(db, colunas, valores);
      }
      this.atualizaModulo();
      this.onAtualizaFormulario(this.idRegistro, MODOREGISTRO.VISUALIZACAO);
      this.publicaModo(MODOREGISTRO.VISUALIZACAO);
    } catch (e) {
      this.falha(e);
    } finally {
      this.salvando = false;
    }
  }

  /** The price table of an order of the current kind for the local person id (0 when unknown). */
  async atualizaTabelaPreco(pessoa: unknown): Promise<number | undefined> {
    const id = typeof pessoa === 'number' || typeof pessoa === 'string' ? pessoa : null;
    // An empty text converts to 0, so a form without a customer ends here without a query.
    if (id === null || Number(id) <= 0) return 0;
    return tabelaPrecoPara(await this.dbProduct.database, id, this.tipo);
  }

  async _getOvSequenca(): Promise<ModelSequenciaOV> {
    if (this.idRegistro > 0) return new ModelSequenciaOV(0, 0);
    // Read once, so that the sequence and the year printed with it belong together even at the
    // turn of the year.
    const ano = new Date().getFullYear();
    return new ModelSequenciaOV(await proximaSequencia(await this.dbProduct.database, ano), ano);
  }

  async deletarRegistro(): Promise<void> {
    try {
      const db = await this.dbProduct.database;
      await exigePedidoNaoEnviado(db, this.idRegistro);
      await excluirOrdem(db, this.idRegistro);
      this.atualizaModulo();
      this.publicaStatus(STATUS.DELETADO);
      this.publicaStatus(STATUS.NENHUM);
    } catch (e) {
      this.falha(e);
    }
  }

  /**
   * Leaves editing: back to viewing the order that was shown; true when the order screen must close
   * instead (a new order that was never saved).
   */
  cancelar(): boolean {
    if (this.idRegistro > 0) {
      // Without a remembered order, for instance when editing was opened directly, the current one
      // is shown again.
      const anterior = this.idRegistroAnterior > 0 ? this.idRegistroAnterior : this.idRegistro;
      this.onAtualizaFormulario(anterior, MODOREGISTRO.VISUALIZACAO);
      return false;
    }
    return true;
  }

  /** Recomputes the header totals from the items, when the profile has the fields. */
  async atualizaValorTotalOV(): Promise<void> {
    try {
      const db = await this.dbProduct.database;
      const campos = await camposTotais(db);
      const tem = (tipo: TIPOCAMPO, nome: string) => campos.some((c) => c.tipo === tipo && c.campo === nome);
      if (tem(TIPOCAMPO.CAPA, 'VALORNOMINAL') && tem(TIPOCAMPO.ITEM, 'VALORTOTAL'))
        await totalizar(db, this.idRegistro, 'valornominal', 'valortotal');
      if (tem(TIPOCAMPO.CAPA, 'VALORLIQUIDO') && tem(TIPOCAMPO.ITEM, 'VALORLIQUIDO'))
        await totalizar(db, this.idRegistro, 'valorliquido', 'valorliquido');
      void this.modulo
        .ordens()
        .getGrid(0)
        .catch(() => {});
    } catch (e) {
      vkLog('erro em atualizar valor total da capa da OV: ' + this.funcoes.execError(e).message);
      throw e;
    }
  }

  /**
   * Sends the current order once (the shared send rules): marked before the request, status 4 once
   * accepted, 2 with the text of a refusal, and left marked (3, "sent without confirmation") when
   * the reply was lost. An accepted order is never marked for resending.
   */
  async postSincronizaPedidoOv(): Promise<void> {
    if (this.enviando) return;
    this.enviando = true;
    const id = this.idRegistro;
    this.publicaStatus(STATUS.SINCRONIZANDO);
    try {
      const db = await this.dbProduct.database;
      // A second confirmation after the order went through must not send it again.
      if (Number((await lerOrdem(db, id))?.status) === STATUSOV.SINCRONIZADO) {
        this.publicaStatus(STATUS.NENHUM);
        return;
      }
      const resultado = await sendStoredRecord(
        db,
        ENVIO_OV,
        id,
        () => this.enviaPedido(db, id),
        (e) => this.funcoes.execError(e),
      );
      switch (resultado.kind) {
        case 'sent':
          this.atualizaModulo();
          this.publicaStatus(STATUS.SINCRONIZADOSUCESSO);
          this.publicaStatus(STATUS.NENHUM);
          this.onAtualizaFormulario(id, MODOREGISTRO.VISUALIZACAO);
          return;
        case 'busy':
          this.publicaStatus(STATUS.NENHUM);
          return;
        case 'unknown':
        case 'unstored':
          // Still marked: the reopened form shows it as sent without confirmation.
          this.textoErro =
            resultado.kind === 'unknown'
              ? TEXTO_SEM_CONFIRMACAO + ': ' + TEXTO_PODE_TER_CHEGADO
              : resultado.error.message;
          this.onAtualizaFormulario(id, MODOREGISTRO.VISUALIZACAO);
          break;
        default:
          this.textoErro = resultado.error.message;
      }
    } catch (e) {
      this.textoErro = this.funcoes.execError(e).message;
    } finally {
      this.enviando = false;
    }
    this.publicaStatus(STATUS.ERRO);
    this.publicaStatus(STATUS.NENHUM);
    this.atualizaModulo();
  }

  /** Builds and posts the order; the reply's number when the profile keeps it. Throws a refusal. */
  private async enviaPedido(db: SqlConnection, id: number): Promise<Accepted> {
    const comNumero = await capaTemCampo(db, 'NUMEROOV');
    const client = await VKHttp.instance.client;
    const pedido = await montarPedido(db, id, {
      tipo: this.tipo,
      handleFilial: this.global.handleFilial,
      handleEmpresa: this.global.handleEmpresa,
    });
    const corpo = pedido.toJson();
    vkLog(JSON.stringify(corpo));
    const caminho = (appConfig.clientesNovaApiOrdemVenda ?? []).includes(this.global.keyUserClient)
      ? PATH_ENVIO_NOVA_API
      : PATH_ENVIO;
    client.connectTimeout = TEMPO_ENVIO_MS;
    const reply = await client.post(caminho, corpo, { receiveTimeout: TEMPO_ENVIO_MS });
    requireStatus200(reply);
    const resposta = ModelResponsePostOv.fromJson(asJsonObject(reply.data));
    if (resposta.sucess === false) throw new Error(resposta.message ?? '');
    if (resposta.sucess !== true) throw new Error(TEXTO_NO_SUCESS);
    return { erpNumber: comNumero ? (resposta.NUMEROOV ?? null) : undefined };
  }

  /** The order list and the index count again after a change of an order. */
  private atualizaModulo(): void {
    void this.modulo
      .ordens()
      .getGrid(0)
      .catch(() => {});
    this.modulo.indice().onRefresh();
  }

  private falha(e: unknown): void {
    // The text is set before the status because subscribers run synchronously and may read it at
    // once. ERRO stays the current status until something else is published, such as the NENHUM at
    // the start of the next save.
    this.textoErro = this.funcoes.execError(e).message;
    this.publicaStatus(STATUS.ERRO);
  }

  private publicaModo(m: MODOREGISTRO): void {
    if (!this.disposed) this.modoRegistro.next(m);
  }

  override dispose(): void {
    super.dispose();
    this.actionButton.complete();
    this.modoRegistro.complete();
  }
}

function textoDe(v: SqlValue | undefined): string {
  return v === null || v === undefined ? '' : String(v);
}
