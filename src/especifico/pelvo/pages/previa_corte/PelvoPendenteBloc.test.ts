/*
 * Runs PelvoPendenteBloc against a simulated server, network and product database, and checks what
 * reaches its streams, the tables, the request log and the console. The usual path is to put
 * sheets on the server, build a bloc, wait with settled, then compare rows and lists. Building a
 * bloc already starts a read and a synchronisation of kind 0, so server data, faults and the
 * network state must be set before newBloc. Kind 1 is fetched once a test switches to index 1. The
 * bed and the list of blocs are shared by the tests and cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginState } from '../../../../../test/erp-server/routes/login';
import { addPelvoSheet, pelvoOf } from '../../../../../test/erp-server/routes/pelvoPrevia';
import { startFeatureTestBed, type FeatureTestBed } from '../../../../vk/testing/featureBed';
import { currentValue } from '../../../../vk/blocs/testing';
import { VKDBProviderProduct } from '../../../../vk/db/VKDBProviderProduct';
import { ModelPrevia, ModelTotalPreviaCorte } from './models';
import { PelvoPendenteBloc, STATEUPDATE as S } from './PelvoPendenteBloc';
import { recorded } from '../../../../vk/testing/recorder';

let bed: FeatureTestBed;
const blocs: PelvoPendenteBloc[] = [];
/**
 * The space, slash and plus must be percent-encoded in a query: the requests below expect
 * push%20token%2F1%2B2, while the bodies of the posts carry the token as it is.
 */
const TOKEN = 'push token/1+2';

beforeEach(async () => {
  bed = await startFeatureTestBed({ especifico: true });
});

afterEach(async () => {
  // splice(0) empties the array while handing over its blocs, so the next test starts with none.
  // They are disposed before the bed closes, which takes their network listeners off first.
  for (const b of blocs.splice(0)) b.dispose();
  await bed.close();
});

function newBloc(historico = false): PelvoPendenteBloc {
  // A pause of 0 still goes through setTimeout, so a read never completes within the constructor
  // and a test can subscribe before the list arrives.
  const b = new PelvoPendenteBloc(historico, { esperaMs: 0 });
  blocs.push(b);
  return b;
}

/** Waits until no synchronisation runs and the last read has ended. */
async function settled(b: PelvoPendenteBloc): Promise<void> {
  // All four conditions are needed. When a synchronisation has stored something, the first read
  // puts SUCESS while the re-read it started is still waiting; at that moment the list is null,
  // and this keeps the wait going until the re-read has listed its sheets.
  await vi.waitFor(() => {
    expect(b.sincronizando).toBe(false);
    expect(b.primeiraCargaConcluida).toBe(true);
    expect(currentValue(b.outListaPrevia)).not.toBeNull();
    expect([S.SUCESS, S.ERROR]).toContain(b.lastState);
  });
}

async function db() {
  return VKDBProviderProduct.instance.database;
}

async function rows(sql: string) {
  return (await db()).query(sql);
}

/**
 * Each tuple is code, quantity, confirmed quantity and handle. An omitted confirmation becomes
 * null, meaning not answered, and an omitted handle leaves the key out altogether. For example
 * ['A2', 3.5, 3] is a line of 3.5 already answered with 3.
 */
const linhas = (...n: [string, number, (number | null)?, number?][]) =>
  n.map(([codigo, qtde, confirmado, handle]) => ({
    codigoreferencia: codigo,
    produto: 'Produto ' + codigo,
    quantidadeajustada: qtde,
    qtdeconfirmadoprodutor: confirmado ?? null,
    ...(handle !== undefined ? { handleprodutofornecedor: handle } : {}),
  }));

/** A sheet of this device's token, ordered at midnight of `dia` (yyyy-MM-dd), with these lines. */
const sheet = (kind: 0 | 1, dia: string, ...l: Parameters<typeof linhas>) =>
  addPelvoSheet(bed.erp, TOKEN, { kind, datadopedido: dia + 'T00:00:00', linhas: linhas(...l) });

/**
 * The list is null while a read runs, so this is meant to be called after settled.
 */
const shown = (b: PelvoPendenteBloc) => currentValue(b.outListaPrevia)!;
const totals = (b: PelvoPendenteBloc) => currentValue(b.outTotalPrevia)!;

