import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { ProviderGlobalBloc } from '../../../../blocs/ProviderGlobalBloc';
import { Injector } from '../../../../vk/di/injector';
import { formatDateTime } from '../../../../vk/form/dependencia';
import { VKHttp } from '../../../../vk/http/VKHttp';
import { sendRecord, TEXTO_PODE_TER_CHEGADO } from '../../../../vk/send/sendLater';
import { Envelope, type JsonObject } from '../../../../vk/models/envelope';
import type { VKModelListFormDinamico } from '../../../../vk/models/VKModelListFormDinamico';
import { vkLog } from '../../../../vk/utils/log';
import { VKFuncoes } from '../../../../vk/utils/VKFuncoes';
import { imprimirComprovante, origemDoRecebimento, pedidoComprovante } from './comprovante';
import { EnviosRecebimento } from './enviosPendentes';
import type { ModelFiltro } from './ModelFiltro';
import { ModelItemInfo } from './ModelItemInfo';
import { ModelResponseProdutoReceber, type EntidadesObjeto } from './ModelResponseProdutoReceber';
import type { ListaLinhas } from './LinhasEditaveisBloc';
import { RecebimentoEmCurso } from './RecebimentoEmCurso';
import { TEXTO_SEM_ENTIDADES, aceita, consultaBase, filtraLinhas, textoNumero } from './recebimento';
import { PATH_BASE, PATH_RECEBIMENTO } from './servidor';

/**
 * Two minutes, given only to the confirmation post; the tracking request passes no timeout of its
 * own.
 */
const RECEBIMENTO_TIMEOUT_MS = 120000;
export const TEXTO_JA_REGISTRADO = 'Este recebimento já foi registrado no servidor.';

export enum STATUS {
  CARREGANDO = 0,
  /** Recorded and, when asked, its proof handed to the print service. */
  SUCESSO = 1,
  FALHOU = 2,
  NENHUM = 3,
  /** Recorded; the proof is being made. */
  IMPRIMINDO = 4,
  /** Recorded, but the proof failed: the receipt stands, the proof can be printed from the list. */
  SUCESSO_SEM_COMPROVANTE = 5,
  /**
   * A confirmation of this document number left and no reply came: it may be recorded. Sending again
   * needs the user's explicit word.
   */
  SEM_CONFIRMACAO = 6,
}

/**
 * A tracking row: what was received before plus what is delivered now, and the balance state with
 * the delivery counted ("-10" with 10 delivered is "OK", with 4 it is "-6.0").
 */
export function linhaAcompanhamento(e: EntidadesObjeto, produtos: readonly ModelItemInfo[]): ModelItemInfo {
  // A product with no delivered line counts as 0. The search stops at the first match, so if a
  // product had two lines only the first quantity would be added.
  const agora = produtos.find((l) => l.handleProduto === (e.id ?? null))?.entrega ?? 0;
  let status: string;
  // A balance already closed stays "OK" whatever is delivered now; only numeric balances are
  // recalculated.
  if (e.statussaldo === 'OK') status = 'OK';
  else {
    const t = (e.statussaldo ?? '').trim();
    // Number('') would be 0 and pass for a real balance, so a blank text is turned into NaN and
    // rejected with the other unreadable values.
    const n = t === '' ? NaN : Number(t);
    if (!Number.isFinite(n)) throw new Error(`Situação do saldo inválida: "${e.statussaldo ?? ''}"`);
    const soma = n + agora;
    // Only an exact zero closes the balance. "-10" with 12 delivered gives 2, which is shown as a
    // number and not as "OK".
    status = soma === 0 ? 'OK' : textoNumero(soma);
  }
  return new ModelItemInfo({
    codigoReferencia: e.codigoreferencia ?? null,
    produto: e.produto ?? null,
    saldo: e.saldo ?? null,
    handleProduto: e.handleproduto ?? null,
    quantidadeAjustadaCorte: e.quantidadeajustadacorte ?? null,
    quantidadeporcaixa: e.quantidadeporcaixa ?? null,
    recebido: (e.recebido ?? 0) + agora,
    codigoReferenciaCaixa: e.codigoreferencia_caixa ?? null,
    caixa: e.caixa ?? null,
    statusSaldo: status,
  });
}

