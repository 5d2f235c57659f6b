/*
 * Runs tables of typed texts through `calcularItem` and of stored price rows through `textoPreco`,
 * and compares what comes out exactly. The amount cases go through the helper `calcular`, which
 * stands in for the form: it supplies the profile's field names, the text of each field and its
 * label, and gathers the resulting columns into one object. One table fixes the accepted amounts
 * and their rounding, a second the inputs that must be refused and the field the message names.
 * The price cases call `textoPreco` directly, with or without a flex row. No database or form is
 * needed, and the cases share only constants.
 */
import { describe, expect, it } from 'vitest';
import { calcularItem, QUANTIAS, textoPreco, type Quantia } from './itemCalculo';

/**
 * The default profile holds every typed amount plus the two computed columns. Cases about a
 * missing field pass a shorter list, because a column outside the profile is left out of the
 * result.
 */
const TODOS = [...QUANTIAS, 'VALORTOTAL', 'VALORLIQUIDO'];
// A rule whose two fields are empty clears both columns.
const SEM_DESCONTO = { DESCONTOS: null, DESCONTOSVALOR: null };
/**
 * `toEqual` tells null from a missing key, so full-profile cases must spread these nulls in even
 * when they are about something else.
 */
const SEM_ACRESCIMO = { ACRESCIMOS: null, ACRESCIMOSVALOR: null };
const SEM_AJUSTE = { ...SEM_DESCONTO, ...SEM_ACRESCIMO };

/**
 * Takes only the fields a case cares about; the profile defaults to the full one.
 */
function calcular(valores: Partial<Record<Quantia, string>>, perfil: readonly string[] = TODOS) {
  return Object.fromEntries(
    calcularItem({
      perfil: new Set(perfil),
      // A field the case leaves out reads as empty text, just like one left blank in the form.
      // With the full profile, every accepted case therefore has to give a price and a quantity.
      texto: (n) => valores[n] ?? '',
      // The label differs from the column name in letter case, so the refusal tests prove that the
      // message shows the label.
      legenda: (n) => n.toLowerCase(),
    }),
  );
}

