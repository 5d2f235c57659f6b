import { VKHttp } from '../../../../vk/http/VKHttp';
import type { JsonObject } from '../../../../vk/models/envelope';
import { lista, modelo } from '../../../../vk/models/modelo';
import * as read from '../../../../vk/models/reader';
import { vkLog } from '../../../../vk/utils/log';
import { ModelItemInfo } from './ModelItemInfo';
import { LinhasEditaveisBloc } from './LinhasEditaveisBloc';
import { aceita } from './recebimento';
import { PATH_CAIXAS } from './servidor';

export const TEXTO_SEM_CAIXAS = 'Resposta do servidor sem a lista de caixas';

/** One box type of the reply. */
export class ProdutoCaixa extends modelo({
  fornecedor: read.int,
  handle: read.int,
  codigoReferencia: read.text,
  caixa: read.text,
  qtdePorCaixa: read.num,
}) {}

class ModelResponseCaixaPelvo extends modelo({
  ProdutoCaixa: lista(ProdutoCaixa),
  sucess: read.bool,
  message: read.text,
}) {}

/** The body that asks which boxes belong to the delivered quantities, in the lines' order. */
export function corpoCaixas(produtos: readonly ModelItemInfo[]): JsonObject {
  // A line with delivery ids 31 and 32 and quantity 15 becomes one item holding both ids and 15. A
  // line without ids sends an empty list instead of null.
  return {
    itens: produtos.map((l) => ({
      handleOrdemCompraItemEntrega: l.handleEntregaRovane ?? [],
      qtdeRecebida: l.entrega,
    })),
  };
}

/** One line per box type, the first entry of a type winning. */
export function linhasDeCaixa(caixas: readonly ProdutoCaixa[]): ModelItemInfo[] {
  const linhas: ModelItemInfo[] = [];
  for (const c of caixas) {
    // Handles 7, 9, 7 give two lines, for 7 and 9. A missing handle is compared as null, the way
    // the line stores it, so entries without one collapse into a single line.
    if (linhas.some((l) => l.handleProduto === (c.handle ?? null))) continue;
    // In these lines saldo holds the quantity per box, not an open balance, and produto holds the
    // box's name.
    linhas.push(
      new ModelItemInfo({
        codigoReferencia: c.codigoReferencia ?? null,
        produto: c.caixa ?? null,
        saldo: c.qtdePorCaixa ?? null,
        handleProduto: c.handle ?? null,
        quantidadeAjustadaCorte: 0,
      }),
    );
  }
  return linhas;
}

// Step 2 of a receipt: the box types of the delivered products and how many boxes of each came.
export class PelvoQtdeReceberCaixaBloc extends LinhasEditaveisBloc {
  readonly carregado: Promise<void>;

  /**
   * The load reads produtos, which is assigned right after super() and so is ready before the
   * call.
   */
  constructor(readonly produtos: readonly ModelItemInfo[]) {
    super();
    this.carregado = this._getDataOnLine();
  }

  protected async leLinhas(): Promise<ModelItemInfo[]> {
    const corpo = corpoCaixas(this.produtos);
    const client = await VKHttp.client;
    vkLog('Url a pesquisar produto pelvo: ' + PATH_CAIXAS);
    const resposta = aceita(await client.post(PATH_CAIXAS, corpo), ModelResponseCaixaPelvo.fromJson);
    if (!resposta.ProdutoCaixa) throw new Error(TEXTO_SEM_CAIXAS);
    return linhasDeCaixa(resposta.ProdutoCaixa);
  }
}
