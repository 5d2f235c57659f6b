import { describe, expect, it } from 'vitest';
import { lerQtde } from './InventarioMaterialVersaoQtdeItem';

describe('the counted quantity typed', () => {
  it.each<[string, number | undefined]>([
    ['2,5', 2.5],
    [' 12 ', 12],
    ['1.000', 1000],
    ['1.000,25', 1000.25],
    ['0', 0],
    // The bloc refuses it with its own message.
    ['-3', -3],
    ['', undefined],
    ['doze', undefined],
    ['-12abc', undefined],
    ['1e9', undefined],
    ['Infinity', undefined],
    // A barcode typed by a scanner into the quantity field.
    ['7891000000410', undefined],
  ])('"%s" reads as %s', (texto, esperado) => {
    expect(lerQtde(texto)).toBe(esperado);
  });
});