describe('item amounts', () => {
  // Each case holds its name, the typed texts, the profile and the expected columns. Percentages
  // apply to the gross total: 50 x 4 = 200, a discount of 20 is 10 %, an increase of 5 % is 10
  // (not 9, as it would be on 180), and the net value is 200 - 20 + 10 = 190.
  const casos: [
    string,
    Partial<Record<Quantia, string>>,
    readonly string[],
    Record<string, number | null>,
  ][] = [
    [
      'percent gives the amount',
      { VALORUNITARIO: '10', QUANTIDADE: '3', DESCONTOS: '10' },
      TODOS,
      { DESCONTOS: 10, DESCONTOSVALOR: 3, VALORTOTAL: 30, VALORLIQUIDO: 27, ...SEM_ACRESCIMO },
    ],
    [
      'amount gives the percent',
      { VALORUNITARIO: '10', QUANTIDADE: '3', DESCONTOSVALOR: '4.5' },
      TODOS,
      { DESCONTOSVALOR: 4.5, DESCONTOS: 15, VALORTOTAL: 30, VALORLIQUIDO: 25.5, ...SEM_ACRESCIMO },
    ],
    [
      'the percent wins over a typed amount',
      { VALORUNITARIO: '10', QUANTIDADE: '3', DESCONTOS: '10', DESCONTOSVALOR: '9' },
      TODOS,
      { DESCONTOS: 10, DESCONTOSVALOR: 3, VALORTOTAL: 30, VALORLIQUIDO: 27, ...SEM_ACRESCIMO },
    ],
    [
      'a price of 22 (the flex one), three units, 10 %',
      { VALORUNITARIO: '22.0', QUANTIDADE: '3', DESCONTOS: '10' },
      TODOS,
      { DESCONTOS: 10, DESCONTOSVALOR: 6.6, VALORTOTAL: 66, VALORLIQUIDO: 59.4, ...SEM_ACRESCIMO },
    ],
    [
      'a percent of 0 beats a typed amount',
      { VALORUNITARIO: '10', QUANTIDADE: '3', DESCONTOS: '0', DESCONTOSVALOR: '5' },
      TODOS,
      { DESCONTOS: 0, DESCONTOSVALOR: 0, VALORTOTAL: 30, VALORLIQUIDO: 30, ...SEM_ACRESCIMO },
    ],
    [
      '33.333 % of 10 rounds to 3.33',
      { VALORUNITARIO: '10', QUANTIDADE: '1', DESCONTOS: '33,333' },
      TODOS,
      { DESCONTOS: 33.333, DESCONTOSVALOR: 3.33, VALORTOTAL: 10, VALORLIQUIDO: 6.67, ...SEM_ACRESCIMO },
    ],
    [
      '1 on 3 rounds to 33.33 %',
      { VALORUNITARIO: '1', QUANTIDADE: '3', DESCONTOSVALOR: '1' },
      TODOS,
      { DESCONTOSVALOR: 1, DESCONTOS: 33.33, VALORTOTAL: 3, VALORLIQUIDO: 2, ...SEM_ACRESCIMO },
    ],
    [
      'total and net value without binary noise',
      { VALORUNITARIO: '4.9', QUANTIDADE: '3' },
      TODOS,
      { VALORTOTAL: 14.7, VALORLIQUIDO: 14.7, ...SEM_AJUSTE },
    ],
    [
      'a comma quantity and a price with thousands',
      { VALORUNITARIO: '1.250,50', QUANTIDADE: '2,5' },
      TODOS,
      { VALORTOTAL: 3126.25, VALORLIQUIDO: 3126.25, ...SEM_AJUSTE },
    ],
    [
      'money rounds to two decimals, the typed percent stays',
      { VALORUNITARIO: '0,333', QUANTIDADE: '1', ACRESCIMOS: '12,5' },
      TODOS,
      { VALORTOTAL: 0.33, ACRESCIMOS: 12.5, ACRESCIMOSVALOR: 0.04, VALORLIQUIDO: 0.37, ...SEM_DESCONTO },
    ],
    [
      'an amount discount of the whole total',
      { VALORUNITARIO: '9.01', QUANTIDADE: '1', DESCONTOSVALOR: '9,01' },
      TODOS,
      { DESCONTOSVALOR: 9.01, DESCONTOS: 100, VALORTOTAL: 9.01, VALORLIQUIDO: 0, ...SEM_ACRESCIMO },
    ],
    [
      'an increase adds, with a discount too',
      { VALORUNITARIO: '50', QUANTIDADE: '4', DESCONTOSVALOR: '20', ACRESCIMOS: '5' },
      TODOS,
      {
        DESCONTOSVALOR: 20,
        DESCONTOS: 10,
        ACRESCIMOS: 5,
        ACRESCIMOSVALOR: 10,
        VALORTOTAL: 200,
        VALORLIQUIDO: 190,
      },
    ],
    [
      'only the percent in the profile: the derived amount still counts, unstored',
      { VALORUNITARIO: '10', QUANTIDADE: '3', DESCONTOS: '10', DESCONTOSVALOR: '9' },
      ['VALORUNITARIO', 'QUANTIDADE', 'DESCONTOS', 'VALORLIQUIDO'],
      { DESCONTOS: 10, VALORLIQUIDO: 27 },
    ],
    [
      'no quantity in the profile: the total is 0',
      { VALORUNITARIO: '10', QUANTIDADE: '3' },
      ['VALORUNITARIO', 'VALORTOTAL', 'VALORLIQUIDO'],
      { VALORTOTAL: 0, VALORLIQUIDO: 0 },
    ],
    [
      'an increase amount on a total of 0 gives 0 %',
      { VALORUNITARIO: '0', QUANTIDADE: '3', ACRESCIMOSVALOR: '2' },
      TODOS,
      { ACRESCIMOSVALOR: 2, ACRESCIMOS: 0, VALORTOTAL: 0, VALORLIQUIDO: 2, ...SEM_DESCONTO },
    ],
  ];
  it.each(casos)('%s', (_nome, valores, perfil, esperado) => {
    expect(calcular(valores, perfil)).toEqual(esperado);
  });

  // Each row has one bad field, and its last entry is the label expected in the message. Read with
  // the accepted cases, the rows fix the limits: a discount equal to the total passes (9,01 on
  // 9.01) but 30,01 on 30 fails; a price of 0 passes but a quantity of 0 does not; on a total of 0
  // an increase amount passes and a discount amount fails.
  it.each<[string, Partial<Record<Quantia, string>>, string]>([
    ['an empty unit price', { VALORUNITARIO: '', QUANTIDADE: '3' }, 'valorunitario'],
    ['an empty quantity', { VALORUNITARIO: '10', QUANTIDADE: ' ' }, 'quantidade'],
    ['text after a quantity', { VALORUNITARIO: '10', QUANTIDADE: '3,5abc' }, 'quantidade'],
    [
      'a discount that is not a number',
      { VALORUNITARIO: '10', QUANTIDADE: '3', DESCONTOS: '5%' },
      'descontos',
    ],
    ['a quantity of 0', { VALORUNITARIO: '10', QUANTIDADE: '0' }, 'quantidade'],
    ['a negative quantity', { VALORUNITARIO: '10', QUANTIDADE: '-1' }, 'quantidade'],
    ['a barcode as the quantity', { VALORUNITARIO: '10', QUANTIDADE: '7891000000410' }, 'quantidade'],
    ['an exponent', { VALORUNITARIO: '10', QUANTIDADE: '1e9' }, 'quantidade'],
    ['Infinity', { VALORUNITARIO: '10', QUANTIDADE: 'Infinity' }, 'quantidade'],
    ['NaN', { VALORUNITARIO: 'NaN', QUANTIDADE: '1' }, 'valorunitario'],
    ['a negative unit price', { VALORUNITARIO: '-10', QUANTIDADE: '1' }, 'valorunitario'],
    ['a discount above 100 %', { VALORUNITARIO: '10', QUANTIDADE: '1', DESCONTOS: '100,5' }, 'descontos'],
    ['a negative discount', { VALORUNITARIO: '10', QUANTIDADE: '1', DESCONTOS: '-5' }, 'descontos'],
    ['an increase above 100 %', { VALORUNITARIO: '10', QUANTIDADE: '1', ACRESCIMOS: '101' }, 'acrescimos'],
    [
      'a discount amount above the total',
      { VALORUNITARIO: '10', QUANTIDADE: '3', DESCONTOSVALOR: '30,01' },
      'descontosvalor',
    ],
    [
      'a discount amount on a total of 0',
      { VALORUNITARIO: '0', QUANTIDADE: '3', DESCONTOSVALOR: '2' },
      'descontosvalor',
    ],
    [
      'a negative increase amount',
      { VALORUNITARIO: '10', QUANTIDADE: '3', ACRESCIMOSVALOR: '-2' },
      'acrescimosvalor',
    ],
  ])('refuses %s', (_nome, valores, campo) => {
    // The call sits in an arrow function so that `expect` can catch the error. A string given to
    // `toThrow` matches part of the message, and the space after the label keeps `descontos` from
    // matching `descontosvalor`.
    expect(() => calcular(valores)).toThrow(`Campo ${campo} inválido!`);
  });

  it('clears both columns of a rule whose two fields are empty', () => {
    // A lone space counts as empty here, so the discount is cleared instead of refused; the same
    // space in the quantity is an error.
    expect(calcular({ VALORUNITARIO: '10', QUANTIDADE: '3', DESCONTOS: ' ', DESCONTOSVALOR: '' })).toEqual({
      VALORTOTAL: 30,
      VALORLIQUIDO: 30,
      ...SEM_AJUSTE,
    });
  });
});

