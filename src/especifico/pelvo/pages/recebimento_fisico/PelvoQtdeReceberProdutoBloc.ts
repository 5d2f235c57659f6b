/*
 * Loads the products a producer still has to deliver and, separately, the footer notices for the
 * same filter. The constructor starts both loads: the lines go through the inherited
 * _getDataOnLine, which relies on leLinhas, while the footer has its own stream. Product entries
 * are checked for ids before they are grouped, because each line must keep the ids of all its
 * deliveries. A failed footer load is emitted as a value.
 */
import { ReplaySubject, type Observable } from 'rxjs';
import { ProviderGlobalBloc } from '../../../../blocs/ProviderGlobalBloc';
import { Injector } from '../../../../vk/di/injector';
import { VKHttp } from '../../../../vk/http/VKHttp';
import type { JsonObject } from '../../../../vk/models/envelope';
import { modelo } from '../../../../vk/models/modelo';
import * as read from '../../../../vk/models/reader';
import type { VKError } from '../../../../vk/models/VKError';
import { vkLog } from '../../../../vk/utils/log';
import type { ModelFiltro } from './ModelFiltro';
import { ModelItemInfo } from './ModelItemInfo';
import { ModelResponseProdutoReceber, type EntidadesObjeto } from './ModelResponseProdutoReceber';
import { LinhasEditaveisBloc } from './LinhasEditaveisBloc';
import { TEXTO_SEM_ENTIDADES, aceita, consultaBase } from './recebimento';
import { PATH_BASE } from './servidor';

/** The footer: whether pre-cut and cut orders exist, and the other order types still pending. */
export class ModelPreviaCorteOcPrevista extends modelo({
  previa: read.bool,
  corte: read.bool,
  sucess: read.bool,
  message: read.text,
}) {
  /**
   * Type only: declare emits no code, so the inherited fromJson runs, with its result typed to
   * include tiposPedidoPendentes.
   */
  declare static readonly fromJson: (json: JsonObject) => ModelPreviaCorteOcPrevista;
  tiposPedidoPendentes = '';
}

/**
 * Null while the footer loads, the model once both replies are accepted, or the error that stopped
 * them.
 */
export type Rodape = ModelPreviaCorteOcPrevista | VKError | null;

class TiposPendentes extends modelo({
  sucess: read.bool,
  message: read.text,
  // An entry without a type yields an empty string and keeps its place.
  entidades: (json, nome) => read.list(json, nome, (e) => String(e.tipopedido ?? '')),
}) {}

export const TEXTO_TIPOS_PENDENTES =
  'Existem outros tipos de pedidos pendentes de recebimento deste fornecedor: ';

/**
 * Entries of one product become one line, where its first entry came: balances summed, every
 * delivery's id kept in reply order, the texts of the first entry.
 */
export function agrupaPorProduto(entradas: readonly EntidadesObjeto[]): ModelItemInfo[] {
  const linhas: ModelItemInfo[] = [];
  // Holds the same objects as linhas, so a change made through the map shows in the list. Entries
  // without a product handle share the key undefined and form one line.
  const porProduto = new Map<number | undefined, ModelItemInfo>();
  for (const e of entradas) {
    const linha = porProduto.get(e.handleproduto);
    if (linha) {
      // A missing balance counts as 0 once entries merge: product 5 with balance 10 and id 1, then
      // product 5 with 2.5 and id 3, gives one line with 12.5 and ids [1, 3]. A lone entry keeps
      // its null.
      linha.saldo = (linha.saldo ?? 0) + (e.saldo ?? 0);
      linha.handleEntregaRovane!.push(e.id!);
      continue;
    }
    const nova = new ModelItemInfo({
      codigoReferencia: e.codigoreferencia ?? null,
      produto: e.produto ?? null,
      saldo: e.saldo ?? null,
      handleEntregaRovane: [e.id!],
      handleProduto: e.handleproduto ?? null,
      quantidadeAjustadaCorte: e.quantidadeajustadacorte ?? null,
      quantidadeporcaixa: e.quantidadeporcaixa ?? null,
      codigoReferenciaCaixa: e.codigoreferencia_caixa ?? null,
      caixa: e.caixa ?? null,
    });
    porProduto.set(e.handleproduto, nova);
    linhas.push(nova);
  }
  return linhas;
}

