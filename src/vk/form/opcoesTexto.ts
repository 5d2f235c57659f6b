// The option text of list and tab fields: "1#Produto|1|S|Codigo referencia|2|S|".
export interface OpcaoTexto {
  text: string;
  value: number;
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** The options of an option text, in order; fails on an entry whose value is not an integer. */
export function parseOpcoesTexto(texto: string | null | undefined, variant: 'list' | 'tab'): OpcaoTexto[] {
  const opcoes: OpcaoTexto[] = [];
  for (const entry of (texto ?? '').split('1#').join('').split('|S|')) {
    const parts = entry.split('|');
    // A trailing "|S|" leaves an empty entry; malformed entries are skipped the same way.
    if (parts.length !== 2) continue;
    const [label, raw] = parts;
    if (!INTEGER.test(raw)) throw new Error(`Valor da opção "${label}" não é um número inteiro: "${raw}"`);
    opcoes.push({ text: variant === 'tab' ? label.replace(';', '') : label, value: parseInt(raw, 10) });
  }
  return opcoes;
}
