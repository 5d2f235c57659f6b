/*
 * Exercises the consultation lists and their row actions against the test bed's ERP: the query
 * text, paging, failures, resending a notification and opening the proof. Each list bloc starts
 * its first page by itself, so a test waits with carregado before it asks for more or acts on a
 * row. The requests the ERP received are then compared with the bloc's list and status, which
 * shows both what was sent and what the user would see. Bed and report storage are renewed for
 * each test.
 */
import { firstValueFrom, filter } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryReportStorage, setReportStorage } from '../../../../platform/reports';
import { startProductTestBed, type ProductTestBed } from '../../../../vk/testing/featureBed';
import { VKError } from '../../../../vk/models/VKError';
import { consultaOf } from '../../../../../test/erp-server/routes/pelvoConsulta';
import { pdfText } from '../../../../../test/pdfText';
import type { ModelFiltro } from './ModelFiltro';
import {
  Entidades,
  PelvoConsultaRecebimentoListaBloc,
  PelvoConsultaRecebimentoMinhasEntregasListaBloc,
  STATUS,
  TEXTO_GERANDO,
  caminhoConsulta,
  corpoReenvio,
} from './PelvoConsultaRecebimentoListaBloc';
import { recorded } from '../../../../vk/testing/recorder';

let bed: ProductTestBed;
let storage: MemoryReportStorage;
const dispose: { dispose(): void }[] = [];

/**
 * Month 11 is December, as Date counts months from 0, so the day expected in queries and bodies is
 * 2026-12-26. Overrides are spread last and win over these defaults, an explicit null included.
 */
const filtro = (f: Partial<ModelFiltro> = {}): ModelFiltro => ({
  produtor: 7101,
  nomeprodutor: 'Sítio Boa Esperança',
  datapedido: new Date(2026, 11, 26),
  grupogrupo: 2,
  tipopedido: 1,
  numerodocumento: '',
  seriedocumento: null,
  ...f,
});

/**
 * Registers a bloc for teardown and returns the same object, so a constructor call can be wrapped
 * where it stands.
 */
function own<T extends { dispose(): void }>(b: T): T {
  dispose.push(b);
  return b;
}

/**
 * Resolves with the first list state that is not loading. A failed load satisfies this too, with
 * error set, so callers expecting rows must still look at them.
 */
const carregado = (b: { lista: PelvoConsultaRecebimentoListaBloc['lista'] }) =>
  firstValueFrom(b.lista.outList.pipe(filter((l) => l.loading === null)));
/**
 * Query values are text, so the offsets compare as '0' and '20', in the order the requests
 * arrived.
 */
const offsets = (fragment: string) => bed.erp.requests(fragment).map((r) => r.query.get('numeroRegistro'));

beforeEach(async () => {
  bed = await startProductTestBed();
  // A new storage per test keeps a PDF written by an earlier test from satisfying the file checks.
  storage = new MemoryReportStorage();
  setReportStorage(storage);
});

afterEach(async () => {
  // The blocs go before the bed closes, while the server they talk to is still up.
  for (const b of dispose.splice(0)) b.dispose();
  await bed.close();
});

describe('consultation query', () => {
  it.each([
    [
      'every value chosen, the document URL-encoded',
      filtro({ numerodocumento: 'NF 12&3' }),
      40,
      'numeroRegistro=40&dataPedido=2026-12-26&produtor=7101&tipoPedido=1&grupoDeGrupo=2&numerodocumento=NF%2012%263',
    ],
    [
      'producer, type, group and document never chosen',
      filtro({ produtor: null, tipopedido: null, grupogrupo: null }),
      0,
      'numeroRegistro=0&dataPedido=2026-12-26&produtor=null&tipoPedido=null&grupoDeGrupo=null&numerodocumento=null',
    ],
  ])('%s', (_, f, n, query) => {
    // Values never chosen travel as the text null, an empty document number included. The document
    // must be encoded: a raw & in "NF 12&3" would end the parameter after "NF 12" and start
    // another one.
    expect(caminhoConsulta(n, f)).toBe(
      'api/RovaneMobileMaterialRecebimentoFisicoPelvo/GetRecebimentoFisicoConsultaPelvo?' + query,
    );
  });
});