/** A delivery without its id could not be received: the reply is refused. */
function exigeIds(entradas: readonly EntidadesObjeto[]): readonly EntidadesObjeto[] {
  // The id assertions in agrupaPorProduto depend on this check. One entry without an id rejects
  // the whole reply.
  if (entradas.some((e) => e.id === undefined))
    throw new Error('Resposta do servidor em formato inválido: "id"');
  return entradas;
}

// Step 1 of a receipt: the producer's open deliveries grouped by product, the delivered quantity
// per product, and the footer on pre-cut and cut orders.
export class PelvoQtdeReceberProdutoBloc extends LinhasEditaveisBloc {
  /**
   * Replays the latest footer to a late subscriber, as loading starts before a page can subscribe.
   */
  private readonly rodape = new ReplaySubject<Rodape>(1);
  private readonly global: ProviderGlobalBloc;
  /** Settles when both loads have ended (tests). */
  readonly carregado: Promise<void>;

  constructor(readonly filtro: ModelFiltro) {
    super();
    this.global = Injector.get(ProviderGlobalBloc);
    // Must follow the assignment of global, which both addresses read through consultaBase.
    this.carregado = Promise.all([this._getDataOnLine(), this._getDataPreviaCorteOcPrevistaOnLine()]).then(
      () => undefined,
    );
  }

  get outpreviaCorteOcPrevisto(): Observable<Rodape> {
    return this.rodape;
  }

  /** The product-list address. */
  caminhoProdutos(): string {
    const f = this.filtro;
    // A null, zero or negative group is sent as an empty parameter; 12 gives grupoDeGrupo=12.
    const grupo = f.grupogrupo !== null && f.grupogrupo > 0 ? String(f.grupogrupo) : '';
    return (
      `${PATH_BASE}GetProdutoRecebimentoFisicoPelvo?${consultaBase(this.global, f)}` +
      `&grupoDeGrupo=${grupo}&tipoPedido=${f.tipopedido ?? ''}`
    );
  }

  private caminhoRodape(interfaceNome: string): string {
    return `${PATH_BASE}${interfaceNome}?${consultaBase(this.global, this.filtro)}&tipoPedido=${this.filtro.tipopedido ?? ''}`;
  }

  protected async leLinhas(): Promise<ModelItemInfo[]> {
    const client = await VKHttp.client;
    const caminho = this.caminhoProdutos();
    vkLog('Url a pesquisar produto pelvo: ' + caminho);
    const resposta = aceita(await client.get(caminho), ModelResponseProdutoReceber.fromJson);
    if (!resposta.entidadesObjeto) throw new Error(TEXTO_SEM_ENTIDADES);
    return agrupaPorProduto(exigeIds(resposta.entidadesObjeto));
  }

  async _getDataPreviaCorteOcPrevistaOnLine(): Promise<void> {
    // A reply can arrive after the page has gone, so nothing is emitted once disposed.
    const mostra = (v: Rodape) => {
      if (!this.disposed) this.rodape.next(v);
    };
    mostra(null);
    try {
      const client = await VKHttp.client;
      let caminho = this.caminhoRodape('GetExisteOcPreviaxCorteRecebimentoFisicoPelvo');
      vkLog('Url a pesquisar produto pelvo: ' + caminho);
      // The requests run in sequence and the footer is shown only when both succeed; if the second
      // fails, the flags already read give way to the error.
      const registro = aceita(await client.get(caminho), ModelPreviaCorteOcPrevista.fromJson);
      caminho = this.caminhoRodape('GetTipoPedidoPendenteRecebimentoFisicoPelvo');
      vkLog('Url a pesquisar produto pelvo: ' + caminho);
      const tipos = aceita(await client.get(caminho), TiposPendentes.fromJson).entidades ?? [];
      // Types "A" and "B" end the sentence with "A;B"; no types leave the text empty.
      registro.tiposPedidoPendentes = tipos.length > 0 ? TEXTO_TIPOS_PENDENTES + tipos.join(';') : '';
      mostra(registro);
    } catch (e) {
      const erro = this.funcoes.execError(e);
      mostra(erro);
      vkLog('Erro data online Previa Corte OC Prevista ' + erro.message);
    }
  }

  onRetornaItensTotais(): ModelItemInfo[] {
    return this.linhas;
  }

  override dispose(): void {
    super.dispose();
    this.rodape.complete();
  }
}