describe('synchronising the sheets of the push token', () => {
  it('stores new sheets and lines, acknowledges them, lists by date with both counts', async () => {
    // The later date is added first. It therefore gets the lower row id, and a list in date order
    // can't be mistaken for one in insertion order.
    const late = sheet(0, '2021-03-09', ['B2', 5]);
    const early = addPelvoSheet(bed.erp, TOKEN, {
      kind: 0,
      datadopedido: '2021-03-05T00:00:00',
      tipopedido: 'Prévia semanal',
      linhas: linhas(['A1', 12], ['A2', 3.5, 3]),
    });
    addPelvoSheet(bed.erp, TOKEN, {
      kind: 1,
      datadopedido: '2021-03-06T10:00:00',
      linhas: linhas(['C1', 1]),
    });
    // A sheet of another token: it must appear neither in the tables nor in the counts below.
    addPelvoSheet(bed.erp, 'other device', { kind: 0, datadopedido: '2021-03-01T00:00:00', linhas: [] });
    const b = newBloc();
    const seen = recorded(b.outStateUpdate);
    await settled(b);

    // The order matters as much as the addresses: one request for the sheets, then for each sheet
    // its lines followed by the acknowledgement, before the next sheet is touched. The cut sheet
    // causes no request while index 0 is current.
    expect(bed.erp.requests('VKPELVOPlanilha').map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/VKPELVOPlanilhaPrevia/GetPlanilhaPreviaV3?token=push%20token%2F1%2B2',
      `GET /api/VKPELVOPlanilhaPrevia/GetPlanilhaPreviaProdutoV3?token=push%20token%2F1%2B2&handlepreviacorte=${late.handleprevia}`,
      'POST /api/VKPELVOPlanilhaPrevia/PostRecebeuPlanilhaPreviaProdutoV3',
      `GET /api/VKPELVOPlanilhaPrevia/GetPlanilhaPreviaProdutoV3?token=push%20token%2F1%2B2&handlepreviacorte=${early.handleprevia}`,
      'POST /api/VKPELVOPlanilhaPrevia/PostRecebeuPlanilhaPreviaProdutoV3',
    ]);
    // The acknowledgement names the lines by handle and includes A2, which was already answered:
    // it reports receipt, not an answer.
    expect(pelvoOf(bed.erp).acknowledged).toEqual([
      { kind: 0, token: TOKEN, produtoProdutor: late.linhas.map((l) => l.handleprodutofornecedor) },
      { kind: 0, token: TOKEN, produtoProdutor: early.linhas.map((l) => l.handleprodutofornecedor) },
    ]);
    expect(
      await rows(
        'select data, tipopedido, situacao, handle_rovane, handle_tipo_pedido from k_cm_previas order by id',
      ),
    ).toEqual([
      {
        data: '2021-03-09T00:00:00',
        tipopedido: 'Prévia semanal',
        situacao: 0,
        handle_rovane: late.handleprevia,
        handle_tipo_pedido: 11,
      },
      {
        data: '2021-03-05T00:00:00',
        tipopedido: 'Prévia semanal',
        situacao: 0,
        handle_rovane: early.handleprevia,
        handle_tipo_pedido: 11,
      },
    ]);
    // Ids follow the order in which the server gave the sheets, so the late one comes first here
    // and second in the list.
    const [idLate, idEarly] = (await rows('select id from k_cm_previas order by id')).map((r) => r.id);
    // idcapa ties a line to the local id of its header, not to the server's handle. enviadoerp is
    // 1 just for the line whose answer came from the server.
    expect(
      await rows(
        'select handleprodutofornecedor h, codigoreferencia, produto, quantidadeajustada, qtdeconfirmadoprodutor, enviadoerp, idcapa from k_cm_previaprodutos order by id',
      ),
    ).toEqual([
      {
        h: late.linhas[0].handleprodutofornecedor,
        codigoreferencia: 'B2',
        produto: 'Produto B2',
        quantidadeajustada: 5,
        qtdeconfirmadoprodutor: null,
        enviadoerp: 0,
        idcapa: idLate,
      },
      {
        h: early.linhas[0].handleprodutofornecedor,
        codigoreferencia: 'A1',
        produto: 'Produto A1',
        quantidadeajustada: 12,
        qtdeconfirmadoprodutor: null,
        enviadoerp: 0,
        idcapa: idEarly,
      },
      // Answered on the server already: known there.
      {
        h: early.linhas[1].handleprodutofornecedor,
        codigoreferencia: 'A2',
        produto: 'Produto A2',
        quantidadeajustada: 3.5,
        qtdeconfirmadoprodutor: 3,
        enviadoerp: 1,
        idcapa: idEarly,
      },
    ]);
    // The cut sheets wait for their tab; the re-read after storing lists by date.
    expect(await rows('select id from k_cm_cortes')).toEqual([]);
    expect(shown(b)).toEqual([
      new ModelPrevia('05/03/2021', 'Prévia semanal', Number(idEarly)),
      new ModelPrevia('09/03/2021', 'Prévia semanal', Number(idLate)),
    ]);
    // The cut count is 0 although the server has one cut sheet, because counts come from the local
    // tables. It becomes 1 below, once index 1 has been synchronised.
    expect(totals(b)).toEqual(new ModelTotalPreviaCorte(2, 0));
    // The re-read after storing starts before the first read ends.
    expect(seen).toEqual([S.LOADING, S.SUCESS, S.LOADING, S.SUCESS, S.SUCESS]);
    // The push token is not written to the console, neither as sent nor encoded.
    expect(bed.logs.some((l) => l.includes('push token') || l.includes('push%20token'))).toBe(false);
    expect(bed.logs).toContain('Inicio data online: index:0');
    expect(bed.logs).toContain('Fim data online: index:0');

    // onIndexChange waits for the local read and its synchronisation but not for the re-read
    // started after storing, hence the second wait.
    await b.onIndexChange({ indexPage: 1 });
    await settled(b);
    expect(shown(b).map((p) => p.data)).toEqual(['06/03/2021']);
    expect(totals(b)).toEqual(new ModelTotalPreviaCorte(2, 1));
  });

  it('refreshes stored sheets: one header per handle, moved lines, finished sheets, history', async () => {
    const a = sheet(0, '2021-03-05', ['A1', 12]);
    const b1 = newBloc();
    await settled(b1);
    const [idA] = (await rows('select id from k_cm_previas')).map((r) => Number(r.id));
    // A local change to the header, so that a rewrite by the next synchronisation would show.
    await (await db()).execute('update k_cm_previas set tipopedido = ? where id = ?', ['mudado aqui', idA]);

    // The server moves the line to a new sheet; the old one then has no lines, one more is all answered.
    const moved = a.linhas.splice(0);
    // The copied line keeps its handle, by which the stored row is recognised as the same line.
    // The new quantity of 20 shows that the row is updated as well as moved.
    const novo = sheet(0, '2021-03-07');
    novo.linhas.push(...moved.map((l) => ({ ...l, quantidadeajustada: 20 })));
    sheet(0, '2021-03-08', ['D1', 4, 4]);
    // The request counts below must cover the second bloc alone.
    bed.erp.clearLog();
    const b2 = newBloc();
    await settled(b2);

    const capas = await rows('select id, tipopedido, situacao from k_cm_previas order by id');
    // The sheets are handled in server order. When the first is checked, A1 still belongs to it
    // and is unanswered, so it stays at 0; the second then takes A1 over. The third has its one
    // line answered, 4 of 4, and is finished in the same run.
    expect(capas.map((c) => [c.tipopedido, c.situacao])).toEqual([
      // The stored header is not rewritten; its line moves only after it was counted.
      ['mudado aqui', 0],
      ['Prévia semanal', 0],
      ['Prévia semanal', 1],
    ]);
    expect(
      await rows(
        "select codigoreferencia, quantidadeajustada, idcapa from k_cm_previaprodutos where codigoreferencia = 'A1'",
      ),
    ).toEqual([{ codigoreferencia: 'A1', quantidadeajustada: 20, idcapa: capas[1].id }]);
    // The sheet without lines is not acknowledged.
    expect(bed.erp.requests('PostRecebeu').length).toBe(2);
    // Three sheets mean three requests for lines, but two posts, since the first sheet brought
    // none.
    expect(bed.erp.requests('GetPlanilhaPreviaProdutoV3').length).toBe(3);
    expect(shown(b2).map((p) => p.data)).toEqual(['05/03/2021', '07/03/2021']);
    // The next synchronisation finds the first sheet with no lines: finished.
    await b2.onIndexChange({ indexPage: 0 });
    await settled(b2);
    // A1 left the first sheet in the previous run, so nothing unanswered is left under it and it
    // goes from 0 to 1.
    expect((await rows('select situacao from k_cm_previas order by id')).map((r) => r.situacao)).toEqual([
      1, 0, 1,
    ]);
    expect(shown(b2).map((p) => p.data)).toEqual(['07/03/2021']);
    expect(totals(b2)).toEqual(new ModelTotalPreviaCorte(1, 0));

    // The history bloc reads the same tables with the opposite filter: the two sheets with
    // situacao 1 are listed and counted, the open one of 07/03 is not.
    const historico = newBloc(true);
    await settled(historico);
    expect(shown(historico).map((p) => p.data)).toEqual(['05/03/2021', '08/03/2021']);
    expect(totals(historico)).toEqual(new ModelTotalPreviaCorte(2, 0));
  });

  it("keeps an answer entered here and not yet sent when the server has none; takes the server's otherwise", async () => {
    const s = sheet(1, '2021-03-05', ['K1', 10], ['K2', 10], ['K3', 10], ['K4', 10]);
    const b = newBloc();
    await settled(b);
    // The first synchronisation covered kind 0, so the cut lines are not stored until index 1 is
    // opened. The updates below need those rows.
    await b.onIndexChange({ indexPage: 1 });
    await settled(b);
    const c = await db();
    // K1 answered here, unsent; K2 answered here, while the server answers it too; K3 was sent once,
    // but the server has lost it; K4 untouched.
    await c.execute(
      "update k_cm_corteprodutos set qtdeconfirmadoprodutor = 7 where codigoreferencia in ('K1', 'K2')",
    );
    await c.execute(
      "update k_cm_corteprodutos set qtdeconfirmadoprodutor = 9, enviadoerp = 1 where codigoreferencia = 'K3'",
    );
    // From here the server answers K2 with 8 against the local 7, and K1 has a new product name
    // but still no answer.
    s.linhas[1].qtdeconfirmadoprodutor = 8;
    s.linhas[0].produto = 'Renomeado';
    await b.onIndexChange({ indexPage: 1 });
    await settled(b);
    // K1 keeps 7 while its name is refreshed, so just the answer is protected, not the whole row.
    // K2 takes the server's 8 and counts as sent. K3 was marked 1, so the server's null replaces
    // its 9 and the mark returns to 0.
    expect(
      await rows(
        'select codigoreferencia c, produto, qtdeconfirmadoprodutor q, enviadoerp e from k_cm_corteprodutos order by id',
      ),
    ).toEqual([
      { c: 'K1', produto: 'Renomeado', q: 7, e: 0 },
      { c: 'K2', produto: 'Produto K2', q: 8, e: 1 },
      { c: 'K3', produto: 'Produto K3', q: null, e: 0 },
      { c: 'K4', produto: 'Produto K4', q: null, e: 0 },
    ]);
  });

  it('settles a line whose confirmation is unconfirmed by what the server knows of it', async () => {
    const s = sheet(1, '2021-03-05', ['U1', 10], ['U2', 10]);
    const b = newBloc();
    await settled(b);
    await b.onIndexChange({ indexPage: 1 });
    await settled(b);
    // Both sent without a reply; the server has only U2's answer.
    await (await db()).execute('update k_cm_corteprodutos set qtdeconfirmadoprodutor = 6, enviadoerp = 2');
    s.linhas[1].qtdeconfirmadoprodutor = 6;
    await b.onIndexChange({ indexPage: 1 });
    await settled(b);
    // U1 keeps its 6 and goes back to 0, an answer still to be sent; U2 is found on the server and
    // becomes 1. Compare K3 in the previous test: with mark 1 a missing server answer clears the
    // quantity, with mark 2 it does not.
    expect(
      await rows(
        'select codigoreferencia c, qtdeconfirmadoprodutor q, enviadoerp e from k_cm_corteprodutos order by id',
      ),
    ).toEqual([
      { c: 'U1', q: 6, e: 0 },
      { c: 'U2', q: 6, e: 1 },
    ]);
  });

  it('gives nothing for a token registered to another user', async () => {
    sheet(0, '2021-03-05', ['A1', 1]);
    loginState(bed.erp.data).devices.set(TOKEN, {
      user: 'maria',
      manufactorer: '',
      model: '',
      osversion: '',
      sdkversion: '',
      token: TOKEN,
      ativo: true,
    });
    const b = newBloc();
    await settled(b);
    expect(shown(b)).toEqual([]);
    // An empty list of sheets ends the run after the first request: no lines are asked for and
    // nothing is acknowledged.
    expect(bed.erp.requests('VKPELVOPlanilha').length).toBe(1);
  });
});

