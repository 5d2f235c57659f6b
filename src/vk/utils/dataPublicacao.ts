import { formataData, lerDataErp, PADRAO_DATA_HORA } from './datas';

// Publication dates as the server and SisSincronizadoPublicado keep them: "yyyy-MM-ddTHH:mm:ss",
// local time, whole seconds, no zone.
const PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

export function formatDataPublicacao(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new Error('Data de publicação inválida');
  return formataData(date, PADRAO_DATA_HORA);
}

/** Fails for a text that does not fit the pattern or names no real date and time. */
export function parseDataPublicacao(text: string): Date {
  if (!PATTERN.test(text)) throw new Error(`Data de publicação fora do formato yyyy-MM-ddTHH:mm:ss: ${text}`);
  const date = lerDataErp(text);
  if (!date) throw new Error(`Data de publicação inválida: ${text}`);
  return date;
}
/** 1 January 1900, 00:00:00: "everything" for a download that never ran. */
export function dataPublicacaoInicial(): Date {
  return new Date(1900, 0, 1, 0, 0, 0);
}
