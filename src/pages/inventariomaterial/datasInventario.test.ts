import { describe, expect, it } from 'vitest';
import { usaFusoHorario } from '../../vk/testing/fusoHorario';
import { dataHoraLocal, dataVersao } from './InventarioMaterialIndexBloc';

// The dates this feature writes keep their formats on the shared date helpers; Brazil is behind UTC,
// so a date-only text read as UTC midnight would land on the day before.
usaFusoHorario('America/Sao_Paulo', 180);

describe('dates of the count', () => {
  const d = new Date(2021, 2, 4, 5, 6, 7, 89);
  it.each<[string, () => string, string]>([
    ['count time', () => dataHoraLocal(d), '2021-03-04T05:06:07'],
    ['version day', () => dataVersao('2021-03-04T00:00:00'), '04/03/2021'],
  ])('%s', (_, feito, esperado) => {
    expect(feito()).toBe(esperado);
  });
});
