/*
 * Exercises the receipt flow from quantities and boxes to the confirmation and its printed proof,
 * with the blocs talking to a simulated ERP server and a printer that records its jobs. A new test
 * bed and printer are set up before each test, and blocs registered through `own` are disposed
 * before the bed closes. Bloc tests wait for `carregado` before they read a stream, whose current
 * value may be the loaded data or a `VKError`. Pure functions are checked beside the blocs with
 * literal inputs, and a fixed clock where the time is part of the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPrinter, RecordingPrinter } from '../../../../platform/printer';
import { currentValue } from '../../../../vk/blocs/testing';
import { startProductTestBed, type ProductTestBed } from '../../../../vk/testing/featureBed';
import { VKError } from '../../../../vk/models/VKError';
import { VKModelListFormDinamico } from '../../../../vk/models/VKModelListFormDinamico';
import { erroDoRecebimento, recebimentoOf } from '../../../../../test/erp-server/routes/pelvoRecebimento';
import {
  COMPROVANTE_PRODUTOR,
  COMPROVANTE_SERVIDOR,
  TEXTO_SEM_HANDLE,
  origemDoRecebimento,
  pedidoComprovante,
} from './comprovante';
import type { ModelFiltro } from './ModelFiltro';
import { ModelItemInfo } from './ModelItemInfo';
import { EntidadesObjeto } from './ModelResponseProdutoReceber';
import {
  PelvoQtdeReceberCaixaBloc,
  corpoCaixas,
  linhasDeCaixa,
  ProdutoCaixa,
} from './PelvoQtdeReceberCaixaBloc';
import {
  ModelPreviaCorteOcPrevista,
  PelvoQtdeReceberProdutoBloc,
  agrupaPorProduto,
} from './PelvoQtdeReceberProdutoBloc';
import {
  PelvoResumoRecebimentoBloc,
  STATUS,
  TEXTO_JA_REGISTRADO,
  corpoRecebimento,
  linhaAcompanhamento,
} from './PelvoResumoRecebimentoBloc';
import { leQuantidade, textoNumero } from './recebimento';
import { recorded } from '../../../../vk/testing/recorder';

/**
 * `setFault` is given the full path, hence this prefix, while `requests` is asked with the bare
 * endpoint name.
 */
const API = 'api/RovaneMobileMaterialRecebimentoFisicoPelvo/';
let bed: ProductTestBed;
let printer: RecordingPrinter;
/**
 * Shared by all tests in the file, so it has to be emptied after each one.
 */
const dispose: { dispose(): void }[] = [];

/**
 * A valid filter whose single fields a test can replace, since `f` is spread last. Month 11 is
 * December because `Date` counts months from 0, which is why the query below shows 12.
 */
const filtro = (f: Partial<ModelFiltro> = {}): ModelFiltro => ({
  produtor: 7101,
  nomeprodutor: 'Sítio Boa Esperança',
  datapedido: new Date(2026, 11, 26),
  grupogrupo: null,
  tipopedido: 1,
  numerodocumento: '261226101500',
  seriedocumento: null,
  ...f,
});

/**
 * Returns its argument so that a bloc can be registered in the same expression that creates it. A
 * bloc made without it would outlive its test.
 */
function own<T extends { dispose(): void }>(b: T): T {
  dispose.push(b);
  return b;
}

/**
 * Fails with the actual content when the stream holds an error instead of lines, which tells more
 * than a later failure on `map`.
 */
const linhas = (v: unknown) => {
  if (!Array.isArray(v)) throw new Error('esperada uma lista: ' + JSON.stringify(v));
  return v as ModelItemInfo[];
};

// The printer is set globally, so a new one per test keeps `printed` from carrying jobs over from
// an earlier test.
beforeEach(async () => {
  bed = await startProductTestBed({ especifico: true });
  printer = new RecordingPrinter();
  setPrinter(printer);
});

// `splice(0)` hands over the blocs and empties the list in one step, so no bloc is disposed twice.
// The blocs go first because they work against the bed that is closed next.
afterEach(async () => {
  for (const b of dispose.splice(0)) b.dispose();
  await bed.close();
});