describe('consultation list against the stand-in', () => {
  it('asks each page from the count of rows received and ends on an empty page', async () => {
    const bloc = own(new PelvoConsultaRecebimentoListaBloc(filtro({ grupogrupo: null })));
    let lista = await carregado(bloc);
    // The first page brings 20 rows and the second 3, so the third request asks from 23, not from
    // 40. A short page does not end the list; only the empty reply at 23 does.
    expect(lista.items).toHaveLength(20);
    await bloc.lista.loadNext();
    lista = bloc.lista.value;
    expect(lista.items).toHaveLength(23);
    await bloc.lista.loadNext();
    expect(bloc.lista.value).toMatchObject({ end: true, error: null });
    await bloc.lista.loadNext();
    // Four loads were asked for but three requests went out: once end is set, loadNext sends
    // nothing.
    expect(offsets('GetRecebimentoFisicoConsultaPelvo')).toEqual(['0', '20', '23']);
    // Shown rows: the order date before the server's name; a cancelled one says who and when.
    expect(lista.items[0].nome).toBe('01/12/2026 - Sítio Boa Esperança NF 1000');
    expect(lista.items[2]).toMatchObject({ id: 0, cancelado: true });
    expect(lista.items[2].textoCancelamento).toBe('Recebimento cancelado em 04/12/2026 17:45 por maria');
    expect(bed.erp.requests('GetRecebimentoFisicoConsultaPelvo')[0].query.get('grupoDeGrupo')).toBe('null');
  });

  it('a next page asked for while one loads is asked once', async () => {
    const bloc = own(new PelvoConsultaRecebimentoListaBloc(filtro()));
    await carregado(bloc);
    // The three calls start in the same turn, before any reply can arrive, so the later two meet a
    // load already under way. Without that guard offset 20 would be asked three times and its rows
    // could be added repeatedly.
    await Promise.all([bloc.lista.loadNext(), bloc.lista.loadNext(), bloc.lista.loadNext()]);
    expect(offsets('GetRecebimentoFisicoConsultaPelvo')).toEqual(['0', '20']);
  });

  it('a failed load replaces the list with the error and the red text; retry asks the same page', async () => {
    const bloc = own(new PelvoConsultaRecebimentoListaBloc(filtro()));
    await carregado(bloc);
    // The fault lasts for one request, so the refresh further down gets a normal reply.
    bed.erp.setFault('api/RovaneMobileMaterialRecebimentoFisicoPelvo/GetRecebimentoFisicoConsultaPelvo', {
      json: { sucess: false, message: 'Banco fora do ar' },
      times: 1,
    });
    await bloc.lista.loadNext();
    expect(bloc.lista.value.error).toBeInstanceOf(VKError);
    expect(bloc.lista.value.error?.message).toBe('Banco fora do ar');
    expect([bloc.statusAtual, bloc.mensagemErro]).toEqual([STATUS.FALHOU, 'Banco fora do ar']);
    await bloc.onRefresh();
    expect(bloc.lista.value).toMatchObject({ error: null });
    // The 20 rows received before the failure still count: the retry asks from 20 again and its 3
    // rows bring the list to 23.
    expect(bloc.lista.value.items).toHaveLength(23);
    expect(offsets('GetRecebimentoFisicoConsultaPelvo')).toEqual(['0', '20', '20']);
    expect(bloc.statusAtual).toBe(STATUS.SUCESSO);
  });

  it('a reply without the rows is a failure, not an empty list', async () => {
    // Set before the bloc is built, because the first page is requested without a call from the
    // test.
    bed.erp.setFault('api/RovaneMobileMaterialRecebimentoFisicoPelvo/GetRecebimentoFisicoConsultaPelvo', {
      json: { sucess: true, message: '' },
    });
    const bloc = own(new PelvoConsultaRecebimentoListaBloc(filtro()));
    const lista = await carregado(bloc);
    expect(lista.error?.message).toBe('Resposta do servidor sem a lista de recebimentos');
  });
});