describe('when the synchronisation cannot run or fails', () => {
  it('offline from the start: the stored sheets are listed, nothing is asked, the read ends well', async () => {
    // Set before the bloc exists, because the constructor starts the first read at once.
    bed.net.online = false;
    const b = newBloc();
    await settled(b);
    expect(shown(b)).toEqual([]);
    expect(totals(b)).toEqual(new ModelTotalPreviaCorte(0, 0));
    // Being offline makes the synchronisation return early instead of throwing, so the read
    // finishes as a success.
    expect(b.lastState).toBe(S.SUCESS);
    expect(bed.erp.requests('VKPELVOPlanilha')).toEqual([]);
  });

  // The fault is put on the request for lines, so the run breaks in the middle of the first sheet.
  // Each case gives the fault and the exact text expected in outMessage and in the console.
  it.each([
    ['a 2xx status other than 200', { status: 202, reason: 'Aceito', json: { sucess: true } }, 'Aceito'],
    ['a refused status', { status: 403, reason: 'Proibido' }, 'Http status error [403]'],
    ['"sucess" false', { json: { sucess: false, message: 'Token não cadastrado' } }, 'Token não cadastrado'],
    ['no list of sheets', { json: { sucess: true, message: '' } }, 'Resposta do servidor sem "entities"'],
    [
      'a member of another type',
      { json: { sucess: true, message: '', entities: [{ handleprodutofornecedor: '1' }] } },
      'Resposta do servidor em formato inválido: "handleprodutofornecedor"',
    ],
  ])('%s ends the read in ERROR with its text; what was stored stays', async (_case, fault, text) => {
    sheet(0, '2021-03-05', ['A1', 1]);
    sheet(0, '2021-03-06', ['A2', 1]);
    // The lines of the first sheet fail: its header, stored before, stays.
    bed.erp.setFault('api/VKPELVOPlanilhaPrevia/GetPlanilhaPreviaProdutoV3', fault);
    const b = newBloc();
    await settled(b);
    expect(b.lastState).toBe(S.ERROR);
    expect(b.outMessage).toBe(text);
    // One header, not two: the failure ends the loop before the second sheet is stored.
    expect((await rows('select count(*) n from k_cm_previas'))[0].n).toBe(1);
    // The list was read before the synchronisation and a failed run starts no re-read, so the
    // header just stored is not shown yet.
    expect(shown(b)).toEqual([]);
    expect(bed.erp.requests('PostRecebeu')).toEqual([]);
    expect(bed.logs).toContain('Erro data online: index:0 ' + text);
  });

  it('a stored date off the pattern fails the read with its text', async () => {
    // Inserted directly, in the display order of day and month instead of the stored yyyy-MM-dd
    // form. Offline, the failure can come from the local read alone.
    await (await db()).execute("insert into k_cm_previas (data, situacao) values ('05/03/2021', 0)");
    bed.net.online = false;
    const b = newBloc();
    // settled can't be used here: it wants a list, and this read fails before one is put, leaving
    // the null from its start.
    await vi.waitFor(() => expect(b.lastState).toBe(S.ERROR));
    expect(currentValue(b.outListaPrevia)).toBeNull();
    expect(b.outMessage).toBe('Data da planilha inválida: "05/03/2021"');
  });
});