describe('quantities per product', () => {
  it('groups the deliveries of a product into one line where its first delivery came', () => {
    const e = (id: number, produto: number, saldo: number | undefined, nome: string) =>
      new EntidadesObjeto({
        id,
        saldo,
        handleproduto: produto,
        codigoreferencia: 'C' + produto,
        produto: nome,
      });
    // Deliveries of product 7 come before and after product 9, which shows that grouping does not
    // depend on neighbours.
    const grouped = agrupaPorProduto([
      e(101, 7, 10, 'Alface'),
      e(201, 9, 4, 'Tomate'),
      e(102, 7, 5, 'outro nome'),
      e(103, 7, 2.5, 'Alface'),
      e(104, 7, undefined, 'Alface'),
    ]);
    // Product 7 adds up to 10 + 5 + 2.5 = 17.5, with the undefined balance counting as 0 but its
    // delivery 104 still listed. The name stays that of the first delivery, so 'outro nome' is
    // dropped, and the line keeps the first delivery's place.
    expect(grouped.map((l) => [l.handleProduto, l.produto, l.saldo, l.handleEntregaRovane])).toEqual([
      [7, 'Alface', 17.5, [101, 102, 103, 104]],
      [9, 'Tomate', 4, [201]],
    ]);
  });

  it('loads the producer lines and the footer with the query in order, no group left empty', async () => {
    const bloc = own(new PelvoQtdeReceberProdutoBloc(filtro()));
    await bloc.carregado;
    const l = linhas(currentValue(bloc.outLista));
    expect(l.map((x) => [x.codigoReferencia, x.saldo, x.handleEntregaRovane])).toEqual([
      ['ALF001', 17.5, [101, 102, 103]],
      ['TOM002', 20, [201]],
      ['CEN003', 8, [301]],
    ]);
    // The pattern is anchored at the end, so it fixes the order of the parameters and their
    // number. A null group must still be sent as an empty `grupoDeGrupo=`, not left out.
    const url = bed.erp.requests('GetProdutoRecebimentoFisicoPelvo')[0].url;
    expect(url).toMatch(
      /\?empresa=\d+&Filial=\d+&fornecedor=7101&dataPedido=2026-12-26&grupoDeGrupo=&tipoPedido=1$/,
    );
    // The footer has its own stream, apart from the lines, and is filled by the time `carregado`
    // resolves.
    const rodape = currentValue(bloc.outpreviaCorteOcPrevisto) as ModelPreviaCorteOcPrevista;
    expect([rodape.previa, rodape.corte, rodape.tiposPedidoPendentes]).toEqual([
      true,
      false,
      'Existem outros tipos de pedidos pendentes de recebimento deste fornecedor: 2',
    ]);
  });

  it('sends a chosen group and narrows the lines to it', async () => {
    const bloc = own(new PelvoQtdeReceberProdutoBloc(filtro({ grupogrupo: 2 })));
    await bloc.carregado;
    // Compared with the unfiltered load above, ALF001 is gone while the other two lines keep their
    // order.
    expect(linhas(currentValue(bloc.outLista)).map((x) => x.codigoReferencia)).toEqual(['TOM002', 'CEN003']);
    expect(bed.erp.requests('GetProdutoRecebimentoFisicoPelvo')[0].url).toContain(
      '&grupoDeGrupo=2&tipoPedido=1',
    );
  });

  it('suggests only the shown lines without a quantity and hands on only quantities above 0', async () => {
    const bloc = own(new PelvoQtdeReceberProdutoBloc(filtro()));
    await bloc.carregado;
    const [alface, tomate, cenoura] = bloc.linhas;
    // Zero is an entered quantity, unlike null, so the suggestion must not overwrite it.
    cenoura.entrega = 0;
    bloc.getDateSerach('alf');
    bloc.onSugeriTodosOsItens();
    // The search leaves only the first line visible, so it alone receives its balance of 17.5. The
    // second stays null because it is hidden, and the third keeps its 0.
    expect([alface.entrega, tomate.entrega, cenoura.entrega]).toEqual([17.5, null, 0]);
    expect(linhas(currentValue(bloc.outLista))).toEqual([alface]);
    bloc.getDateSerach('');
    bloc.onSugeriTodosOsItens();
    // With the search cleared, the second line gets its balance of 20. The first already has a
    // quantity and the third still holds 0, so a repeated suggestion changes neither.
    expect([alface.entrega, tomate.entrega, cenoura.entrega]).toEqual([17.5, 20, 0]);
    // The line with 0 is left out although it was filled in, because only quantities above 0 count
    // as received.
    expect(bloc.onRetornaItensReceber()).toEqual([alface, tomate]);
  });

  it('puts a refusal on the lines and a footer failure on the footer alone', async () => {
    // A refusal is an answer with `sucess` false, not an HTTP error, and its message must reach
    // the user unchanged.
    bed.erp.setFault(API + 'GetProdutoRecebimentoFisicoPelvo', {
      json: { sucess: false, message: 'Sem permissão' },
    });
    bed.erp.setFault(API + 'GetExisteOcPreviaxCorteRecebimentoFisicoPelvo', {
      status: 500,
      reason: 'Falha interna',
    });
    const bloc = own(new PelvoQtdeReceberProdutoBloc(filtro()));
    await bloc.carregado;
    // The two failures land on separate streams, so a broken footer request cannot replace what
    // the lines have to say.
    expect((currentValue(bloc.outLista) as VKError).message).toBe('Sem permissão');
    expect(currentValue(bloc.outpreviaCorteOcPrevisto)).toBeInstanceOf(VKError);
    // The pending-types request depends on the first footer request, so it is not sent once that
    // one has failed.
    expect(bed.erp.requests('GetTipoPedidoPendente')).toHaveLength(0);
  });

  it('reads quantities and boxes as typed on a pt-BR keypad; a refused text is no quantity', () => {
    // A comma marks decimals and a dot before three digits groups thousands, so '1.000' is 1000
    // while '2.5' stays 2.5. Texts that a looser parser would take, such as '1e9', 'Infinity' or
    // '-12abc', give null. The thirteen-digit number is refused as well, although it has digits
    // only.
    const cases: [string, number | null][] = [
      [' 2.5 ', 2.5],
      ['1,5', 1.5],
      ['1.000', 1000],
      ['1.000,5', 1000.5],
      ['0', 0],
      ['-3', null],
      ['', null],
      ['abc', null],
      ['-12abc', null],
      ['1e9', null],
      ['Infinity', null],
      ['7891000000410', null],
    ];
    expect(cases.map(([t]) => leQuantidade(t))).toEqual(cases.map(([, v]) => v));
    // Whole numbers are written with one decimal, so 12 gives '12.0', and null gives an empty
    // text. The tracking status below uses the same form.
    expect([12, 2.5, -6, 17.5, null].map(textoNumero)).toEqual(['12.0', '2.5', '-6.0', '17.5', '']);
  });
});

