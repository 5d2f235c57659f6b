/*
 * Runs the report filter bloc against a test ERP server with in-memory storage and a switchable
 * network, checking the criteria sent, the progress shown, the failures and the loading of the
 * form. A typical test takes a report from the server's catalogue, waits for its form, fills
 * fields, prints, and then reads the requests and files from the bed. The bed is new for each
 * test, and blocs made through the helper are disposed before it closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { relatoriosOf } from '../../../test/erp-server/routes/relatorios';
import { pdfText } from '../../../test/pdfText';
import { currentValue } from '../../vk/blocs/testing';
import { ModelVKSelect } from '../../vk/models/ModelVKSelect';
import { TYPEERROR, VKError } from '../../vk/models/VKError';
import { VKTextController } from '../../vk/models/VKTextController';
import type { VKFieldValue } from '../../vk/models/VKModelListFormDinamico';
import { TEXTO_NADA_A_EMITIR } from '../../vk/report/VKReportService';
import {
  FiltroRelatorioBloc,
  FiltroRelatorioState as S,
  NOME_ARQUIVO_RELATORIO,
  TEXTO_FORM_NOT_READY,
  TEXTO_NO_HANDLE,
} from './FiltroRelatorioBloc';
import { ReportModel } from './ReportModel';
import { startFeatureTestBed, until, type FeatureTestBed } from '../../vk/testing/featureBed';
import { recorded } from '../../vk/testing/recorder';

let bed: FeatureTestBed;
/**
 * Filled by newBloc, so a test need not dispose its blocs itself.
 */
const blocs: FiltroRelatorioBloc[] = [];
const FILE = 'reports/' + NOME_ARQUIVO_RELATORIO;

beforeEach(async () => {
  bed = await startFeatureTestBed();
});

// `splice(0)` returns the blocs and empties the array in one step, so the next test starts with
// none. They are disposed first, while the bed is still open.
afterEach(async () => {
  for (const b of blocs.splice(0)) b.dispose();
  await bed.close();
});

/**
 * Looks the report up in the server's own catalogue, so the handle sent later is one the server
 * knows. An unknown code fails here, on reading `nome` of undefined.
 */
function reportOf(codigo: string): ReportModel {
  const r = relatoriosOf(bed.erp).catalogue.find((c) => c.codigo === codigo)!;
  return new ReportModel({
    nome: r.nome,
    codigo: r.codigo,
    tabelavirtual: r.tabelavirtual,
    handlerelatorio: r.handlerelatorio,
  });
}

function newBloc(report: ReportModel): FiltroRelatorioBloc {
  const b = new FiltroRelatorioBloc(report);
  blocs.push(b);
  return b;
}

/** The bloc once its form subject holds a form or a failure. */
async function loaded(report: ReportModel): Promise<FiltroRelatorioBloc> {
  const b = newBloc(report);
  // The bloc emits null when a load starts, so the wait skips it. A VKError also ends the wait,
  // which lets the failure tests use this helper.
  await until(b.outWidGetDinamico, (v) => v !== null);
  return b;
}

/**
 * A string is typed into the text controller the field already holds; any other value replaces the
 * field's value whole. A name that is not in the form throws.
 */
function set(b: FiltroRelatorioBloc, values: Record<string, VKFieldValue | string>): void {
  for (const [nome, v] of Object.entries(values)) {
    const holder = b.formFiltro!.listModelListFormDinamico.find((h) => h.nome === nome)!;
    if (typeof v === 'string') (holder.value as VKTextController).text = v;
    else holder.value = v;
  }
}

/** Each state with the bar text that went with it. */
const record = (b: FiltroRelatorioBloc) => recorded(b.outState, (s): [S, string] => [s, b.mensagemStatus]);

/**
 * Gives one entry per request received, so comparing it with a one-element array also proves that
 * a single request was sent.
 */
const sentCriteria = () =>
  bed.erp
    .requests('GetReportRovane')
    .map((r) => (JSON.parse(r.body) as { entidadeGenerica: unknown }).entidadeGenerica);

/**
 * Fields are optional by default, which lets a test print with them empty. `extra` is spread last,
 * so it can override any default.
 */
const campo = (nome: string, classe: number, extra: Record<string, unknown> = {}) => ({
  nome,
  legendaformulario: nome,
  classe,
  largura: 4,
  opcional: 'S',
  ...extra,
});

