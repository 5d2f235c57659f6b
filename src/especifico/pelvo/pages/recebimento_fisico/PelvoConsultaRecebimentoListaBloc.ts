import { BehaviorSubject, type Observable } from 'rxjs';
import { ProviderGlobalBloc } from '../../../../blocs/ProviderGlobalBloc';
import { Injector } from '../../../../vk/di/injector';
import { VKHttp } from '../../../../vk/http/VKHttp';
import type { EnvelopeReply, JsonObject } from '../../../../vk/models/envelope';
import * as read from '../../../../vk/models/reader';
import { VKError } from '../../../../vk/models/VKError';
import { PagedListBloc, type PageRequest } from '../../../../vk/list/PagedListBloc';
import { formataData, lerDataErp, PADRAO_DIA_CURTO, PADRAO_DIA_HORA_CURTO } from '../../../../vk/utils/datas';
import { vkLog } from '../../../../vk/utils/log';
import { VKFuncoes } from '../../../../vk/utils/VKFuncoes';
import { abrirComprovante, pedidoComprovante } from './comprovante';
import type { ModelFiltro } from './ModelFiltro';
import { aceita, dataTexto } from './recebimento';
import { PATH_CONSULTA, PATH_MINHAS_ENTREGAS, PATH_REENVIO } from './servidor';

// The recorded receipts read back from the server page by page: the clerk's consultation by the
// consult form's filter and the producer's own deliveries. Either opens a receipt's proof.

export enum STATUS {
  CARREGANDO = 0,
  SUCESSO = 1,
  FALHOU = 2,
  NENHUM = 3,
  IMPRIMINDORELATORIO = 4,
}

export const TEXTO_GERANDO = 'Gerando comprovante';
export const TEXTO_REENVIANDO = 'Reenviando notificação/e-mail ao fornecedor';
const REENVIO_TIMEOUT_MS = 120000;

/** "yyyy-MM-ddTHH:mm:ss" as local time (a date alone is that day); null (or an unreadable text) stays null. */
export const leDataHora = (v: string | undefined): Date | null => lerDataErp(v);

export const dataCurta = (d: Date) => formataData(d, PADRAO_DIA_CURTO);
const dataHoraCurta = (d: Date) => formataData(d, PADRAO_DIA_HORA_CURTO);

/** One recorded receipt; `id` 0 marks a cancelled one. */
export class Entidades {
  constructor(
    readonly id: number,
    readonly handlecomprovante: number | null,
    readonly nome: string,
    readonly datadopedido: Date | null,
    readonly usuarioCancelou: string | null,
    readonly datacancelado: Date | null,
    readonly handledocumento: number | null,
    readonly tanque: number,
  ) {}

  static fromJson(json: JsonObject): Entidades {
    return new Entidades(
      read.int(json, 'id') ?? 0,
      read.int(json, 'handlecomprovante') ?? null,
      read.text(json, 'nome') ?? '',
      leDataHora(read.text(json, 'datadopedido')),
      read.text(json, 'usuario_cancelou') ?? null,
      leDataHora(read.text(json, 'datacancelado')),
      read.int(json, 'handledocumento') ?? null,
      read.int(json, 'tanque') ?? 0,
    );
  }

  /** The row shown: the order date before the server's name (a receipt without a date shows the name only). */
  paraLista(): Entidades {
    const nome = this.datadopedido ? dataCurta(this.datadopedido) + ' - ' + this.nome : this.nome;
    return new Entidades(
      this.id,
      this.handlecomprovante,
      nome,
      this.datadopedido,
      this.usuarioCancelou,
      this.datacancelado,
      this.handledocumento,
      this.tanque,
    );
  }

  get cancelado(): boolean {
    return this.id === 0;
  }

  /** The cancellation line of a cancelled receipt. */
  get textoCancelamento(): string {
    const quando = this.datacancelado ? dataHoraCurta(this.datacancelado) : '';
    return 'Recebimento cancelado em ' + quando + ' por ' + (this.usuarioCancelou ?? '');
  }
}

export class ModelResponseConsultaRecebimento implements EnvelopeReply {
  constructor(
    readonly entidades: Entidades[],
    readonly sucess: boolean | undefined,
    readonly message: string | undefined,
  ) {}

  static fromJson(json: JsonObject): ModelResponseConsultaRecebimento {
    const entidades = read.list(json, 'entidades', Entidades.fromJson);
    const sucess = read.bool(json, 'sucess');
    // A successful reply without the rows is a fault of the server, not an empty page.
    if (sucess === true && entidades === undefined)
      throw new Error('Resposta do servidor sem a lista de recebimentos');
    return new ModelResponseConsultaRecebimento(entidades ?? [], sucess, read.text(json, 'message'));
  }
}

/** A query value: decimal numbers, URL-encoded text, "null" when absent. */
function valor(v: number | string | null | undefined): string {
  if (v === null || v === undefined || v === '') return 'null';
  return encodeURIComponent(String(v));
}

/** The consultation's request for the rows after the first `numeroRegistro`. */
export function caminhoConsulta(numeroRegistro: number, f: ModelFiltro): string {
  return (
    `${PATH_CONSULTA}?numeroRegistro=${numeroRegistro}` +
    `&dataPedido=${valor(dataTexto(f.datapedido))}` +
    `&produtor=${valor(f.produtor)}` +
    `&tipoPedido=${valor(f.tipopedido)}` +
    `&grupoDeGrupo=${valor(f.grupogrupo)}` +
    `&numerodocumento=${valor(f.numerodocumento)}`
  );
}