describe('boxes', () => {
  it('asks with the lines in order and keeps the first entry of a box type', async () => {
    const a = new ModelItemInfo({ handleEntregaRovane: [101, 102], entrega: 17.5 });
    const b = new ModelItemInfo({ handleEntregaRovane: [205], entrega: 3 });
    // The comparison is on the serialized text, so the order of the keys is checked too, which
    // `toEqual` on objects would not do.
    expect(JSON.stringify(corpoCaixas([a, b]))).toBe(
      '{"itens":[{"handleOrdemCompraItemEntrega":[101,102],"qtdeRecebida":17.5},' +
        '{"handleOrdemCompraItemEntrega":[205],"qtdeRecebida":3}]}',
    );
    // Two entries share handle 900 but differ in name and quantity per box; the third has no
    // quantity per box.
    const caixas = linhasDeCaixa([
      new ProdutoCaixa({
        fornecedor: 1,
        handle: 900,
        codigoReferencia: 'A',
        caixa: 'CX A',
        qtdePorCaixa: 12,
      }),
      new ProdutoCaixa({
        fornecedor: 1,
        handle: 900,
        codigoReferencia: 'B',
        caixa: 'CX B',
        qtdePorCaixa: 10,
      }),
      new ProdutoCaixa({ fornecedor: 1, handle: 902, codigoReferencia: 'S', caixa: 'SACO' }),
    ]);
    // The later entry for 900 is dropped, not added, so the balance is 12 and not 22. A missing
    // quantity per box becomes null, and the adjusted quantity starts at 0.
    expect(caixas.map((c) => [c.handleProduto, c.produto, c.saldo, c.quantidadeAjustadaCorte])).toEqual([
      [900, 'CX A', 12, 0],
      [902, 'SACO', null, 0],
    ]);

    const bloc = own(
      new PelvoQtdeReceberCaixaBloc([new ModelItemInfo({ handleEntregaRovane: [201], entrega: 4 })]),
    );
    await bloc.carregado;
    expect(linhas(currentValue(bloc.outLista)).map((c) => c.produto)).toEqual(['CX A', 'CX TOMATE']);
  });

  it('shows the refusal of a delivery the server does not know', async () => {
    const bloc = own(
      new PelvoQtdeReceberCaixaBloc([new ModelItemInfo({ handleEntregaRovane: [999], entrega: 1 })]),
    );
    await bloc.carregado;
    // The server's refusal arrives as the value of the list stream, so the bloc loads to an error
    // instead of rejecting `carregado`.
    expect((currentValue(bloc.outLista) as VKError).message).toBe('Entrega 999 não encontrada');
  });
});