describe('report criteria', () => {
  // The outer beforeEach runs first, so `bed.erp` is already there to receive this extra report.
  beforeEach(() => {
    relatoriosOf(bed.erp).catalogue.push({
      nome: 'Todos os tipos',
      codigo: 'ALL009',
      handlerelatorio: 99,
      tabelavirtual: 'VT_ALL',
      campos: [
        campo('TEXTO', 0),
        campo('INTEIRO', 1),
        campo('DECIMAL', 2),
        campo('OUTRO', 3),
        campo('ATIVO', 4),
        campo('DATA', 5),
        campo('FORNECEDOR', 6, { tabelapesquisar: 'FORNECEDORES', campopesquisar: 'NOME' }),
        campo('OBS', 7),
        campo('ABA', 10, { texto: '1#Pedido;|1|S|Orçamento|2|S|' }),
        campo('ORDEM', 12, { texto: '1#Cliente|1|S|Valor|2|S|' }),
        campo('GRUPOS', 24, { tabelapesquisar: 'GRUPOPRODUTOS', campopesquisar: 'NOME' }),
      ],
    });
  });

  // Untouched text fields give '', single selects -1 and the multiple select '-1'. Chosen groups
  // follow that leading -1, so 7 and 9 become '-1,7,9'. Months in Date count from 0, so month 11
  // is sent as 12, and 7 milliseconds are padded to .007.
  it.each([
    [
      'nothing chosen',
      { ATIVO: false, DATA: new Date(2024, 0, 31) },
      ['', '', '', '', false, '2024-01-31 00:00:00.000', -1, '', -1, -1, '-1'],
    ],
    [
      'every field filled',
      {
        TEXTO: "D'Ouro",
        INTEIRO: '12',
        DECIMAL: '3,5',
        OUTRO: '-1',
        ATIVO: true,
        DATA: new Date(2026, 11, 24, 13, 5, 9, 7),
        FORNECEDOR: new ModelVKSelect(7002, 'Bebidas Serra Azul S.A.', ''),
        OBS: 'linha',
        ABA: new ModelVKSelect(2, 'Orçamento', ''),
        ORDEM: new ModelVKSelect(1, 'Cliente', ''),
        GRUPOS: [new ModelVKSelect(7, 'Doces', ''), new ModelVKSelect(9, 'Biscoitos', '')],
      },
      ["D'Ouro", '12', '3,5', '-1', true, '2026-12-24 13:05:09.007', 7002, 'linha', 2, 1, '-1,7,9'],
    ],
  ])('sends one typed criterion per field in form order: %s', async (_name, values, expected) => {
    const b = await loaded(reportOf('ALL009'));
    set(b, values);
    await b.onPrint();
    // An empty text means the print succeeded; after a failure this assertion would show the
    // failure's message.
    expect(b.mensagemStatus).toBe('');
    const names = [
      'TEXTO',
      'INTEIRO',
      'DECIMAL',
      'OUTRO',
      'ATIVO',
      'DATA',
      'FORNECEDOR',
      'OBS',
      'ABA',
      'ORDEM',
      'GRUPOS',
    ];
    // Runs parallel to `names` and `expected`: index 8 is ABA, of class 10, with value -1 in the
    // first case and 2 in the second.
    const classes = [0, 1, 2, 3, 4, 5, 6, 7, 10, 12, 24];
    // The outer array holds requests, the inner one that request's criteria.
    expect(sentCriteria()).toEqual([
      names.map((n, i) => ({ CAMPO: n, VALOR: expected[i], CLASSE: classes[i] })),
    ]);
    const [sent] = bed.erp.requests('GetReportRovane');
    // Object.keys keeps the order in which the members were written, so this fixes their order as
    // well as their names. The toMatchObject below checks values only.
    expect(Object.keys(JSON.parse(sent.body) as object)).toEqual([
      'entidadeGenerica',
      'CODIGORELATORIO',
      'TABELAVIRTUAL',
      'EMPRESA',
      'FILIAL',
      'CRITERIOSELECAO',
    ]);
    expect(JSON.parse(sent.body)).toMatchObject({
      CODIGORELATORIO: 'ALL009',
      TABELAVIRTUAL: 'VT_ALL',
      EMPRESA: 501,
      FILIAL: 601,
      CRITERIOSELECAO: '',
    });
  });
});

