/*
 * Runs each column reader on single stored values from a case table, then a whole row through
 * rowReader, using plain objects and no database.
 */
import { describe, expect, it } from 'vitest';
import { col, rowReader } from './rows';

describe('a stored row read by its column table', () => {
  // An empty string must give null in numberOrNull because Number('') is 0, which would be
  // indistinguishable from the stored 0 that has to stay 0.
  it.each([
    ['number', col.number, '7', 7],
    ['numberOrNull', col.numberOrNull, 0, 0],
    ['numberOrNull', col.numberOrNull, '', null],
    ['numberOrNull', col.numberOrNull, null, null],
    ['numberOrNull', col.numberOrNull, undefined, null],
    ['text', col.text, null, ''],
    ['text', col.text, 5, '5'],
    ['text', col.text, new TextEncoder().encode('Café'), 'Café'],
    ['flag', col.flag, 1, true],
    ['flag', col.flag, '1', true],
    ['flag', col.flag, 0, false],
    ['flag', col.flag, null, false],
    ['value', col.value, undefined, null],
    ['value', col.value, 20270103, 20270103],
  ] as const)('%s of %j', (_, read, stored, expected) => {
    expect(read(stored)).toEqual(expected);
  });

  it('maps each declared column by its stored name and leaves the others out', () => {
    // The reader loops over the declared names, not the row's keys, so extra is never copied.
    const read = rowReader({ id: col.number, nome: col.text, ativo: col.flag });
    expect(read({ id: 3, nome: null, ativo: 1, extra: 'x' })).toStrictEqual({ id: 3, nome: '', ativo: true });
  });
});