/**
 * Everything the confirmation body is built from. Of the global bloc only the company and branch
 * handles are needed, so a plain object with those two is enough.
 */
export interface DadosRecebimento {
  global: Pick<ProviderGlobalBloc, 'handleEmpresa' | 'handleFilial'>;
  filtro: ModelFiltro;
  produtos: readonly ModelItemInfo[];
  todos: readonly ModelItemInfo[];
  caixas: readonly ModelItemInfo[];
  encerrarOC: boolean;
  assinatura: string | null;
}

/**
 * A line without purchase-order delivery handles sends an empty list instead of null.
 */
const item = (l: ModelItemInfo) => ({
  handleOrdemCompraItemEntrega: l.handleEntregaRovane ?? [],
  qtdeRecebida: l.entrega,
});

/** The confirmation body, in the member order the server's reader expects. */
export function corpoRecebimento(d: DadosRecebimento, agora: () => Date = () => new Date()): JsonObject {
  // The full list travels only when the orders are to be closed. With 3 delivered lines out of 5,
  // itens has 3 entries and itensTotal has 5 if encerrarOC is on, or none if it is off. The entry
  // date comes from the filter, while the issue and delivery dates come from the clock passed in.
  return {
    filial: d.global.handleFilial,
    empresa: d.global.handleEmpresa,
    dataEntrada: formatDateTime(d.filtro.datapedido),
    dataEmissao: formatDateTime(agora()),
    fornecedor: d.filtro.produtor,
    numeroNF: d.filtro.numerodocumento,
    serieNF: d.filtro.seriedocumento,
    receptor: null,
    dataEntrega: formatDateTime(agora()),
    ordemCompra: null,
    assinatura: d.assinatura,
    assinaturaByte: null,
    tipodepedido: d.filtro.tipopedido,
    processandoServidor: null,
    itens: d.produtos.map(item),
    itensTotal: d.encerrarOC ? d.todos.map(item) : [],
    caixas: {
      BaixaProdutoCaixa: d.caixas.map((c) => ({ produto: c.handleProduto, qtdePorCaixa: c.entrega })),
      pessoa: null,
      documento: null,
    },
  };
}

// The summary of a receipt: the product and box lines again, the tracking of the purchase orders
// with this delivery counted in, and the confirmation with its optional printed proof.
export class PelvoResumoRecebimentoBloc {
  private readonly produto: BehaviorSubject<ModelItemInfo[]>;
  private readonly caixa: BehaviorSubject<ModelItemInfo[]>;
  private readonly acompanhamento = new ReplaySubject<ListaLinhas>(1);
  private readonly status = new BehaviorSubject<STATUS>(STATUS.NENHUM);
  private readonly funcoes = new VKFuncoes();
  private readonly global: ProviderGlobalBloc;
  private disposed = false;
  /** Between a confirmation's start and its end, also before its status shows it. */
  private emEnvio = false;
  private readonly envios: EnviosRecebimento;
  listaAcompanhamento: ModelItemInfo[] = [];
  mensagemErro = '';
  /** Why the proof of a recorded receipt failed. */
  mensagemComprovante = '';
  /** That failure (a proof the browser blocked is opened again from it). */
  falhaComprovante: unknown = null;
  readonly carregado: Promise<void>;
  /** Resolves once the device's mark of an unanswered send of this receipt has been looked for. */
  readonly verificado: Promise<void>;

