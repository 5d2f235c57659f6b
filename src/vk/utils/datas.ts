import { lightFormat } from 'date-fns/lightFormat';

// Dates as the app writes and reads them: always local time. The ERP writes dates without a zone,
// and a date without a time ("1979-09-22") is that calendar day, never midnight UTC (which is the
// day before in Brazil). lightFormat carries no locale, so the start-up code stays small.

/** What the lookup filters and the ERP's forms take: 2021-03-04 00:00:00.000. */
export const PADRAO_FILTRO = 'yyyy-MM-dd HH:mm:ss.SSS';
/** Publication dates and the inventory count: 2021-03-04T10:20:30. */
export const PADRAO_DATA_HORA = "yyyy-MM-dd'T'HH:mm:ss";
export const PADRAO_DIA = 'yyyy-MM-dd';
/** A day as the screens show it: 04/03/2021. */
export const PADRAO_DIA_CURTO = 'dd/MM/yyyy';
export const PADRAO_DIA_HORA_CURTO = 'dd/MM/yyyy HH:mm';

/** `d` in local time by a pattern of yyyy, yy, MM, dd, HH, mm, ss, SSS; fails for an invalid date. */
export function formataData(d: Date, padrao: string): string {
  if (Number.isNaN(d.getTime())) throw new RangeError('Data inválida');
  return lightFormat(d, padrao);
}

const DATA_ERP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Minutes east of UTC of a zone text ("Z", "-03:00", "+0530", "-03"). */
function minutosDaZona(zona: string): number {
  if (zona.toUpperCase() === 'Z') return 0;
  const sinal = zona[0] === '-' ? -1 : 1;
  const digitos = zona.slice(1).replace(':', '');
  return sinal * (Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2) || 0));
}

/**
 * A date, or a date and time, as the ERP and the local tables write it: "yyyy-MM-dd", then
 * optionally "T" or a blank, "HH:mm", ":ss", a fraction and a zone. Without a zone it is local time;
 * a date alone is local midnight of that day. Null for anything else, or a day or time that does
 * not exist (31/02, 24:00).
 */
export function lerDataErp(texto: unknown): Date | null {
  if (typeof texto !== 'string') return null;
  const m = DATA_ERP.exec(texto.trim());
  if (!m) return null;
  const [ano, mes, dia, h, mi, s] = m.slice(1, 7).map((x) => (x === undefined ? 0 : Number(x)));
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mes < 1 || mes > 12 || dia < 1 || h > 23 || mi > 59 || s > 59) return null;
  // The day must exist in its month (no 31/04, 29/02 outside leap years).
  const ultimo = new Date(Date.UTC(2000, mes, 0));
  ultimo.setUTCFullYear(ano, mes, 0);
  if (dia > ultimo.getUTCDate()) return null;
  if (m[8] !== undefined) {
    const utc = new Date(Date.UTC(2000, 0, 1, h, mi, s, ms));
    utc.setUTCFullYear(ano, mes - 1, dia);
    return new Date(utc.getTime() - minutosDaZona(m[8]) * 60000);
  }
  // A clock time skipped by a daylight-saving change is moved on by the platform, not refused.
  const local = new Date(2000, 0, 1, h, mi, s, ms);
  local.setFullYear(ano, mes - 1, dia); // years below 100 would otherwise land in the 1900s
  return local;
}

/** The calendar day a text begins with ("2021-03-04…", whatever follows), at local midnight. */
export function lerDia(texto: unknown): Date | null {
  const m = typeof texto === 'string' ? /^\s*(\d{4}-\d{2}-\d{2})/.exec(texto) : null;
  return m ? lerDataErp(m[1]) : null;
}
