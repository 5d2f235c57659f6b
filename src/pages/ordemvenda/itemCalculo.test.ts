/*
 * Checks the item arithmetic and the unit price text through tables of cases, without a form or a
 * database. The item cases send field texts and a profile through a small helper that plays the
 * form, then compare the resulting columns as one object; a separate test covers the refusals. The
 * price cases call the function directly with a price row and an optional flex percentage. No
 * state passes between cases, so each can run alone.
 */
import { describe, expect, it } from 'vitest';
import { calcularItem, QUANTIAS, textoPreco, type Quantia } from './itemCalculo';

/**
 * The last two are not in QUANTIAS because they are never read from a field, but they are written
 * only when the profile has them, so a full profile must name them too.
 */
const TODOS = [...QUANTIAS, 'VALORTOTAL', 'VALORLIQUIDO'];

function calcular(valores: Partial<Record<Quantia, string>>, perfil: readonly string[] = TODOS) {
  // As an object the result compares without regard to column order, which varies: the percent
  // comes first when it was typed, the amount first when that was.
  return Object.fromEntries(
    calcularItem({
      perfil: new Set(perfil),
      // A field the case leaves out reads as empty: no discount or increase, but a refusal for a
      // unit price or quantity that the profile has.
      texto: (n) => valores[n] ?? '',
      legenda: (n) => n.toLowerCase(),
    }),
  );
}

describe('item amounts', () => {
  // Each row holds the title, the typed texts, the profile and the expected columns. Discount and
  // increase both work on the gross total: 50 * 4 = 200, an amount of 20 is 10 %, an increase of 5
  // % is 10 (not 9, as it would be on 180), and the net value is 200 - 20 + 10 = 190.
  const casos: [string, Partial<Record<Quantia, string>>, readonly string[], Record<string, number>][] = [
    [
      'percent gives the amount',
      { VALORUNITARIO: '10', QUANTIDADE: '3', DESCONTOS: '10' },
      TODOS,
      { DESCONTOS: 10, DESCONTOSVALOR: 3, VALORTOTAL: 30, VALORLIQUIDO: 27 },
    ],
    [
      'amount gives the percent',
      { VALORUNITARIO: '10', QUANTIDADE: '3', DESCONTOSVALOR: '4.5' },
      TODOS,
      { DESCONTOSVALOR: 4.5, DESCONTOS: 15, VALORTOTAL: 30, VALORLIQUIDO: 25.5 },
    ],
    [
      'the percent wins over a typed amount',
      { VALORUNITARIO: '10', QUANTIDADE: '3', DESCONTOS: '10', DESCONTOSVALOR: '9' },
      TODOS,
      { DESCONTOS: 10, DESCONTOSVALOR: 3, VALORTOTAL: 30, VALORLIQUIDO: 27 },
    ],
    [
      'a price of 22 (the flex one), three units, 10 %',
      { VALORUNITARIO: '22.0', QUANTIDADE: '3', DESCONTOS: '10' },
      TODOS,
      { DESCONTOS: 10, DESCONTOSVALOR: 6.6, VALORTOTAL: 66, VALORLIQUIDO: 59.4 },
    ],
    [
      'a percent of 0 beats a typed amount',
      { VALORUNITARIO: '10', QUANTIDADE: '3', DESCONTOS: '0', DESCONTOSVALOR: '5' },
      TODOS,
      { DESCONTOS: 0, DESCONTOSVALOR: 0, VALORTOTAL: 30, VALORLIQUIDO: 30 },
    ],
    [
      '33.333 % of 10 rounds to 3.33',
      { VALORUNITARIO: '10', QUANTIDADE: '1', DESCONTOS: '33.333' },
      TODOS,
      { DESCONTOS: 33.333, DESCONTOSVALOR: 3.33, VALORTOTAL: 10, VALORLIQUIDO: 6.67 },
    ],
    [
      '1 on 3 rounds to 33.33 %',
      { VALORUNITARIO: '1', QUANTIDADE: '3', DESCONTOSVALOR: '1' },
      TODOS,
      { DESCONTOSVALOR: 1, DESCONTOS: 33.33, VALORTOTAL: 3, VALORLIQUIDO: 2 },
    ],
    [
      'total and net value unrounded',
      { VALORUNITARIO: '0.1', QUANTIDADE: '3' },
      TODOS,
      { VALORTOTAL: 0.1 * 3, VALORLIQUIDO: 0.1 * 3 },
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
      'an amount on a total of 0 gives 0 %',
      { VALORUNITARIO: '0', QUANTIDADE: '3', DESCONTOSVALOR: '2' },
      TODOS,
      { DESCONTOSVALOR: 2, DESCONTOS: 0, VALORTOTAL: 0, VALORLIQUIDO: -2 },
    ],
  ];
  it.each(casos)('%s', (_nome, valores, perfil, esperado) => {
    // An extra numeric column fails toEqual as well, so a row also proves which columns are left
    // out.
    expect(calcular(valores, perfil)).toEqual(esperado);
  });

  it('refuses a unit price or quantity that is empty or not a number, and a discount that is not a number', () => {
    expect(() => calcular({ VALORUNITARIO: '', QUANTIDADE: '3' })).toThrow('Campo valorunitario inválido!');
    // The comma fails the number pattern, so the text reads as NaN and is refused instead of being
    // cut to 3.
    expect(() => calcular({ VALORUNITARIO: '10', QUANTIDADE: '3,5' })).toThrow('Campo quantidade inválido!');
    expect(() => calcular({ VALORUNITARIO: '10', QUANTIDADE: '3', DESCONTOS: '5%' })).toThrow(
      'Campo descontos inválido!',
    );
    // An empty discount is no discount.
    expect(calcular({ VALORUNITARIO: '10', QUANTIDADE: '3', DESCONTOS: ' ' })).toEqual({
      VALORTOTAL: 30,
      VALORLIQUIDO: 30,
    });
  });
});

describe('unit price text', () => {
  // The second element is the argument list, so a single entry means no flex table. Expected ''
  // clears the field while null leaves it alone. With flex the stored type no longer matters:
  // integer 20 plus 10 % gives '22.0', not '22'.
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
    ['no price row, flex table', [undefined, { valor: 10 }], ''],
    ['flex table, empty price: the field stays', [{ preco: null, tipo: 'null' }, { valor: 10 }], null],
    ['flex table, empty percentage: the field stays', [{ preco: 20, tipo: 'real' }, { valor: null }], null],
  ];
  it.each(casos)('%s', (_nome, args, esperado) => {
    expect(textoPreco(...args)).toBe(esperado);
  });
});
