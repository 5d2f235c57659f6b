import type { SqlValue } from '../db/driver';

/** "" for none; whole numbers without decimals, others with two; the sign is kept. */
export function convertDoubleToString(valor: number | null | undefined): string {
  if (valor === null || valor === undefined) return '';
  if (Number.isInteger(valor)) return Object.is(valor, -0) ? '0' : String(valor);
  const texto = valor.toFixed(2);
  return /^-0\.00$/.test(texto) ? '0.00' : texto;
}

// ---- Reading what a user types ----

/**
 * More integer digits than any quantity, price or amount has: a barcode typed by a scanner (13
 * digits) is not a number of anything.
 */
export const DIGITOS_INTEIROS = 12;

export interface RegraNumero {
  /**
   * 'virgula' (the pt-BR keypad): a comma separates the decimals and a point followed by groups of
   * three digits separates thousands ("1.000,5"); a point followed by anything else still separates
   * decimals ("2.5", the app's own texts). 'ponto': only a point separates decimals.
   */
  separador?: 'virgula' | 'ponto';
  inteiro?: boolean;
  /** Inclusive bounds. */
  minimo?: number;
  maximo?: number;
  /** Exclusive lower bound (a quantity above 0). */
  acimaDe?: number;
}

export type LeituraNumero =
  { estado: 'vazio' } | { estado: 'numero'; valor: number } | { estado: 'recusado' };

const VAZIO: LeituraNumero = { estado: 'vazio' };
const RECUSADO: LeituraNumero = { estado: 'recusado' };

const SO_VIRGULA = /^(\d*),(\d*)$/;
const MILHARES = /^([1-9]\d{0,2}(?:\.\d{3})+)(?:,(\d*))?$/;
const SO_PONTO = /^(\d*)(?:\.(\d*))?$/;

/** Integer and decimal digits of an unsigned number text, or null when it is not one. */
function partes(corpo: string, separador: 'virgula' | 'ponto'): [string, string] | null {
  let m: RegExpExecArray | null;
  if (separador === 'virgula') {
    if ((m = SO_VIRGULA.exec(corpo))) return [m[1], m[2]];
    if ((m = MILHARES.exec(corpo))) return [m[1].replace(/\./g, ''), m[2] ?? ''];
  }
  if ((m = SO_PONTO.exec(corpo))) return [m[1], m[2] ?? ''];
  return null;
}

/**
 * A typed number by the field's rule. Blanks around are ignored; exponents, "NaN", "Infinity",
 * anything after the number, more than 12 integer digits and values out of the rule's range are
 * refused.
 */
export function lerNumero(texto: string | null | undefined, regra: RegraNumero = {}): LeituraNumero {
  const t = (texto ?? '').trim();
  if (t === '') return VAZIO;
  const sinal = t[0] === '-' || t[0] === '+' ? t[0] : '';
  const p = partes(t.slice(sinal.length), regra.separador ?? 'virgula');
  if (!p) return RECUSADO;
  const [inteiro, decimais] = p;
  if (inteiro === '' && decimais === '') return RECUSADO;
  if (inteiro.length > DIGITOS_INTEIROS) return RECUSADO;
  const n = Number(`${sinal === '-' ? '-' : ''}${inteiro || '0'}.${decimais || '0'}`);
  const valor = n === 0 ? 0 : n;
  if (!Number.isFinite(valor)) return RECUSADO;
  if (regra.inteiro && !Number.isInteger(valor)) return RECUSADO;
  if (regra.minimo !== undefined && valor < regra.minimo) return RECUSADO;
  if (regra.maximo !== undefined && valor > regra.maximo) return RECUSADO;
  if (regra.acimaDe !== undefined && !(valor > regra.acimaDe)) return RECUSADO;
  return { estado: 'numero', valor };
}

/**
 * More integer digits than any field holds: a barcode that a scanner typing like a keyboard sent into
 * a number field, which the field can tell the user about instead of a plain refusal.
 */
export function pareceCodigoDeBarras(texto: string | null | undefined): boolean {
  return new RegExp(`^[+-]?\\d{${DIGITOS_INTEIROS + 1},}`).test((texto ?? '').trim());
}

/** The number, or null when the text is empty or refused (fields whose refusal is "no value"). */
export function numeroOuNulo(texto: string | null | undefined, regra?: RegraNumero): number | null {
  const l = lerNumero(texto, regra);
  return l.estado === 'numero' ? l.valor : null;
}

export function textoCampoInvalido(legenda: string): string {
  return `Campo ${legenda} inválido!`;
}

/** The number, or null when the text is empty; a refused text fails with "Campo <legenda> inválido!". */
export function numeroDoCampo(
  texto: string | null | undefined,
  legenda: string,
  regra?: RegraNumero,
): number | null {
  const l = lerNumero(texto, regra);
  if (l.estado === 'recusado') throw new Error(textoCampoInvalido(legenda));
  return l.estado === 'numero' ? l.valor : null;
}

/**
 * A stored value as a number: numbers as they are, text as the reader takes it (older rows hold
 * what was typed, "2,5" included); null for anything else.
 */
export function numeroGravado(v: SqlValue | undefined): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string') return numeroOuNulo(v);
  return null;
}

// ---- Computed amounts ----

/** Two decimals as fixed-point formatting rounds them, read back as a number: money the app computes. */
export function duasCasas(n: number): number {
  return Number(n.toFixed(2));
}

/** The binary noise of a computation dropped (14.700000000000001 → 14.7), the digits kept. */
export function semRuido(n: number): number {
  return Number.isFinite(n) ? Number(n.toPrecision(15)) : n;
}

// ---- Number texts ----

/** The shortest text that reads back as the number; whole numbers keep one decimal zero ("12.0"). */
export function textoReal(n: number | null | undefined): string {
  if (n === null || n === undefined) return '';
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
}

/**
 * A number written into a field the reader reads again: as `textoReal`, but three decimals after a
 * short integer part get a trailing zero, so that 1.125 is not read as 1125.
 */
export function textoParaCampo(n: number): string {
  const t = textoReal(n);
  return /^-?[1-9]\d{0,2}\.\d{3}$/.test(t) ? t + '0' : t;
}