  constructor(
    private readonly encerrarOC: VKModelListFormDinamico,
    readonly caixas: ModelItemInfo[],
    readonly produtos: ModelItemInfo[],
    readonly todos: ModelItemInfo[],
    readonly filtro: ModelFiltro,
    /** The road's receipt: once recorded it is never posted again, from this page or another. */
    readonly recebimento = new RecebimentoEmCurso(),
  ) {
    this.produto = new BehaviorSubject(produtos);
    this.caixa = new BehaviorSubject(caixas);
    this.global = Injector.get(ProviderGlobalBloc);
    this.envios = new EnviosRecebimento(this.global);
    this.carregado = this._getDataAcompanhamentoOnLine();
    this.verificado = this.verificaEnvioAnterior();
  }

  private async verificaEnvioAnterior(): Promise<void> {
    try {
      const pendente = await this.envios.pendente(this.filtro.numerodocumento);
      if (pendente && this.status.value === STATUS.NENHUM) {
        this.mensagemErro = TEXTO_PODE_TER_CHEGADO;
        this.poeStatus(STATUS.SEM_CONFIRMACAO);
      }
    } catch (e) {
      vkLog('Erro ao ler envios sem confirmação ' + this.funcoes.execError(e).message);
    }
  }

  get outListaproduto(): Observable<ModelItemInfo[]> {
    return this.produto;
  }
  get outListaCaixa(): Observable<ModelItemInfo[]> {
    return this.caixa;
  }
  get outListaAcompanhamento(): Observable<ListaLinhas> {
    return this.acompanhamento;
  }
  get outStatus(): Observable<STATUS> {
    return this.status;
  }
  get statusAtual(): STATUS {
    return this.status.value;
  }

  /**
   * Lets a post that outlives the page finish quietly: the request itself is not cancelled, only
   * its status changes are dropped.
   */
  private poeStatus(s: STATUS): void {
    if (!this.disposed) this.status.next(s);
  }

  caminhoAcompanhamento(): string {
    return (
      `${PATH_BASE}GetAcompanhamentoFisicoPelvo?${consultaBase(this.global, this.filtro)}` +
      `&tipoPedido=${this.filtro.tipopedido ?? ''}`
    );
  }

  /**
   * Publishes null first, then either the merged rows or the error as a value of the same stream.
   * The stream itself never errors, so subscribers stay attached.
   */
  async _getDataAcompanhamentoOnLine(): Promise<void> {
    const mostra = (v: ListaLinhas) => {
      if (!this.disposed) this.acompanhamento.next(v);
    };
    try {
      const client = await VKHttp.client;
      this.listaAcompanhamento = [];
      mostra(null);
      const caminho = this.caminhoAcompanhamento();
      vkLog('Url a pesquisar produto pelvo: ' + caminho);
      const resposta = aceita(await client.get(caminho), ModelResponseProdutoReceber.fromJson);
      // Only a reply without the list is an error; an empty list passes and gives an empty table.
      if (!resposta.entidadesObjeto) throw new Error(TEXTO_SEM_ENTIDADES);
      // One row with an unreadable balance makes the whole load fail, and the error replaces the
      // table.
      this.listaAcompanhamento = resposta.entidadesObjeto.map((e) => linhaAcompanhamento(e, this.produtos));
      mostra(this.listaAcompanhamento);
    } catch (e) {
      const erro = this.funcoes.execError(e);
      mostra(erro);
      vkLog('Erro data acompanhamento onlie ' + erro.message);
    }
  }

  /**
   * Filters from the complete list, not from what is displayed, so a shorter search text brings
   * lines back. Only the view narrows: the post still sends every line of this.produtos.
   */
  getDateSerachProduto(texto: string): void {
    if (!this.disposed) this.produto.next(filtraLinhas(this.produtos, texto));
  }

  getDateSerachCaixa(texto: string): void {
    if (!this.disposed) this.caixa.next(filtraLinhas(this.caixas, texto));
  }

