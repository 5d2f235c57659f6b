import type { SqlValue } from '../../vk/db/driver';
import {
  duasCasas,
  numeroDoCampo,
  semRuido,
  textoCampoInvalido,
  textoParaCampo,
  type RegraNumero,
} from '../../vk/utils/numeros';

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

/**
 * The range of a number field of the order form, by its name in the profile: a quantity above 0,
 * percents from 0 to 100, prices and amounts not negative (a discount amount also at most the item's
 * total, checked where the total is known). Kind 1 is stored in an INTEGER column.
 */
export function regraDoCampo(nome: string, classe: number | null | undefined): RegraNumero {
  const faixa = FAIXAS[nome.toUpperCase()] ?? {};
  return classe === 1 ? { ...faixa, inteiro: true } : faixa;
}

const FAIXAS: Record<string, RegraNumero> = {
  QUANTIDADE: { acimaDe: 0 },
  VALORUNITARIO: { minimo: 0 },
  DESCONTOS: { minimo: 0, maximo: 100 },
  ACRESCIMOS: { minimo: 0, maximo: 100 },
  PERCENTUALDESCONTO: { minimo: 0, maximo: 100 },
  DESCONTOSVALOR: { minimo: 0 },
  ACRESCIMOSVALOR: { minimo: 0 },
  VALORFRETE: { minimo: 0 },
};

/** The kinds of field that hold a number. */
export function ehNumerico(classe: number | null | undefined): boolean {
  return classe === 1 || classe === 2 || classe === 3;
}

/** A number field's text as the column stores it: its number, null when empty; refused as "Campo <caption> inválido!". */
export function numeroDoPerfil(
  nome: string,
  classe: number | null | undefined,
  valor: unknown,
  legenda: string,
): number | null {
  const texto = valor === null || valor === undefined ? null : String(valor);
  return numeroDoCampo(texto, legenda, regraDoCampo(nome, classe));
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
 * the profile has and whose text is not a number of its range (or, for the unit price and the
 * quantity, is empty) refuses the save with "Campo <caption> inválido!". Computed money is rounded to
 * two decimals; a rule whose two fields are empty clears both columns.
 */
export function calcularItem({ perfil, texto, legenda }: EntradaCalculo): [string, number | null][] {
  const valor: Partial<Record<Quantia, number>> = {};
  for (const nome of QUANTIAS) {
    if (!perfil.has(nome)) continue;
    const n = numeroDoCampo(texto(nome), legenda(nome), regraDoCampo(nome, undefined));
    const obrigatorio = nome === 'VALORUNITARIO' || nome === 'QUANTIDADE';
    if (obrigatorio && n === null) throw new Error(textoCampoInvalido(legenda(nome)));
    if (n !== null) valor[nome] = n;
  }
  const out: [string, number | null][] = [];
  const grava = (nome: string, v: number | null) => {
    if (perfil.has(nome)) out.push([nome, v]);
  };
  const total = duasCasas((valor.VALORUNITARIO ?? 0) * (valor.QUANTIDADE ?? 0));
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
      if (sinal === -1 && q > total) throw new Error(textoCampoInvalido(legenda(quantia)));
      grava(quantia, q);
      grava(percentual, total === 0 ? 0 : duasCasas((q / total) * 100));
      liquido += sinal * q;
    } else {
      grava(percentual, null);
      grava(quantia, null);
    }
  };
  ajuste('DESCONTOS', 'DESCONTOSVALOR', -1);
  ajuste('ACRESCIMOS', 'ACRESCIMOSVALOR', 1);
  grava('VALORTOTAL', total);
  grava('VALORLIQUIDO', duasCasas(liquido));
  return out;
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
    return textoParaCampo(semRuido(preco + preco * (f / 100)));
  }
  if (preco === null || preco === undefined) return '';
  if (typeof preco === 'number') return tipo === 'real' ? textoParaCampo(preco) : String(preco);
  if (typeof preco === 'bigint') return String(preco);
  if (preco instanceof Uint8Array) return new TextDecoder().decode(preco);
  return preco;
}