export function caminhoMinhasEntregas(numeroRegistro: number, filtro: string): string {
  return `${PATH_MINHAS_ENTREGAS}?numeroRegistro=${numeroRegistro}&filtro=${encodeURIComponent(filtro)}`;
}

/** The resend's body, members in the order the server reads them. */
export function corpoReenvio(entry: Entidades, f: ModelFiltro): JsonObject {
  return {
    recebimentofisicopai: entry.tanque > 0 ? entry.id : entry.handledocumento,
    tipodepedido: f.tipopedido,
    dataPedido: dataTexto(f.datapedido),
    tanque: entry.tanque,
  };
}

/**
 * What both lists share: the paged rows (the offset of a page is the count of rows received, and
 * an empty page ends the list), the status of the last load, proof or resend, and the proof.
 */
abstract class ListaRecebimentosBloc {
  readonly lista: PagedListBloc<Entidades>;
  private readonly status = new BehaviorSubject<STATUS>(STATUS.NENHUM);
  private readonly funcoes = new VKFuncoes();
  private readonly global = Injector.get(ProviderGlobalBloc);
  mensagemErro = '';
  /** The last failure (a blocked proof is opened again from it). */
  falha: unknown = null;
  mensagemProcessando = '';

  constructor(search = '') {
    this.lista = new PagedListBloc<Entidades>((req) => this.carrega(req), {
      search,
      toError: (e) => (e instanceof VKError ? e : this.funcoes.execError(e)),
    });
  }

  get outStatus(): Observable<STATUS> {
    return this.status;
  }

  get statusAtual(): STATUS {
    return this.status.value;
  }

  protected abstract caminho(numeroRegistro: number, search: string): string;

  private async carrega(req: PageRequest<Entidades>): Promise<{ items: Entidades[]; end: boolean }> {
    vkLog('Inicio data online');
    this.poeStatus(STATUS.NENHUM);
    this.poeStatus(STATUS.CARREGANDO);
    try {
      // Awaited first: the first load starts inside the constructor, before a subclass has its filter.
      const client = await VKHttp.client;
      const caminho = this.caminho(req.loaded.length, req.search);
      vkLog('Url a pesquisar produto pelvo: ' + caminho);
      const resposta = aceita(await client.get(caminho), ModelResponseConsultaRecebimento.fromJson);
      const items = resposta.entidades.map((e) => e.paraLista());
      if (!req.signal.aborted) this.poeStatus(STATUS.SUCESSO);
      vkLog('Fim data online');
      return { items, end: items.length === 0 };
    } catch (e) {
      const erro = this.funcoes.execError(e);
      if (!req.signal.aborted) this.falhou(erro.message);
      vkLog('Erro data online ' + erro.message);
      throw erro;
    }
  }

  /** The retry of the error pages: the page that failed again. */
  onRefresh(): Promise<void> {
    return this.lista.retry();
  }

  /** Stores the entry's proof as the one proof file and opens it. Never throws. */
  gerarComprovante(entry: Entidades): Promise<void> {
    return this.ocupado(TEXTO_GERANDO, () =>
      abrirComprovante(pedidoComprovante(entry.tanque > 0, entry.id, this.global)),
    );
  }

  protected async ocupado(texto: string, f: () => Promise<unknown>): Promise<void> {
    // One proof or resend at a time: the page is blocked while it runs.
    if (this.status.value === STATUS.IMPRIMINDORELATORIO) return;
    this.poeStatus(STATUS.NENHUM);
    this.mensagemProcessando = texto;
    this.poeStatus(STATUS.IMPRIMINDORELATORIO);
    try {
      await f();
      this.poeStatus(STATUS.SUCESSO);
    } catch (e) {
      this.falhou(this.funcoes.execError(e).message, e);
    }
  }

  private falhou(texto: string, falha: unknown = null): void {
    this.mensagemErro = texto;
    this.falha = falha;
    this.poeStatus(STATUS.FALHOU);
  }

  private poeStatus(s: STATUS): void {
    if (!this.status.closed) this.status.next(s);
  }

  dispose(): void {
    this.lista.dispose();
    this.status.complete();
  }
}

export class PelvoConsultaRecebimentoListaBloc extends ListaRecebimentosBloc {
  constructor(readonly modelFiltro: ModelFiltro) {
    super();
  }

  protected caminho(numeroRegistro: number): string {
    return caminhoConsulta(numeroRegistro, this.modelFiltro);
  }

  /** Has the server send the producer's notification of the receipt again. Never throws. */
  reenviaNotificacaoProdutor(entry: Entidades): Promise<void> {
    return this.ocupado(TEXTO_REENVIANDO, async () => {
      const client = await VKHttp.client;
      const reply = await client.post(PATH_REENVIO, corpoReenvio(entry, this.modelFiltro), {
        receiveTimeout: REENVIO_TIMEOUT_MS,
      });
      aceita(reply, (json) => ({ sucess: read.bool(json, 'sucess'), message: read.text(json, 'message') }));
    });
  }
}

export class PelvoConsultaRecebimentoMinhasEntregasListaBloc extends ListaRecebimentosBloc {
  protected caminho(numeroRegistro: number, search: string): string {
    return caminhoMinhasEntregas(numeroRegistro, search);
  }

  /** A new search from offset 0; resolves with its first page. */
  getDateSerach(texto: string): Promise<void> {
    return this.lista.search(texto);
  }
}
