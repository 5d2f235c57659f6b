// Publication dates as the server and SisSincronizadoPublicado keep them: "yyyy-MM-ddTHH:mm:ss",
// local time, whole seconds, no zone.
const PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

const two = (n: number) => String(n).padStart(2, '0');

export function formatDataPublicacao(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new Error('Data de publicação inválida');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** Fails for a text that does not fit the pattern or names no real date and time. */
export function parseDataPublicacao(text: string): Date {
  const m = PATTERN.exec(text);
  if (!m) throw new Error(`Data de publicação fora do formato yyyy-MM-ddTHH:mm:ss: ${text}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  date.setFullYear(y); // years below 100 would otherwise land in the 1900s
  // The clock fields are only range-checked: a time skipped by a daylight-saving change is moved on
  // by the platform, not refused.
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    h > 23 ||
    mi > 59 ||
    s > 59
  ) {
    throw new Error(`Data de publicação inválida: ${text}`);
  }
  return date;
}

/** 1 January 1900, 00:00:00: "everything" for a download that never ran. */
export function dataPublicacaoInicial(): Date {
  return new Date(1900, 0, 1, 0, 0, 0);
}
