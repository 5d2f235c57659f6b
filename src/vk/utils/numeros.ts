/** "" for none; whole numbers without decimals, others with two; the sign is kept. */
export function convertDoubleToString(valor: number | null | undefined): string {
  if (valor === null || valor === undefined) return '';
  if (Number.isInteger(valor)) return Object.is(valor, -0) ? '0' : String(valor);
  const texto = valor.toFixed(2);
  return /^-0\.00$/.test(texto) ? '0.00' : texto;
}
