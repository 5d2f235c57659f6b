import type { SqlValue } from '../../vk/db/driver';

// The item's amounts: total, net value, discount and increase in percent and as amounts, from the
// fields the profile has; and the unit price's text as the price lists give it.

export const QUANTIAS = [
  'VALORUNITARIO',
  'QUANTIDADE',
  'DESCONTOS',
  'DESCONTOSVALOR',
  'ACRESCIMOS',
  'ACRESCIMOSVALOR',
] as const;
export type Quantia = (typeof QUANTIAS)[number];

/** Written by the rules below, never by the form's field loop. */
export const CALCULADOS = ['DESCONTOS', 'DESCONTOSVALOR', 'ACRESCIMOS', 'ACRESCIMOSVALOR'] as const;

const NUMERO = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A typed decimal (dot as separator): undefined when empty, NaN when it is not a number. */
export function lerDecimal(texto: string | null | undefined): number | undefined {
  if (texto === null || texto === undefined || texto.trim() === '') return undefined;
  return NUMERO.test(texto) ? Number(texto) : NaN;
}

/** Two decimals as fixed-point formatting rounds them, read back as a number. */
export function duasCasas(n: number): number {
  return Number(n.toFixed(2));
}

export interface EntradaCalculo {
  /** The item fields of the profile, in upper case. */
  perfil: ReadonlySet<string>;
  /** The text of a field of the form. */
  texto: (nome: Quantia) => string | null;
  /** The caption of a field, for the refusal. */
  legenda: (nome: Quantia) => string;
}

/**
 * The computed columns of an item and their values, only for fields the profile has. A field that
 * the profile has and whose text is not a number (or, for the unit price and the quantity, is empty)
 * refuses the save with "Campo <caption> inválido!".
 */
export function calcularItem({ perfil, texto, legenda }: EntradaCalculo): [string, number][] {
  const valor: Partial<Record<Quantia, number>> = {};
  for (const nome of QUANTIAS) {
    if (!perfil.has(nome)) continue;
    const n = lerDecimal(texto(nome));
    const obrigatorio = nome === 'VALORUNITARIO' || nome === 'QUANTIDADE';
    if (Number.isNaN(n) || (obrigatorio && n === undefined))
      throw new Error(`Campo ${legenda(nome)} inválido!`);
    if (n !== undefined) valor[nome] = n;
  }
  const out: [string, number][] = [];
  const grava = (nome: string, v: number) => {
    if (perfil.has(nome)) out.push([nome, v]);
  };
  const total = (valor.VALORUNITARIO ?? 0) * (valor.QUANTIDADE ?? 0);
  let liquido = total;
  // A percent, even 0, wins over a typed amount; a percent from an amount on a total of 0 is 0.
  const ajuste = (percentual: Quantia, quantia: Quantia, sinal: 1 | -1) => {
    const p = perfil.has(percentual) ? valor[percentual] : undefined;
    const q = perfil.has(quantia) ? valor[quantia] : undefined;
    if (p !== undefined) {
      const v = duasCasas(total * (p / 100));
      grava(percentual, p);
      grava(quantia, v);
      liquido += sinal * v;
    } else if (q !== undefined) {
      grava(quantia, q);
      grava(percentual, total === 0 ? 0 : duasCasas((q / total) * 100));
      liquido += sinal * q;
    }
  };
  ajuste('DESCONTOS', 'DESCONTOSVALOR', -1);
  ajuste('ACRESCIMOS', 'ACRESCIMOSVALOR', 1);
  grava('VALORTOTAL', total);
  grava('VALORLIQUIDO', liquido);
  return out;
}

/** A number as a double prints itself: whole values keep one decimal zero ("22.0"). */
function textoReal(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
}

export interface LinhaPreco {
  preco: SqlValue;
  /** SQLite's `typeof(preco)`: "real", "integer", "text", "null". */
  tipo: string;
}

/**
 * The unit price's text for the first price row of the product (undefined: none). With the table's
 * flex percentage (`flex` given, the column present) the price grows by it; a missing price or
 * percentage then keeps the field as it is (null). Without the flex the price goes as stored: a REAL
 * with its decimal, an INTEGER without, text as it is. No price row empties the field.
 */
export function textoPreco(linha: LinhaPreco | undefined, flex?: { valor: SqlValue }): string | null {
  if (!linha) return '';
  const { preco, tipo } = linha;
  if (flex) {
    const f = flex.valor;
    if (typeof preco !== 'number' || typeof f !== 'number') return null;
    return textoReal(preco + preco * (f / 100));
  }
  if (preco === null || preco === undefined) return '';
  if (typeof preco === 'number') return tipo === 'real' ? textoReal(preco) : String(preco);
  if (typeof preco === 'bigint') return String(preco);
  if (preco instanceof Uint8Array) return new TextDecoder().decode(preco);
  return preco;
}
