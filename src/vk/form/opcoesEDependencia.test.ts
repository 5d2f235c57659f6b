import { describe, expect, it } from 'vitest';
import { ModelVKSelect } from '../models/ModelVKSelect';
import { VKModelListFormDinamico, type VKFieldValue } from '../models/VKModelListFormDinamico';
import { VKTextController } from '../models/VKTextController';
import { assertCondicaoLocal, substituteBound, substituteSent, type VKFormValues } from './dependencia';
import { parseOpcoesTexto } from './opcoesTexto';

describe('option text of list and tab fields', () => {
  it('reads the entries in order, dropping "1#", the empty tail and malformed entries', () => {
    const text = '1#Produto|1|S|Codigo referencia|2|S|Localização|3|S|sem valor|S|Variação|4|S|';
    expect(parseOpcoesTexto(text, 'list')).toEqual([
      { text: 'Produto', value: 1 },
      { text: 'Codigo referencia', value: 2 },
      { text: 'Localização', value: 3 },
      { text: 'Variação', value: 4 },
    ]);
  });

  // The tab variant drops the first ";" of a label wherever it stands, so ";Aba;1" becomes "Aba;1"
  // and "Aba;1" becomes "Aba1". The list variant keeps them all.
  it.each([
    ['list', ';Aba;1|1|S|', ';Aba;1'],
    ['tab', ';Aba;1|1|S|', 'Aba;1'],
    ['tab', 'Aba;1|1', 'Aba1'],
  ] as const)('%s variant reads the label of %j as %j', (variant, text, label) => {
    expect(parseOpcoesTexto(text, variant)[0].text).toBe(label);
  });

  it('fails on a value that is not an integer', () => {
    // The pattern /B/ checks that the message names the entry at fault.
    expect(() => parseOpcoesTexto('A|1|S|B|x|S|', 'list')).toThrow(/B/);
    expect(() => parseOpcoesTexto('A|1.5', 'list')).toThrow();
    expect(parseOpcoesTexto(null, 'list')).toEqual([]);
  });
});

/** A form of value holders with the engine's reading rules (first holder of a name wins). */
function fakeForm(fields: [string, number, VKFieldValue][]): VKFormValues {
  const holders = fields.map(([n, c, v]) => new VKModelListFormDinamico(n, c, false, v));
  const find = (name: string) => holders.find((h) => h.nome!.toUpperCase() === name.toUpperCase());
  return {
    listModelListFormDinamico: holders,
    getValue(name) {
      const h = find(name);
      const v = h?.value;
      if (v instanceof VKTextController) return v.text;
      // An option without a value reads as -1, like a lookup's read in campos.tsx.
      if (v instanceof ModelVKSelect) return v.value ?? -1;
      if (Array.isArray(v)) return v.map((o) => o.value);
      return v ?? null;
    },
    getValueFieldFilter(name) {
      const v = find(name)!.value as ModelVKSelect[];
      // The leading -1 keeps the list valid SQL when nothing is chosen: "IN (-1)" instead of "IN
      // ()".
      return ['-1', ...v.map((o) => String(o.value))].join(',');
    },
  };
}

/**
 * "cli" is also the beginning of "cliente", which shows that the longer name wins.
 */
const form = fakeForm([
  ['cli', 0, new VKTextController("O'Brien")],
  ['cliente', 6, new ModelVKSelect(1058, 'Brasil', '', true)],
  ['grupos', 24, [new ModelVKSelect(5, 'A'), new ModelVKSelect(9, 'B')]],
  ['datapedido', 5, new Date(2021, 2, 4, 0, 0, 0, 0)],
  ['ativo', 4, true],
  ['vazio', 6, new ModelVKSelect(null, '', '')],
  ['qtde', 1, new VKTextController('12')],
]);

describe('dependency placeholders, sent to the server', () => {
  it.each([
    [' A.PAIS = @cliente', ' A.PAIS = 1058'],
    ['a.pais = @@CLIENTE and x = @cli', "A.PAIS = 1058 AND X = O''Brien"],
    ['g in (@@grupos)', 'G IN (-1,5,9)'],
    ["d >= '@datapedido'", "D >= '2021-03-04 00:00:00.000'"],
    ['f = @ativo and v = @vazio', 'F = true AND V = -1'],
    ['e = @EMPRESA and q = @qtde', 'E = @EMPRESA AND Q = 12'],
    ['c = @clientes', 'C = @CLIENTES'],
  ])('%j gives %j', (where, sent) => {
    expect(substituteSent(where, form)).toBe(sent);
  });

  it('leaves the text alone without a form', () => {
    expect(substituteSent('a = @cli', null)).toBe('a = @cli');
  });
});

describe('dependency placeholders, bound for the local database', () => {
  it.each([
    ['a.pais = @cliente', 'A.PAIS = ?', [1058]],
    ['x = @@cli', 'X = ?', ["O'Brien"]],
    ['g in (@grupos) and p = @cliente', 'G IN (?,?,?) AND P = ?', [-1, 5, 9, 1058]],
    ["d = '@datapedido'", 'D = ?', ['2021-03-04 00:00:00.000']],
    ["n like '%@cli%'", "N LIKE '%' || ? || '%'", ["O'Brien"]],
    ["t = 'it''s' and q = @qtde", "T = 'IT''S' AND Q = ?", ['12']],
    ['v = @vazio and f = @ativo', 'V = ? AND F = ?', [-1, 'true']],
    ['e = @EMPRESA', 'E = @EMPRESA', []],
  ])('%j runs as %j with %j', (where, sql, params) => {
    expect(substituteBound(where, form)).toEqual({ sql, params });
  });
});

describe('fixed filter of a local lookup', () => {
  // A ";" inside quotes passes, because quoted text is skipped.
  it.each([
    ' 1=1 ',
    "a.nome = 'x;y' and (b in (1,2))",
    'handleempresarovane = (select handlerovane from empresas where id = 1)',
  ])('accepts the single condition %j', (filter) => expect(assertCondicaoLocal(filter)).toBe(filter));

  // "1=1) or (1=1" has as many opening as closing parentheses, but is refused because the first
  // ")" closes one that was never opened.
  it.each(['1=1; delete from empresas', '1=1 -- x', '1=1 /* x */', '1=1) or (1=1', "a = 'x", '(a = 1'])(
    'refuses %j',
    (filter) => expect(() => assertCondicaoLocal(filter)).toThrow(/Filtro da tabela local/),
  );
});
