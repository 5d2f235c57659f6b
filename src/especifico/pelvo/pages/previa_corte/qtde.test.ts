/*
 * Table-driven tests of the quantity page's helpers: reading a typed answer, colouring its cell,
 * writing a quantity as text and sorting the lines. A small factory builds the lines, and both the
 * colour and the sort cases run on its output.
 */
import { describe, expect, it } from 'vitest';
import { ModelItemInfo } from './ModelItemInfo';
import { corAtender, lerQtde, onSortColum, textoReal } from './PelvoEditarQtdeProdutoPage';

const line = (codigo: string, produto: string, pedido: number, resposta: number | null = null) =>
  Object.assign(new ModelItemInfo(), {
    codigoreferencia: codigo,
    produto,
    quantidadeajustada: pedido,
    qtdeconfirmadoprodutor: resposta,
  });

describe('the answer and its cell', () => {
  // A point is the decimal mark, so "1.000" reads as 1; comma, sign and exponent give null, and so
  // does a thirteen-digit number.
  it.each([
    ['12', 12],
    [' 12.50 ', 12.5],
    ['.5', 0.5],
    ['3,5', null],
    ['', null],
    ['doze', null],
    ['12abc', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e9', null],
    ['1e400', null],
    ['-1', null],
    ['0', 0],
    ['1.000', 1],
    ['7891000000410', null],
  ])('"%s" reads as %s', (text, value) => {
    expect(lerQtde(text)).toBe(value);
  });

  // Unanswered and short (3 of 12) share one colour; equal and excess each have their own.
  it.each([
    [null, '#ef5350'],
    [3, '#ef5350'],
    [12, '#66bb6a'],
    [15, '#f9a825'],
  ])('answer %s to an asked 12.0 colours the cell %s', (resposta, cor) => {
    expect(corAtender(line('A', 'a', 12, resposta))).toBe(cor);
  });

  it('shows whole quantities with ".0"', () => {
    expect([12, 45.5, 0].map(textoReal)).toEqual(['12.0', '45.5', '0.0']);
  });
});

describe('sorting the lines', () => {
  // Built anew for each case because the sort reorders the array it is given.
  const lines = () => [line('B2', 'alface', 3), line('A1', 'Rúcula', 10), line('C3', 'Couve', 2.5)];
  const codes = (l: ModelItemInfo[]) => l.map((x) => x.codigoreferencia);

  // Column 3 compares as numbers (2.5, 3, 10); column 4 expects the input order unchanged.
  it.each([
    [1, true, ['A1', 'B2', 'C3']],
    [1, false, ['C3', 'B2', 'A1']],
    // By character codes: capitals first.
    [2, true, ['C3', 'A1', 'B2']],
    [3, true, ['C3', 'B2', 'A1']],
    [3, false, ['A1', 'B2', 'C3']],
    [4, true, ['B2', 'A1', 'C3']],
  ] as const)('column %s ascending %s', (column, ascending, expected) => {
    const l = lines();
    onSortColum(l, column, ascending);
    expect(codes(l)).toEqual(expected);
  });
});