describe('when synchronisations would overlap', () => {
  it('the network trigger waits for the first read; one synchronisation at a time, across kinds', async () => {
    sheet(0, '2021-03-05', ['A1', 1]);
    sheet(1, '2021-03-06', ['C1', 1]);
    bed.net.online = false;
    const b = newBloc();
    await settled(b);
    // One listener per bloc, registered by the constructor and removed by dispose, as the end of
    // this test checks.
    expect(bed.net.listening).toBe(1);

    // A reconnection synchronises the current kind; held by the server meanwhile.
    const previa = 'api/VKPELVOPlanilhaPrevia/GetPlanilhaPreviaV3';
    // Holding a single request freezes the run at its first step, with the flag up, for as long as
    // the test needs.
    bed.erp.setFault(previa, { hold: true, times: 1 });
    bed.net.set(true);
    // Waiting until the request has reached the server ensures that the reconnection's run has
    // passed its checks before the tab changes.
    await bed.erp.whenHeld(previa);
    expect(b.sincronizando).toBe(true);
    // The user switches to the cut tab: read locally, its own synchronisation returns at once.
    await b.onIndexChange({ indexPage: 1 });
    // The cut kind's own synchronisation finds the flag raised and gives up. It is not queued, so
    // the cut sheet stays on the server.
    expect(bed.erp.requests('PlanilhaCorte')).toEqual([]);
    expect(b.indexPage).toBe(1);
    bed.erp.release(previa);
    // Just the flag is awaited, since no re-read is due: the current index is 1 and the finished
    // run was for 0.
    await vi.waitFor(() => expect(b.sincronizando).toBe(false));
    // The pre-cut synchronisation stored its sheet but did not re-read over the cut list.
    expect((await rows('select count(*) n from k_cm_previas'))[0].n).toBe(1);
    expect(shown(b)).toEqual([]);
    // The counts were taken while the pre-cut request was still held, so they don't include the
    // sheet stored since.
    expect(totals(b)).toEqual(new ModelTotalPreviaCorte(0, 0));

    // Disposal must also end the network subscription, or a later reconnection would start a run
    // for a page that is gone.
    b.dispose();
    expect(bed.net.listening).toBe(0);
  });
});