describe('resend and proof', () => {
  // Receipt id and document handle default to different numbers, 90 and 45, so the body shows
  // which of the two was picked.
  const entry = (tanque: number, id = 90, handledocumento = 45) =>
    new Entidades(id, null, 'x', null, null, null, handledocumento, tanque);

  it.each([
    [3, 90],
    [0, 45],
    [-3, 45],
  ])('tank %i resends for the receipt %i', (tanque, pai) => {
    // Only a tank above zero selects the entry's own id: tank 3 gives 90, while 0 and -3 give the
    // document handle 45. The tank itself is sent unchanged, negative or not.
    expect(corpoReenvio(entry(tanque), filtro({ tipopedido: null }))).toEqual({
      recebimentofisicopai: pai,
      tipodepedido: null,
      dataPedido: '2026-12-26',
      tanque,
    });
    // toEqual ignores the order of keys, so the order in the body is checked separately here.
    expect(Object.keys(corpoReenvio(entry(tanque), filtro()))).toEqual([
      'recebimentofisicopai',
      'tipodepedido',
      'dataPedido',
      'tanque',
    ]);
  });

  it('resends the notification, and a refusal keeps the list with the red text', async () => {
    const bloc = own(new PelvoConsultaRecebimentoListaBloc(filtro()));
    const { items } = await carregado(bloc);
    // Recording starts after the list has loaded, which is why the expected sequence opens with
    // SUCESSO, before the resend resets the status to NENHUM.
    const estados = recorded(bloc.outStatus);
    await bloc.reenviaNotificacaoProdutor(items[3]);
    expect(consultaOf(bed.erp).reenvios).toEqual([
      { recebimentofisicopai: 8004, tipodepedido: 1, dataPedido: '2026-12-26', tanque: 3 },
    ]);
    expect(estados).toEqual([STATUS.SUCESSO, STATUS.NENHUM, STATUS.IMPRIMINDORELATORIO, STATUS.SUCESSO]);
    consultaOf(bed.erp).recusarReenvio = 'Fornecedor sem e-mail';
    await bloc.reenviaNotificacaoProdutor(items[0]);
    expect([bloc.statusAtual, bloc.mensagemErro]).toEqual([STATUS.FALHOU, 'Fornecedor sem e-mail']);
    // Unlike a failed page load, a refused resend touches only status and message; the 20 rows
    // stay on screen.
    expect(bloc.lista.value.items).toHaveLength(20);
  });

  it('opens the proof of either kind as the one proof file; a refused one fails with its text', async () => {
    const bloc = own(new PelvoConsultaRecebimentoListaBloc(filtro()));
    const { items } = await carregado(bloc);
    await bloc.gerarComprovante(items[0]);
    await bloc.gerarComprovante(items[3]);
    expect(bloc.mensagemProcessando).toBe(TEXTO_GERANDO);
    expect(bloc.statusAtual).toBe(STATUS.SUCESSO);
    // The row decides both the report code and the alias in its condition: the first row goes out
    // as B.HANDLE, the fourth as A.HANDLE. A mismatched pair would filter on the wrong handle.
    expect(consultaOf(bed.erp).comprovantes).toEqual([
      { codigo: 'COMPROVANTE_ENTREGUE_PRODUTOR', criterio: 'B.HANDLE = 8001' },
      { codigo: 'COMPROVANTE_ENTREGUE_PROD_SERV', criterio: 'A.HANDLE = 8004' },
    ]);
    expect([...storage.files.keys()].filter((k) => k.endsWith('.pdf'))).toEqual([
      'reports/RELATORIO_COMPROVANTE.pdf',
    ]);
    // Both proofs are stored under one name, so the second replaces the first. Finding 8004 in the
    // text shows the file holds the later proof, although the viewer was opened twice.
    const { lines } = await pdfText(storage.files.get('reports/RELATORIO_COMPROVANTE.pdf')!);
    expect(lines).toContain('8004');
    expect(storage.opened).toHaveLength(2);

    bed.erp.setFault('api/VKMobileComumReport/GetReportRovane', {
      json: { sucess: false, message: 'nada a Emitir para o período' },
      times: 1,
    });
    await bloc.gerarComprovante(items[0]);
    // The server's longer wording, with its own capitals, is shown as one fixed short text instead
    // of being passed through.
    expect([bloc.statusAtual, bloc.mensagemErro]).toEqual([STATUS.FALHOU, 'Nada a emitir!']);
  });
});

describe('Minhas Entregas', () => {
  it('pages its search and starts again from 0 on a new search', async () => {
    const bloc = own(new PelvoConsultaRecebimentoMinhasEntregasListaBloc());
    await carregado(bloc);
    await bloc.lista.loadNext();
    // 20 rows of the first page and 4 of the second.
    expect(bloc.lista.value.items).toHaveLength(24);
    expect(bloc.lista.value.items[1].textoCancelamento).toBe(
      'Recebimento cancelado em 03/12/2026 09:05 por joao',
    );
    // Awaiting the search covers its load as well, so the list can be read directly afterwards.
    // The rows found replace the 24 already shown instead of following them.
    await bloc.getDateSerach('tomate');
    expect(bloc.lista.value.items.map((e) => e.nome)).toEqual([
      '02/12/2026 - Tomate entrega 2',
      '07/12/2026 - Tomate entrega 7',
      '12/12/2026 - Tomate entrega 12',
      '17/12/2026 - Tomate entrega 17',
      '22/12/2026 - Tomate entrega 22',
    ]);
    const pedidos = bed.erp.requests('GetRecebimentoFisicoMinhasEntregasPelvo');
    // The new search restarts at 0; continuing from 24 would skip matches, since the offset counts
    // rows of the filtered result.
    expect(pedidos.map((r) => [r.query.get('numeroRegistro'), r.query.get('filtro')])).toEqual([
      ['0', ''],
      ['20', ''],
      ['0', 'tomate'],
    ]);
  });
});