  /**
   * Sends the receipt; with `imprimirComprovante`, prints its proof once the server recorded it. A
   * receipt whose earlier send went unanswered is sent again only with `reenviar` (the user was
   * told it may have arrived); otherwise the status turns `SEM_CONFIRMACAO` and nothing is sent.
   */
  async postGeraRecebimentoFisico({
    assinatura,
    imprimirComprovante: imprimir,
    reenviar = false,
  }: {
    assinatura: string | null;
    imprimirComprovante: boolean;
    reenviar?: boolean;
  }): Promise<void> {
    const status = this.status.value;
    if (this.emEnvio || status === STATUS.CARREGANDO || status === STATUS.IMPRIMINDO) return;
    this.emEnvio = true;
    try {
      await this.confirma(assinatura, imprimir, reenviar);
    } finally {
      this.emEnvio = false;
    }
  }

  private async confirma(assinatura: string | null, imprimir: boolean, reenviar: boolean): Promise<void> {
    let registrado = false;
    try {
      if (this.recebimento.registrado) throw new Error(TEXTO_JA_REGISTRADO);
      const client = await VKHttp.client;
      if (!reenviar && (await this.envios.pendente(this.filtro.numerodocumento))) {
        this.mensagemErro = TEXTO_PODE_TER_CHEGADO;
        this.poeStatus(STATUS.SEM_CONFIRMACAO);
        return;
      }
      const antes = this.status.value;
      this.poeStatus(STATUS.CARREGANDO);
      const corpo = corpoRecebimento({
        global: this.global,
        filtro: this.filtro,
        produtos: this.produtos,
        todos: this.todos,
        caixas: this.caixas,
        encerrarOC: this.encerrarOC.value === true,
        assinatura,
      });
      const desfecho = await sendRecord(
        this.envios.envio(this.filtro),
        async () => {
          const reply = await client.post(PATH_RECEBIMENTO, corpo, {
            receiveTimeout: RECEBIMENTO_TIMEOUT_MS,
          });
          // The ERP names the recorded receipt in its message.
          return { erpNumber: aceita(reply, Envelope.fromJson).message ?? '' };
        },
        (e) => this.funcoes.execError(e),
      );
      // Another page of this receipt is sending it: that one tells the outcome.
      if (desfecho.kind === 'busy') {
        this.poeStatus(antes);
        return;
      }
      if (desfecho.kind === 'unknown') {
        vkLog('Recebimento fisico sem confirmação do servidor ' + desfecho.error.message);
        this.mensagemErro = TEXTO_PODE_TER_CHEGADO;
        this.poeStatus(STATUS.SEM_CONFIRMACAO);
        return;
      }
      if (desfecho.kind === 'failed') throw desfecho.error;
      // Recorded by the ERP. When its mark could not be removed, the start form keeps warning of it.
      this.recebimento.registrado = registrado = true;
      if (imprimir) {
        this.poeStatus(STATUS.IMPRIMINDO);
        const { servidor, handle } = origemDoRecebimento(String(desfecho.erpNumber ?? ''));
        await this._gerarComprovante(servidor, handle);
      }
      this.poeStatus(STATUS.SUCESSO);
    } catch (e) {
      const erro = this.funcoes.execError(e);
      if (registrado) {
        this.mensagemComprovante = erro.message;
        this.falhaComprovante = e;
        vkLog('Erro gerar comprovante ' + erro.message);
        this.poeStatus(STATUS.SUCESSO_SEM_COMPROVANTE);
        return;
      }
      this.mensagemErro = erro.message;
      vkLog('Erro gerar recebimento fisico servidor ' + erro.message);
      this.poeStatus(STATUS.FALHOU);
    }
  }

  /** The proof of the recorded receipt, to the print service; fails as the caller's failure. */
  async _gerarComprovante(servidor: boolean, handle: number | null): Promise<void> {
    await imprimirComprovante(pedidoComprovante(servidor, handle, this.global));
  }

  dispose(): void {
    // Raised before the subjects complete, so the guarded methods stop publishing from this point
    // on.
    this.disposed = true;
    this.produto.complete();
    this.caixa.complete();
    this.acompanhamento.complete();
    this.status.complete();
  }
}