describe('report generation', () => {
  it('follows the four progress texts, stores RELATORIO_PADRAO.pdf and opens it; a second print replaces it', async () => {
    const b = await loaded(reportOf('CMP002'));
    // Recording starts after the form has loaded. Loading emits no state, so the list holds only
    // the steps of the print.
    const states = record(b);
    const enabled: boolean[] = [];
    // A BehaviorSubject hands its current value to a new subscriber, which is the first `true`;
    // `false` and the last `true` come from the print.
    b.outOnSubmitGerarRelatorio.subscribe((v) => enabled.push(v));
    set(b, { FORNECEDOR: new ModelVKSelect(7001, "Laticínios D'Ouro Ltda", ''), DOCUMENTO: 'NF 100' });
    await b.onPrint();
    // LOADING and INDOWNLOAD each occur twice, so only the text tells the steps apart. The final
    // SUCESS carries an empty text.
    expect(states).toEqual([
      [S.LOADING, 'Gerando relatório no servidor'],
      [S.INDOWNLOAD, 'Realizando download do relatório'],
      [S.LOADING, 'Salvando relatório gerado'],
      [S.INDOWNLOAD, 'Abrindo relatório gerado'],
      [S.SUCESS, ''],
    ]);
    expect(enabled).toEqual([true, false, true]);
    expect(bed.storage.opened).toEqual(['/memoria/' + FILE]);
    expect((await pdfText(bed.storage.files.get(FILE)!)).lines).toEqual(
      expect.arrayContaining(['Compras por fornecedor', "7001 (Laticínios D'Ouro Ltda)", 'NF 100']),
    );

    // Only the document changes; the supplier chosen before is still in the form. Finding 'NF 200'
    // without 'NF 100' shows that the file was replaced and not added to.
    set(b, { DOCUMENTO: 'NF 200' });
    await b.onPrint();
    const { lines } = await pdfText(bed.storage.files.get(FILE)!);
    expect(lines).toContain('NF 200');
    expect(lines).not.toContain('NF 100');
    expect(bed.storage.opened).toHaveLength(2);
    expect(bed.logs).toEqual(
      expect.arrayContaining(['relatório encontrada', 'relatório apagada', 'DOCUMENTO:NF 200']),
    );
  });

  it.each([
    ['the server has nothing to print', 'DEV003', () => {}, TEXTO_NADA_A_EMITIR],
    [
      "the server's own message",
      'CMP002',
      () =>
        bed.erp.setFault('api/VKMobileComumReport/GetReportRovane', {
          json: { sucess: false, message: 'Período maior que 90 dias' },
        }),
      'Período maior que 90 dias',
    ],
    [
      'a refused download',
      'CMP002',
      () =>
        bed.erp.setFault('api/VKMobileComumReport/GetReportDownload', {
          json: { sucess: false, message: 'NADA A EMITIR' },
        }),
      TEXTO_NADA_A_EMITIR,
    ],
    [
      'a server failure',
      'CMP002',
      () =>
        bed.erp.setFault('api/VKMobileComumReport/GetReportRovane', {
          status: 500,
          reason: 'Internal Server Error',
        }),
      'Erro no servidor do ERP: Internal Server Error',
    ],
    ['no connection', 'CMP002', () => (bed.net.online = false), 'Dispositivo não conectado na internet!'],
  ])('ends with the failure bar when %s, the button enabled again', async (_name, codigo, arrange, text) => {
    const b = await loaded(reportOf(codigo));
    // CMP002 has required fields. Left empty, they would end the print before any request, and the
    // arranged fault would never be reached.
    if (codigo === 'CMP002') set(b, { FORNECEDOR: new ModelVKSelect(7001, 'x', ''), DOCUMENTO: 'NF' });
    const states = record(b);
    // The fault is set after the form has loaded, so it can only hit the print.
    arrange();
    await b.onPrint();
    // Checks only the last state, because the cases fail at different steps and so pass through
    // different numbers of progress states.
    expect(states.at(-1)).toEqual([S.FILEDREQUIRED, text]);
    expect(currentValue(b.outOnSubmitGerarRelatorio)).toBe(true);
    expect(bed.storage.opened).toEqual([]);
  });

  it('names every empty required field in one bar and sends nothing', async () => {
    const b = await loaded(reportOf('CMP002'));
    const states = record(b);
    await b.onPrint();
    // LOADING comes first because it is emitted before the required fields are checked. Both
    // missing fields share one message, one per line.
    expect(states).toEqual([
      [S.LOADING, 'Gerando relatório no servidor'],
      [S.FILEDREQUIRED, 'Campo Fornecedor é obrigatório!\nCampo Documento é obrigatório!'],
    ]);
    expect(bed.erp.requests('GetReportRovane')).toHaveLength(0);
  });

  it('refuses to print before the form is built or after its load failed, sending nothing', async () => {
    // Holding the reply keeps the first bloc without a form. It is made with newBloc, since
    // `loaded` would wait for a form that cannot arrive yet.
    bed.erp.setFault('api/VKMobileComumReport/GetFields', { hold: true, times: 1 });
    const b = newBloc(reportOf('CMP002'));
    await b.onPrint();
    expect(b.mensagemStatus).toBe(TEXTO_FORM_NOT_READY);
    bed.erp.release('api/VKMobileComumReport/GetFields');
    // The second bloc gets a failed load instead of a pending one, and must refuse with the same
    // text.
    bed.erp.setFault('api/VKMobileComumReport/GetFields', { status: 500, reason: 'Falha' });
    const failed = await loaded(reportOf('CMP002'));
    expect(currentValue(failed.outWidGetDinamico)).toBeInstanceOf(VKError);
    await failed.onPrint();
    expect([failed.mensagemStatus, currentValue(failed.outState)]).toEqual([
      TEXTO_FORM_NOT_READY,
      S.FILEDREQUIRED,
    ]);
    expect(currentValue(failed.outOnSubmitGerarRelatorio)).toBe(true);
    expect(bed.erp.requests('GetReportRovane')).toHaveLength(0);
  });

  it('stops changing the page once disposed, while the generation still ends', async () => {
    const b = await loaded(reportOf('CMP002'));
    set(b, { FORNECEDOR: new ModelVKSelect(7001, 'x', ''), DOCUMENTO: 'NF' });
    const states = record(b);
    // The delay keeps the generation running when the bloc is disposed on the lines below.
    bed.erp.setFault('api/VKMobileComumReport/GetReportRovane', { delayMs: 200, times: 1 });
    const printing = b.onPrint();
    b.dispose();
    await printing;
    // LOADING was emitted synchronously, before dispose; nothing follows it, yet the file is still
    // stored.
    expect(states).toEqual([[S.LOADING, 'Gerando relatório no servidor']]);
    expect(bed.storage.files.has(FILE)).toBe(true);
  });
});

