/*
 * Checks the path a number takes between a text field, storage and a computation. Typed text goes
 * through `lerNumero` by way of the helper `ler`, stored values through `numeroGravado`, and the
 * texts written by `textoParaCampo` are fed back to the same reader. The cases share no state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  duasCasas,
  lerNumero,
  numeroDoCampo,
  numeroGravado,
  pareceCodigoDeBarras,
  semRuido,
  textoParaCampo,
  textoReal,
  type RegraNumero,
} from './numeros';

/**
 * Flattens the three reading states into one comparable value. Null stands for an empty text
 * alone, so a refusal cannot pass for it, as it could with `numeroOuNulo`.
 */
const ler = (texto: string | null, regra?: RegraNumero): number | null | 'recusado' => {
  const l = lerNumero(texto, regra);
  return l.estado === 'numero' ? l.valor : l.estado === 'vazio' ? null : 'recusado';
};

describe('typed numbers', () => {
  // "1.000" is a thousands group and gives 1000, but a group cannot begin with 0, so "0.125" falls
  // through to the decimal point. The limit is 12 integer digits, counted after the thousands
  // points are removed: "1.000.000.000.000" has 13 and is refused.
  it.each<[string | null, number | null | 'recusado']>([
    ['2,5', 2.5],
    [' 2,5 ', 2.5],
    ['2.5', 2.5],
    ['12.0', 12],
    ['0.125', 0.125],
    ['1.000', 1000],
    ['1.000,5', 1000.5],
    ['12.345.678,90', 12345678.9],
    ['1.000.000', 1000000],
    ['-3', -3],
    ['-0', 0],
    ['+4,25', 4.25],
    [',5', 0.5],
    ['.5', 0.5],
    ['5,', 5],
    ['007', 7],
    ['999999999999', 999999999999],
    ['', null],
    ['   ', null],
    [null, null],
    ['1e9', 'recusado'],
    ['1e400', 'recusado'],
    ['1E-3', 'recusado'],
    ['NaN', 'recusado'],
    ['Infinity', 'recusado'],
    ['-Infinity', 'recusado'],
    ['-12abc', 'recusado'],
    ['abc', 'recusado'],
    ['12 kg', 'recusado'],
    ['1 000', 'recusado'],
    ['1,000.5', 'recusado'],
    ['1.000.5', 'recusado'],
    ['1.00,5', 'recusado'],
    ['2,5,1', 'recusado'],
    ['0x10', 'recusado'],
    ['--1', 'recusado'],
    [',', 'recusado'],
    ['-', 'recusado'],
    // A barcode typed by a scanner into a quantity field; and numbers no field holds.
    ['7891000000410', 'recusado'],
    ['1.000.000.000.000', 'recusado'],
    ['100000000000000000000', 'recusado'],
  ])('"%s" reads as %s', (texto, esperado) => {
    // `toBe` tells -0 from 0, so the "-0" row holds only because the reader turns a negative zero
    // into 0.
    expect(ler(texto)).toBe(esperado);
  });

  // `minimo` and `maximo` accept the bound itself, `acimaDe` does not. Points are removed before
  // the `inteiro` check, so "2.000" passes as 2000.
  it.each<[string, RegraNumero, number | 'recusado']>([
    // A point as the only decimal separator: a comma is no number, "1.000" is one.
    ['3,5', { separador: 'ponto' }, 'recusado'],
    ['1.000', { separador: 'ponto' }, 1],
    ['12.50', { separador: 'ponto' }, 12.5],
    ['1e9', { separador: 'ponto' }, 'recusado'],
    ['7891000000410', { separador: 'ponto' }, 'recusado'],
    ['0', { acimaDe: 0 }, 'recusado'],
    ['0,001', { acimaDe: 0 }, 0.001],
    ['-1', { minimo: 0 }, 'recusado'],
    ['0', { minimo: 0 }, 0],
    ['100', { minimo: 0, maximo: 100 }, 100],
    ['100,01', { minimo: 0, maximo: 100 }, 'recusado'],
    ['2,5', { inteiro: true }, 'recusado'],
    ['2.000', { inteiro: true }, 2000],
  ])('"%s" with %j reads as %s', (texto, regra, esperado) => {
    expect(ler(texto, regra)).toBe(esperado);
  });

  it('refuses with the field message, gives null for an empty field', () => {
    expect(() => numeroDoCampo('-12abc', 'Quantidade')).toThrow('Campo Quantidade inválido!');
    expect(() => numeroDoCampo('0', 'Quantidade', { acimaDe: 0 })).toThrow('Campo Quantidade inválido!');
    // A blank text returns before the bounds are looked at, so `acimaDe: 0` does not make a field
    // mandatory.
    expect(numeroDoCampo(' ', 'Quantidade', { acimaDe: 0 })).toBeNull();
    expect(numeroDoCampo('2,5', 'Quantidade', { acimaDe: 0 })).toBe(2.5);
  });
});

describe('stored and computed numbers', () => {
  it.each<[Parameters<typeof numeroGravado>[0], number | null]>([
    [2.5, 2.5],
    [3n, 3],
    ['2,5', 2.5],
    ['12.5', 12.5],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('stored %s is %s', (v, esperado) => {
    expect(numeroGravado(v)).toBe(esperado);
  });

  it('drops the binary noise of computed amounts', () => {
    expect(duasCasas(4.9 * 3)).toBe(14.7);
    expect(duasCasas(0.1 * 3)).toBe(0.3);
    expect(semRuido(4.9 * 3)).toBe(14.7);
    // The result has four real decimals, which `semRuido` keeps; `duasCasas` would round it to
    // 8.56.
    expect(semRuido(9.01 + 9.01 * (-5 / 100))).toBe(8.5595);
  });

  it('writes numbers that read back as themselves', () => {
    expect([12, 4.9, -6, 0, null, undefined].map(textoReal)).toEqual(['12.0', '4.9', '-6.0', '0.0', '', '']);
    // 1.125 and 999.999 would read back as thousands without the added zero; 0.125 and 1234.567
    // cannot form a group and stay as they are.
    for (const n of [12, 1.125, 999.999, 0.125, 1234.567, 1.5, 22.1, -1.125]) {
      expect(ler(textoParaCampo(n))).toBe(n);
    }
    expect(textoParaCampo(1.125)).toBe('1.1250');
  });
});

describe('a barcode typed into a number field', () => {
  // Blanks and the line break are trimmed first. Then 13 digits in a row are needed:
  // "123456789012,5" has only 12 before the comma.
  it.each([
    ['7891000000410', true],
    ['7891000000410\n', true],
    [' 78900000000007 ', true],
    ['-7891000000410', true],
    ['789100000041', false],
    ['123456789012,5', false],
    ['12,5', false],
    ['', false],
  ])('%j looks like a barcode: %s', (texto, esperado) => {
    expect(pareceCodigoDeBarras(texto)).toBe(esperado);
  });
});