describe('summary', () => {
  // Company and branch differ so that swapping them in the body would show.
  const global = { handleEmpresa: 1, handleFilial: 2 };
  // Single-digit minutes and seconds and two-digit milliseconds check the zero padding: 5, 9 and
  // 42 must come out as 05:09.042.
  const relogio = () => new Date(2026, 11, 26, 18, 5, 9, 42);
  // A function rather than a constant, so that each test works on its own object, whose `entrega`
  // can be changed.
  const alface = () =>
    new ModelItemInfo({ handleEntregaRovane: [101, 102, 103], handleProduto: 7, entrega: 17.5 });
  // Has no `entrega`: it stands for an order line that is shown but not received.
  const tomate = () => new ModelItemInfo({ handleEntregaRovane: [201], handleProduto: 9 });
  const cx = () => new ModelItemInfo({ handleProduto: 900, entrega: 2 });

  it('writes the confirmation body in order, with every line only when the order is to be closed', () => {
    const a = alface();
    const t = tomate();
    const dados = {
      global,
      filtro: filtro(),
      produtos: [a],
      todos: [a, t],
      caixas: [cx()],
      assinatura: 'iVBORw0KGgo=',
    };
    const fechado = JSON.stringify(corpoRecebimento({ ...dados, encerrarOC: true }, relogio));
    // `itens` carries only the received line, while `itensTotal` carries both, the unreceived one
    // with a null quantity. Fields without a value are written as null, not left out, and the
    // literal text also fixes their order. `dataEntrada` has its time at zero, whereas the issue
    // and delivery times come from the clock.
    expect(fechado).toBe(
      '{"filial":2,"empresa":1,"dataEntrada":"2026-12-26 00:00:00.000","dataEmissao":"2026-12-26 18:05:09.042",' +
        '"fornecedor":7101,"numeroNF":"261226101500","serieNF":null,"receptor":null,' +
        '"dataEntrega":"2026-12-26 18:05:09.042","ordemCompra":null,"assinatura":"iVBORw0KGgo=",' +
        '"assinaturaByte":null,"tipodepedido":1,"processandoServidor":null,' +
        '"itens":[{"handleOrdemCompraItemEntrega":[101,102,103],"qtdeRecebida":17.5}],' +
        '"itensTotal":[{"handleOrdemCompraItemEntrega":[101,102,103],"qtdeRecebida":17.5},' +
        '{"handleOrdemCompraItemEntrega":[201],"qtdeRecebida":null}],' +
        '"caixas":{"BaixaProdutoCaixa":[{"produto":900,"qtdePorCaixa":2}],"pessoa":null,"documento":null}}',
    );
    const aberto = corpoRecebimento({ ...dados, encerrarOC: false, caixas: [], assinatura: null }, relogio);
    expect([aberto.itensTotal, aberto.caixas, aberto.assinatura]).toEqual([
      [],
      { BaixaProdutoCaixa: [], pessoa: null, documento: null },
      null,
    ]);
    // The stand-in's reader accepts both.
    const s = recebimentoOf(bed.erp);
    // The closed body is parsed back from its text, so the check runs on what would really be
    // sent.
    expect(erroDoRecebimento(JSON.parse(fechado) as Record<string, unknown>, s)).toBeUndefined();
    expect(erroDoRecebimento(aberto, s)).toBeUndefined();
  });

  it('counts the delivery into the tracking status', () => {
    // The received quantity is left out in two cases below to show that undefined counts as 0.
    const e = (id: number, statussaldo: string, recebido?: number) =>
      EntidadesObjeto.fromJson({
        id,
        saldo: 10,
        handleproduto: id,
        codigoreferencia: 'C',
        recebido,
        statussaldo,
      });
    const produtos = [
      new ModelItemInfo({ handleProduto: 7, entrega: 10 }),
      new ModelItemInfo({ handleProduto: 8, entrega: 4 }),
    ];
    // The delivery is added to both figures: for product 7, 5 + 10 = 15 and -10 + 10 = 0, which
    // reads 'OK'. For product 8, 5 + 4 = 9 and -10 + 4 = -6, written '-6.0'. Product 9 is not in
    // the delivery, so its figures stay as they came, with 0 shown as 'OK'. A status already 'OK'
    // stays so while the received quantity still grows from 1 to 5.
    const cases: [EntidadesObjeto, number, string][] = [
      [e(7, '-10', 5), 15, 'OK'],
      [e(8, '-10', 5), 9, '-6.0'],
      [e(9, '5'), 0, '5.0'],
      [e(9, '0'), 0, 'OK'],
      [e(8, 'OK', 1), 5, 'OK'],
    ];
    expect(
      cases.map(([entry]) => [
        linhaAcompanhamento(entry, produtos).recebido,
        linhaAcompanhamento(entry, produtos).statusSaldo,
      ]),
    ).toEqual(cases.map(([, r, s]) => [r, s]));
    // A status that is neither 'OK' nor a number stops the row with an error instead of being
    // counted as 0.
    expect(() => linhaAcompanhamento(e(7, 'X'), produtos)).toThrow('Situação do saldo inválida');
  });

  it('loads the tracking with the delivery counted, or shows its failure', async () => {
    const a = alface();
    const bloc = own(
      new PelvoResumoRecebimentoBloc(
        new VKModelListFormDinamico('encerraOC', 4, false, false),
        [],
        [a],
        [a],
        filtro(),
      ),
    );
    await bloc.carregado;
    const rows = linhas(currentValue(bloc.outListaAcompanhamento));
    // The first row includes the 17.5 about to be confirmed on top of the 5 already received. The
    // other two are not in this delivery, so they show 0 received and their full balance as
    // missing.
    expect(rows.map((r) => [r.codigoReferencia, r.recebido, r.statusSaldo])).toEqual([
      ['ALF001', 22.5, 'OK'],
      ['TOM002', 0, '-20.0'],
      ['CEN003', 0, '-8.0'],
    ]);
    // Loading again without a connection replaces the rows with the error, so old figures are not
    // left on screen as if current.
    bed.network.online = false;
    await bloc._getDataAcompanhamentoOnLine();
    expect((currentValue(bloc.outListaAcompanhamento) as VKError).message).toBe(
      'Dispositivo não conectado na internet!',
    );
  });

  // The received list and the full list share the same object `a`, and only the full list has the
  // second product. `encerrar` therefore decides whether that second line reaches the confirmation
  // body.
  function resumo(encerrar = false) {
    const a = alface();
    const holder = new VKModelListFormDinamico('encerraOC', 4, false, encerrar);
    return own(new PelvoResumoRecebimentoBloc(holder, [cx()], [a], [a, tomate()], filtro()));
  }

  it('a refused confirmation fails and may be sent again; a recorded one prints its proof', async () => {
    const bloc = resumo(true);
    await bloc.carregado;
    // Recording starts before the first send, so the list opens with the idle state NENHUM.
    const seen = recorded(bloc.outStatus);
    recebimentoOf(bed.erp).recusar = 'Nota já lançada';
    await bloc.postGeraRecebimentoFisico({ assinatura: null, imprimirComprovante: true });
    expect([bloc.statusAtual, bloc.mensagemErro]).toEqual([STATUS.FALHOU, 'Nota já lançada']);
    // Lifting the refusal lets the same bloc send again, because a refused confirmation has
    // recorded nothing.
    recebimentoOf(bed.erp).recusar = undefined;
    await bloc.postGeraRecebimentoFisico({ assinatura: null, imprimirComprovante: true });
    // The refused attempt goes from CARREGANDO straight to FALHOU. Printing begins only in the
    // second attempt, after the receipt has been recorded.
    expect(seen).toEqual([
      STATUS.NENHUM,
      STATUS.CARREGANDO,
      STATUS.FALHOU,
      STATUS.CARREGANDO,
      STATUS.IMPRIMINDO,
      STATUS.SUCESSO,
    ]);
    const [rec] = recebimentoOf(bed.erp).recebimentos;
    // Two lines, though only one was received, because this summary was created with the order to
    // be closed.
    expect((rec.body.itensTotal as unknown[]).length).toBe(2);
    // The proof is asked for with the handle the server gave the new receipt, and exactly once, so
    // the refused attempt asked for none.
    expect(recebimentoOf(bed.erp).comprovantes).toEqual([
      { codigo: COMPROVANTE_PRODUTOR, criterio: 'B.HANDLE = ' + rec.handle },
    ]);
    expect(printer.printed).toHaveLength(1);
    // The first five bytes are the PDF signature, which shows that the printer got the decoded
    // document and not its transport text.
    expect(new TextDecoder().decode(printer.printed[0].bytes.subarray(0, 5))).toBe('%PDF-');
  });

  it('keeps a recorded receipt recorded when its proof fails, and never posts it again', async () => {
    const bloc = resumo();
    await bloc.carregado;
    // Only the report request fails; the confirmation before it is still recorded.
    bed.erp.setFault('api/VKMobileComumReport/GetReportRovane', {
      json: { sucess: false, message: 'nada a Emitir hoje' },
    });
    await bloc.postGeraRecebimentoFisico({ assinatura: null, imprimirComprovante: true });
    // The receipt counts as a success without a proof, not as a failure, since a failure would
    // invite a second send. The server's message is recognised in spite of its different case and
    // extra word, and is replaced by a fixed text.
    expect([bloc.statusAtual, bloc.mensagemComprovante]).toEqual([
      STATUS.SUCESSO_SEM_COMPROVANTE,
      'Nada a emitir!',
    ]);
    // A second call ends in FALHOU with its own message, before any request leaves. The count of
    // one below is what proves that no duplicate was posted.
    await bloc.postGeraRecebimentoFisico({ assinatura: null, imprimirComprovante: false });
    expect([bloc.statusAtual, bloc.mensagemErro]).toEqual([STATUS.FALHOU, TEXTO_JA_REGISTRADO]);
    expect(bed.erp.requests('PostRecebimentoFisico')).toHaveLength(1);
    expect(printer.printed).toHaveLength(0);
  });
});

