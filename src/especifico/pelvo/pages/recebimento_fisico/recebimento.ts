import type { ProviderGlobalBloc } from '../../../../blocs/ProviderGlobalBloc';
import {
  acceptEnvelope,
  type EnvelopeReply,
  type HttpReply,
  type JsonObject,
} from '../../../../vk/models/envelope';
import { formataData, PADRAO_DIA } from '../../../../vk/utils/datas';
import { numeroOuNulo } from '../../../../vk/utils/numeros';
import type { ModelFiltro } from './ModelFiltro';
import type { ModelItemInfo } from './ModelItemInfo';

// What the receipt steps share: the query every step sends, the number text of the tables and the
// search over lines.
export const TEXTO_SEM_ENTIDADES = 'Resposta do servidor sem a lista de itens';

/** "yyyy-MM-dd" of the local date. */
export function dataTexto(d: Date): string {
  return formataData(d, PADRAO_DIA);
}

/** "yyMMddHHmmss" of the local time: a fresh document number. */
export function numeroDocumentoAgora(d = new Date()): string {
  return formataData(d, 'yyMMddHHmmss');
}

export { textoReal as textoNumero } from '../../../../vk/utils/numeros';

/** The received quantity or number of boxes typed: none when empty or refused (a negative one too). */
export function leQuantidade(texto: string): number | null {
  return numeroOuNulo(texto, { minimo: 0 });
}

/** "empresa=…&Filial=…&fornecedor=…&dataPedido=…", which every step's request starts with. */
export function consultaBase(
  global: Pick<ProviderGlobalBloc, 'handleEmpresa' | 'handleFilial'>,
  f: ModelFiltro,
): string {
  return (
    `empresa=${global.handleEmpresa}&Filial=${global.handleFilial}` +
    `&fornecedor=${f.produtor ?? -1}&dataPedido=${dataTexto(f.datapedido)}`
  );
}

/** Status 200 and "sucess" true, else a failure with the status text or the server's message. */
export function aceita<R extends EnvelopeReply>(reply: HttpReply, fromJson: (json: JsonObject) => R): R {
  return acceptEnvelope(reply, fromJson);
}

/** The lines whose code or name holds the text, case aside, in their order; "" keeps every line. */
export function filtraLinhas(linhas: readonly ModelItemInfo[], texto: string): ModelItemInfo[] {
  const t = texto.toLowerCase();
  return linhas.filter(
    (l) =>
      (l.codigoReferencia ?? '').toLowerCase().includes(t) || (l.produto ?? '').toLowerCase().includes(t),
  );
}

export type Coluna<T> = (l: T) => string | number | null;

/**
 * Sorts rows in place by one column: texts by character codes, numbers by value; rows without a
 * value go last whichever the direction, so the filled ones stay together.
 */
export function ordena<T>(rows: T[], valor: Coluna<T>, ascendente: boolean): T[] {
  return rows.sort((a, b) => {
    const x = valor(a);
    const y = valor(b);
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    const c = x < y ? -1 : x > y ? 1 : 0;
    return ascendente ? c : -c;
  });
}