describe('unit price text', () => {
  // The arguments are the price row with its storage type and, optionally, the flex row. With flex
  // the price is raised by the percentage and written as a decimal even when stored as an integer:
  // 20 + 20 x 10 / 100 gives "22.0". The expected value separates an empty text, which blanks the
  // field, from null, which leaves it alone.
  const casos: [string, Parameters<typeof textoPreco>, string | null][] = [
    ['REAL price, whole', [{ preco: 12, tipo: 'real' }], '12.0'],
    ['REAL price', [{ preco: 4.9, tipo: 'real' }], '4.9'],
    ['INTEGER price', [{ preco: 12, tipo: 'integer' }], '12'],
    ['text price, as stored', [{ preco: '12,50', tipo: 'text' }], '12,50'],
    ['empty price', [{ preco: null, tipo: 'null' }], ''],
    ['no price row', [undefined], ''],
    ['20 with 10 % flex', [{ preco: 20, tipo: 'integer' }, { valor: 10 }], '22.0'],
    ['20 with 0 % flex', [{ preco: 20, tipo: 'real' }, { valor: 0 }], '20.0'],
    ['9.01 with -5 % flex', [{ preco: 9.01, tipo: 'real' }, { valor: -5 }], String(9.01 + 9.01 * (-5 / 100))],
    ['4.9 with 200 % flex, without binary noise', [{ preco: 4.9, tipo: 'real' }, { valor: 200 }], '14.7'],
    // Three decimals get a fourth so that the field does not read them as thousands.
    ['REAL price with three decimals', [{ preco: 1.125, tipo: 'real' }], '1.1250'],
    ['no price row, flex table', [undefined, { valor: 10 }], ''],
    ['flex table, empty price: the field stays', [{ preco: null, tipo: 'null' }, { valor: 10 }], null],
    ['flex table, empty percentage: the field stays', [{ preco: 20, tipo: 'real' }, { valor: null }], null],
  ];
  it.each(casos)('%s', (_nome, args, esperado) => {
    // Spreading `args` keeps a one-element case a call without a flex row, which differs from a
    // flex row whose percentage is null.
    expect(textoPreco(...args)).toBe(esperado);
  });
});
