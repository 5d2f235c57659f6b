/*
 * Checks the report catalogue bloc against a test server: the order and mapping of the list,
 * replies of the wrong shape, refresh after being offline, and disposal during a load. The bloc
 * loads from its constructor, so each test sets its faults or network state first and creates the
 * bloc afterwards. Failures are expected as values of the stream, not as rejected promises.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentValue } from '../../vk/blocs/testing';
import { TYPEERROR, VKError } from '../../vk/models/VKError';
import { GerarRelatorioBloc, type ListaRelatorios } from './GerarRelatorioBloc';
import { ReportModel } from './ReportModel';
import { startFeatureTestBed, until, type FeatureTestBed } from '../../vk/testing/featureBed';

let bed: FeatureTestBed;
const blocs: GerarRelatorioBloc[] = [];
const PATH = 'api/VKMobileComumReport/GetReport';

beforeEach(async () => {
  bed = await startFeatureTestBed();
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its blocs, so the next test starts with
  // none. They are disposed before the bed they talk to closes.
  for (const b of blocs.splice(0)) b.dispose();
  await bed.close();
});

async function loaded(): Promise<[GerarRelatorioBloc, ListaRelatorios]> {
  const b = new GerarRelatorioBloc();
  blocs.push(b);
  // null marks a load in progress, so the first other value is the outcome: a list or a VKError.
  return [b, await until(b.outLst, (v) => v !== null)];
}

describe('report catalogue', () => {
  it('lists the reports in reply order', async () => {
    const [, lista] = await loaded();
    expect((lista as ReportModel[]).map((r) => r.toJson())).toEqual([
      { nome: 'Vendas por cliente', codigo: 'VEN001', handlerelatorio: 11, tabelavirtual: 'VT_VENDAS' },
      { nome: 'Compras por fornecedor', codigo: 'CMP002', handlerelatorio: 12, tabelavirtual: 'VT_COMPRAS' },
      {
        nome: 'Devoluções do período',
        codigo: 'DEV003',
        handlerelatorio: 13,
        tabelavirtual: 'VT_DEVOLUCOES',
      },
    ]);
  });

  // Each row gives a title, the server's JSON and the exact stream value expected. One bad element
  // costs the whole list: handle 1 is valid, but '2' as text beside it leaves only the error.
  it.each([
    ['an empty array is an empty list', [], []],
    [
      'missing and null members stay null',
      [{ nome: 'Só nome', codigo: null }],
      [new ReportModel({ nome: 'Só nome' })],
    ],
    [
      'a handle written as text fails the whole list',
      [
        { nome: 'A', handlerelatorio: 1 },
        { nome: 'B', handlerelatorio: '2' },
      ],
      new VKError(TYPEERROR.GENERIC, 'Resposta do servidor em formato inválido: "handlerelatorio"'),
    ],
    [
      'an element that is not an object fails',
      ['x'],
      new VKError(TYPEERROR.GENERIC, 'Resposta do servidor em formato inválido'),
    ],
    [
      'a reply that is not an array fails',
      { sucess: true },
      new VKError(TYPEERROR.GENERIC, 'Resposta do servidor em formato inválido'),
    ],
  ])('%s', async (_name, json, expected) => {
    bed.erp.setFault(PATH, { json });
    const [, lista] = await loaded();
    expect(lista).toEqual(expected);
  });

  it('shows the offline failure and loads again on refresh', async () => {
    bed.net.online = false;
    const [b, lista] = await loaded();
    expect(lista).toEqual(new VKError(TYPEERROR.OFFLINE, 'Dispositivo não conectado na internet!'));
    bed.net.online = true;
    // Not awaited yet: the load pushes null before its first await, so the loading state can be
    // seen as soon as the call returns.
    const refreshing = b.onRefresh();
    expect(currentValue(b.outLst)).toBeNull();
    await refreshing;
    expect(currentValue(b.outLst)).toHaveLength(3);
    expect(bed.logs).toContain('acionado refresh');
  });

  it('drops a load that ends after dispose', async () => {
    bed.erp.setFault(PATH, { delayMs: 150 });
    const b = new GerarRelatorioBloc();
    const seen: ListaRelatorios[] = [];
    // The replayed null from the constructor's load reaches this late subscriber, which is why
    // seen holds one entry.
    b.outLst.subscribe({ next: (v) => seen.push(v) });
    b.dispose();
    // 300 ms outlasts the reply's 150 ms delay, so a list pushed after dispose would have shown up
    // in seen.
    await new Promise((r) => setTimeout(r, 300));
    expect(seen).toEqual([null]);
  });
});
