/*
 * Checks the date readers and writers against a fixed zone three hours behind UTC, where a mix-up
 * of local and UTC time changes the result. The first group reads texts with lerDataErp and lerDia
 * and writes them back with formataData to compare; the second holds the lookup-filter and
 * publication formats apart.
 */
import { describe, expect, it } from 'vitest';
import { usaFusoHorario } from '../testing/fusoHorario';
import { formatDateTime } from '../form/dependencia';
import { formatDataPublicacao, parseDataPublicacao } from './dataPublicacao';
import { formataData, lerDataErp, lerDia, PADRAO_DIA_CURTO, PADRAO_FILTRO } from './datas';

// Brazil is behind UTC: a date-only text read as UTC midnight lands on the day before.
usaFusoHorario('America/Sao_Paulo', 180);

describe('lerDataErp', () => {
  // Each row gives a text and the local time it must read as, or null when refused. For example,
  // 10:00 at +0100 is 09:00 UTC, which is 06:00 in the test's zone.
  it.each<[string, string | null]>([
    // a date alone is that calendar day
    ['1979-09-22', '22/09/1979 00:00:00.000'],
    ['2024-02-29', '29/02/2024 00:00:00.000'],
    // a time without a zone is local time, fraction kept to the millisecond
    ['1979-09-22T00:00:00', '22/09/1979 00:00:00.000'],
    ['2021-03-04 10:20:30.123456', '04/03/2021 10:20:30.123'],
    ['2021-03-04T10:20', '04/03/2021 10:20:00.000'],
    // a zone is honoured
    ['2021-03-04T03:00:00Z', '04/03/2021 00:00:00.000'],
    ['2021-03-04T10:00:00-03:00', '04/03/2021 10:00:00.000'],
    ['2021-03-04T10:00:00+0100', '04/03/2021 06:00:00.000'],
    // years below 100 stay there
    ['0005-01-02', '02/01/0005 00:00:00.000'],
    // not a date, or no such day or time
    ['2023-02-29', null],
    ['2021-04-31', null],
    ['2021-13-01', null],
    ['2021-03-04T24:00:00', null],
    ['2021-03-04T10:60', null],
    ['04/03/2021', null],
    ['2021-3-4', null],
    ['', null],
  ])('%j → %s', (texto, esperado) => {
    const d = lerDataErp(texto);
    // A null result skips formataData, which needs a real date, and is compared with the row's
    // null directly.
    expect(d && formataData(d, 'dd/MM/yyyy HH:mm:ss.SSS')).toBe(esperado);
  });

  // A number that looks like a day and even a Date object give null; nothing is converted to text
  // first.
  it('reads no date from what is not a text', () => {
    for (const v of [null, undefined, 19790922, new Date()]) expect(lerDataErp(v)).toBeNull();
  });

  it('a day written back is the day read', () => {
    expect(formatDateTime(lerDataErp('1979-09-22')!)).toBe('1979-09-22 00:00:00.000');
    expect(formataData(lerDataErp('1979-09-22')!, PADRAO_DIA_CURTO)).toBe('22/09/1979');
  });

  it('lerDia takes the day a text begins with, whatever follows', () => {
    // The time and the Z are cut off before reading, so no zone shift applies and the result is
    // local midnight.
    expect(formataData(lerDia('2021-03-04T23:59:59.999Z')!, PADRAO_FILTRO)).toBe('2021-03-04 00:00:00.000');
    // The leading day still goes through lerDataErp, so 30 February is refused.
    expect(lerDia('2021-02-30T00:00:00')).toBeNull();
    expect(lerDia('x2021-03-04')).toBeNull();
  });
});

describe('each place keeps its format', () => {
  // The month counts from 0, so 2 is March. Small values in the other fields show the zero
  // padding, 89 ms becoming 089.
  const d = new Date(2021, 2, 4, 5, 6, 7, 89);
  it.each<[string, () => string, string]>([
    ['lookup filters', () => formatDateTime(d), '2021-03-04 05:06:07.089'],
    ['publication dates', () => formatDataPublicacao(d), '2021-03-04T05:06:07'],
  ])('%s', (_, feito, esperado) => {
    expect(feito()).toBe(esperado);
  });

  it('publication dates take only their own pattern', () => {
    expect(parseDataPublicacao('1900-01-01T00:00:00')).toEqual(new Date(1900, 0, 1));
    expect(() => parseDataPublicacao('2021-03-04')).toThrow('fora do formato');
    // This text fits the pattern, so it gets past the format check and fails later because the day
    // does not exist; the two messages tell the cases apart.
    expect(() => parseDataPublicacao('2021-02-30T00:00:00')).toThrow('Data de publicação inválida');
    expect(() => formatDataPublicacao(new Date(NaN))).toThrow('Data de publicação inválida');
  });
});