describe('filter form', () => {
  // Catalogue report VEN001 has handle 11, and that handle, not the code, goes in the query.
  it("asks for the report handle's fields and builds them in order", async () => {
    const b = await loaded(reportOf('VEN001'));
    expect(bed.erp.requests('GetFields').map((r) => r.url)).toEqual([
      '/api/VKMobileComumReport/GetFields?handleReport=11',
    ]);
    expect(b.formFiltro!.listModelListFormDinamico.map((h) => [h.nome, h.classe])).toEqual([
      ['DATAINICIAL', 5],
      ['DATAFINAL', 5],
      ['CLIENTE', 0],
      ['FORNECEDOR', 6],
      ['GRUPOS', 24],
      ['ORDENACAO', 12],
      ['VALORMINIMO', 2],
      ['SOMENTEFATURADOS', 4],
    ]);
  });

  // In the first case X, of class 3, is a kind that can be built, so the error names only COR. The
  // other two fail while the reply is being read, before any form is built.
  it.each([
    [
      'a field kind the engine does not build',
      { json: [campo('X', 3), campo('COR', 8)] },
      TYPEERROR.GENERIC,
      'O campo COR utiliza a classe 8, porém a mesma ainda não foi implementada.\n\nFavor retirar a mesma do seu formulário!',
    ],
    [
      'an element that is not an object',
      { json: [1] },
      TYPEERROR.GENERIC,
      'Resposta do servidor em formato inválido',
    ],
    [
      'a member of the wrong type',
      { json: [{ nome: 5, classe: 0 }] },
      TYPEERROR.GENERIC,
      '"nome" deveria ser texto: 5',
    ],
  ])('shows the failure page for %s, and the retry loads again', async (_name, fault, kind, message) => {
    // `times: 1` spends the fault on the first load, so the retry gets the server's real reply.
    bed.erp.setFault('api/VKMobileComumReport/GetFields', { ...fault, times: 1 });
    const b = await loaded(reportOf('CMP002'));
    expect(currentValue(b.outWidGetDinamico)).toEqual(new VKError(kind, message));
    b.onRefresh();
    // The refresh emits null before its first await, so this can be checked without waiting.
    expect(currentValue(b.outWidGetDinamico)).toBeNull();
    await until(b.outWidGetDinamico, (v) => v !== null && !(v instanceof VKError));
    expect(b.formFiltro!.listModelListFormDinamico).toHaveLength(3);
  });

  // The model is given no handle, so the load fails before any request is made.
  it('asks for nothing for a catalogue entry without a handle', async () => {
    const b = await loaded(new ReportModel({ nome: 'Sem identificador', codigo: 'X' }));
    expect(currentValue(b.outWidGetDinamico)).toEqual(new VKError(TYPEERROR.GENERIC, TEXTO_NO_HANDLE));
    expect(bed.erp.requests('GetFields')).toHaveLength(0);
  });

  it('is the offline page without a connection', async () => {
    // Set before the bloc exists, because its constructor starts the load.
    bed.net.online = false;
    const b = await loaded(reportOf('CMP002'));
    expect(currentValue(b.outWidGetDinamico)).toEqual(
      new VKError(TYPEERROR.OFFLINE, 'Dispositivo não conectado na internet!'),
    );
    expect(bed.erp.requests('GetFields')).toHaveLength(0);
  });
});
