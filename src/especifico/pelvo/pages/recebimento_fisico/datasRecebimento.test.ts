import { describe, expect, it } from 'vitest';
import { usaFusoHorario } from '../../../../vk/testing/fusoHorario';
import { dataCurta, leDataHora } from './PelvoConsultaRecebimentoListaBloc';
import { dataTexto, numeroDocumentoAgora } from './recebimento';

// The dates this feature writes keep their formats on the shared date helpers; Brazil is behind UTC,
// so a date-only text read as UTC midnight would land on the day before.
usaFusoHorario('America/Sao_Paulo', 180);

describe('dates of the receipt', () => {
  const d = new Date(2021, 2, 4, 5, 6, 7, 89);
  it.each<[string, () => string, string]>([
    ['receipt day', () => dataTexto(d), '2021-03-04'],
    ['document number', () => numeroDocumentoAgora(d), '210304050607'],
    ['consultation day', () => dataCurta(d), '04/03/2021'],
  ])('%s', (_, feito, esperado) => {
    expect(feito()).toBe(esperado);
  });

  it('the consultation shows a day the ERP sends without a time as that day', () => {
    expect(dataCurta(leDataHora('1979-09-22')!)).toBe('22/09/1979');
    expect(leDataHora('2021-03-04T05:06:07')).toEqual(new Date(2021, 2, 4, 5, 6, 7));
    expect(leDataHora(undefined)).toBeNull();
  });
});
