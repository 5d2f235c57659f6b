import type { JsonObject } from '../../../../vk/models/envelope';
import { lista, modelo } from '../../../../vk/models/modelo';
import * as read from '../../../../vk/models/reader';

/** One open purchase-order item delivery. */
export class EntidadesObjeto extends modelo({
  id: read.int,
  saldo: read.num,
  handleproduto: read.int,
  codigoreferencia: read.text,
  produto: read.text,
  handlevariacao: read.int,
  variacao: read.text,
  handlealmoxarifado: read.int,
  nome: read.text,
  handleitem: read.int,
  codigoreferencia_caixa: read.text,
  caixa: read.text,
  quantidadeporcaixa: read.num,
  quantidadeajustadacorte: read.num,
  recebido: read.num,
  statussaldo: statusText,
}) {}

// The server writes the balance state as "OK" or as a number; both are kept as text here.
function statusText(json: JsonObject): string | undefined {
  // Numbers are converted here, so 0 becomes "0" and 12.5 becomes "12.5"; everything else is left
  // to read.text.
  const v = json.statussaldo;
  if (typeof v === 'number') return String(v);
  return read.text(json, 'statussaldo');
}

/** The reply of the product list and of the tracking. */
export class ModelResponseProdutoReceber extends modelo({
  entidadesObjeto: lista(EntidadesObjeto),
  assinarEntrega: read.bool,
  sucess: read.bool,
  message: read.text,
}) {}