describe('receipt proof', () => {
  const global = { handleEmpresa: 1, handleFilial: 2 };

  it('chooses the report and criterion by the kind, and only for a whole positive handle', () => {
    // The kind decides both the report code and the table alias in the criterion: `A` for the
    // server's proof, `B` for the producer's.
    const r = pedidoComprovante(true, 812, global).toJson();
    expect(r).toEqual({
      entidadeGenerica: [],
      CODIGORELATORIO: COMPROVANTE_SERVIDOR,
      TABELAVIRTUAL: '',
      EMPRESA: 1,
      FILIAL: 2,
      CRITERIOSELECAO: 'A.HANDLE = 812',
    });
    expect(pedidoComprovante(false, 812, global).toJson()).toMatchObject({
      CODIGORELATORIO: COMPROVANTE_PRODUTOR,
      CRITERIOSELECAO: 'B.HANDLE = 812',
    });
    // The handle becomes part of the criterion text, so anything but a whole number above 0 is
    // refused before a request object exists.
    for (const h of [null, 0, -3, 1.5, Number.NaN])
      expect(() => pedidoComprovante(false, h, global)).toThrow(TEXTO_SEM_HANDLE);
  });

  it('reads the origin and handle of the confirmation reply', () => {
    // The origin must match 'Servidor' exactly, so the lower-case form counts as not from the
    // server. The handle is read separately and must be digits to the end: '7a' gives null, not 7.
    // A missing or unreadable handle does not change the origin.
    const cases: [string, boolean, number | null][] = [
      ['Servidor|77', true, 77],
      ['servidor|77', false, 77],
      ['Produtor|77', false, 77],
      ['Servidor|7a', true, null],
      ['Servidor', true, null],
      ['Servidor|1 OR 1=1', true, null],
    ];
    expect(cases.map(([m]) => origemDoRecebimento(m))).toEqual(
      cases.map(([, servidor, handle]) => ({ servidor, handle })),
    );
  });

  it('fails a proof without a handle without asking the server', async () => {
    const bloc = resumo2();
    await bloc.carregado;
    // The reply still confirms the receipt, but its handle cannot be read.
    recebimentoOf(bed.erp).origem = 'Servidor|x';
    await bloc.postGeraRecebimentoFisico({ assinatura: null, imprimirComprovante: true });
    expect([bloc.statusAtual, bloc.mensagemComprovante]).toEqual([
      STATUS.SUCESSO_SEM_COMPROVANTE,
      TEXTO_SEM_HANDLE,
    ]);
    // The missing handle is noticed while the request is being built, so the report endpoint is
    // not called, and the receipt keeps its recorded status.
    expect(bed.erp.requests('GetReportRovane')).toHaveLength(0);
  });

  // The smallest summary that can be confirmed: one line received in full, no boxes and the order
  // left open.
  function resumo2() {
    const a = new ModelItemInfo({ handleEntregaRovane: [301], handleProduto: 11, entrega: 8 });
    return own(
      new PelvoResumoRecebimentoBloc(
        new VKModelListFormDinamico('encerraOC', 4, false, false),
        [],
        [a],
        [a],
        filtro(),
      ),
    );
  }
});
