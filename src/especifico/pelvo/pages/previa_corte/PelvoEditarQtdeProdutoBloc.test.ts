/*
 * Drives the bloc of one cut sheet against a test ERP and the device database. The usual path is
 * to bring a sheet in by synchronisation, open a bloc on its local id, answer lines and send, then
 * compare the bloc's lines, the stored rows and what the ERP received. Faults set on the
 * confirmation path play refusals, lost replies and held requests. The test bed and the list of
 * blocs are shared by the helpers and renewed around each test, so a sheet must be created before
 * a bloc can open it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addPelvoSheet, pelvoOf } from '../../../../../test/erp-server/routes/pelvoPrevia';
import { startFeatureTestBed, type FeatureTestBed } from '../../../../vk/testing/featureBed';
import { currentValue } from '../../../../vk/blocs/testing';
import { VKDBProviderProduct } from '../../../../vk/db/VKDBProviderProduct';
import { OFFLINE_MESSAGE } from '../../../../vk/models/VKError';
import { TEXTO_PODE_TER_CHEGADO, TEXTO_SEM_CONFIRMACAO } from '../../../../vk/send/sendLater';
import type { ModelItemInfo } from './ModelItemInfo';
import {
  PelvoEditarQtdeProdutoBloc,
  STATEUPDATE as S,
  TEXTO_NADA_A_ENVIAR,
} from './PelvoEditarQtdeProdutoBloc';
import { PelvoPendenteBloc } from './PelvoPendenteBloc';
import { recorded } from '../../../../vk/testing/recorder';

let bed: FeatureTestBed;
/**
 * Blocs made by the helpers gather here so that the teardown can dispose of them, even when a test
 * fails halfway.
 */
const blocs: { dispose(): void }[] = [];
/**
 * Has a space, a slash and a plus, characters that need escaping in a URL.
 */
const TOKEN = 'push token/1+2';
const CONFIRMA = 'api/VKPELVOPlanilhaCorte/PostConfirmaQuantidadeDigitadaProdutorPlanilhaCorteV3';

beforeEach(async () => {
  bed = await startFeatureTestBed({ especifico: true });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its content, so the next test starts with none.
  // The blocs go before the bed they work on is closed.
  for (const b of blocs.splice(0)) b.dispose();
  await bed.close();
});

/** A cut sheet brought by the synchronisation, as the device holds it; gives its local id. */
async function cutSheet(qtdes: (number | null)[]): Promise<number> {
  // Each line asks for 12, so a 12 in a result can come from igualar while 15, 3 or 10 must have
  // been typed. A number in qtdes arrives as a line already answered and sent; null arrives open.
  addPelvoSheet(bed.erp, TOKEN, {
    kind: 1,
    datadopedido: '2021-03-05T00:00:00',
    linhas: qtdes.map((q, i) => ({
      codigoreferencia: 'P' + (i + 1),
      produto: 'Produto ' + (i + 1),
      quantidadeajustada: 12,
      qtdeconfirmadoprodutor: q,
    })),
  });
  const sync = new PelvoPendenteBloc(false, { esperaMs: 0 });
  blocs.push(sync);
  // Both flags are needed: the first load must be over and no synchronisation still running before
  // the local tables are read.
  await vi.waitFor(() => expect(sync.primeiraCargaConcluida && !sync.sincronizando).toBe(true));
  await sync.onIndexChange({ indexPage: 1 });
  // Takes the first header without a filter, which is enough because a test works with one sheet.
  const [capa] = await (await db()).query('select id from k_cm_cortes');
  // Drops the requests of the synchronisation, so later checks count just what the test itself
  // sends.
  bed.erp.clearLog();
  return Number(capa.id);
}

async function db() {
  return VKDBProviderProduct.instance.database;
}

async function open(id: number): Promise<PelvoEditarQtdeProdutoBloc> {
  const b = new PelvoEditarQtdeProdutoBloc(id, 1);
  blocs.push(b);
  // The bloc starts its read in the constructor and shows null until it ends. An array is truthy
  // even when empty, so this waits for the read and not for lines.
  await vi.waitFor(() => expect(currentValue(b.outLista)).toBeTruthy());
  return b;
}

/**
 * The assertion holds after open has waited. The array is a copy, but the items are the bloc's own
 * objects and change with it.
 */
const lines = (b: PelvoEditarQtdeProdutoBloc) => currentValue(b.outLista)!;
const answers = (b: PelvoEditarQtdeProdutoBloc) =>
  lines(b).map((l) => [l.qtdeconfirmadoprodutor, l.enviadoErp]);
/**
 * Reads the table past the bloc, as pairs of answer and mark. The mark is the stored number 0, 1
 * or 2, where answers shows a boolean.
 */
const stored = async () =>
  (
    await (
      await db()
    ).query('select qtdeconfirmadoprodutor q, enviadoerp e from k_cm_corteprodutos order by id')
  ).map((r) => [r.q, r.e]);
/**
 * The tests see 0 while the sheet is open and 1 once it is finished.
 */
const situacao = async () => (await (await db()).query('select situacao from k_cm_cortes'))[0].situacao;

async function answer(b: PelvoEditarQtdeProdutoBloc, i: number, qtde: number | null): Promise<ModelItemInfo> {
  const line = lines(b)[i];
  // Checked here so that a write that fails during preparation stops the test at its cause.
  expect(await b.onSave(line, qtde)).toBe(true);
  return line;
}

describe('answering the lines', () => {
  it('stores answers; igualar fills only unanswered lines, for one line or all', async () => {
    const b = await open(await cutSheet([null, null, null, null]));
    await answer(b, 0, 15);
    await b.onSugestaoQtdeUnicoProduto(lines(b)[0]);
    await b.onSugestaoQtdeUnicoProduto(lines(b)[1]);
    expect(answers(b).map(([q]) => q)).toEqual([15, 12, null, null]);
    await answer(b, 2, 3);
    await b.onSugestaoQtde();
    expect(answers(b).map(([q]) => q)).toEqual([15, 12, 3, 12]);
    // A null answer opens the line again, and the table must hold null rather than 0.
    await answer(b, 3, null);
    expect(await stored()).toEqual([
      [15, 0],
      [12, 0],
      [3, 0],
      [null, 0],
    ]);
    // What the table shows is what a new visit reads.
    const again = await open(b.id);
    expect(answers(again)).toEqual(answers(b));
  });

  it('a failed "Salvar" keeps the stored value and is reported', async () => {
    const b = await open(await cutSheet([null, null]));
    await answer(b, 0, 5);
    // With the table renamed, the update fails with an error that names it, which the message
    // check below relies on.
    await (await db()).execute('alter table k_cm_corteprodutos rename to fora');
    try {
      // A stored answer puts out no state, so the recording starts empty and holds just the
      // failure.
      const seen = recorded(b.outStateUpdate);
      expect(await b.onSave(lines(b)[0], 9)).toBe(false);
      expect(lines(b)[0].qtdeconfirmadoprodutor).toBe(5);
      expect(seen).toEqual([S.ERROR]);
      expect(b.outMessage).toContain('k_cm_corteprodutos');
    } finally {
      // The name is put back even when an expectation above fails.
      await (await db()).execute('alter table fora rename to k_cm_corteprodutos');
    }
  });
});

describe('sending the answers', () => {
  it('sends only answered, unsent lines; marks them and finishes the sheet once the ERP accepted', async () => {
    const id = await cutSheet([null, null, 4]);
    const b = await open(id);
    await answer(b, 0, 12);
    const seen = recorded(b.outStateUpdate);
    await b.onSendErp();
    expect(seen).toEqual([S.LOADING, S.SUCESSSENDERP]);
    const [sent] = bed.erp.requests('PostConfirma');
    expect(sent.url).toBe('/' + CONFIRMA);
    const body = JSON.parse(sent.body) as { itens: Record<string, unknown>[] };
    const handles = pelvoOf(bed.erp)
      .sheets.get(TOKEN)![0]
      .linhas.map((l) => l.handleprodutofornecedor);
    expect(body.itens).toEqual([{ DATA: expect.any(String), HANDLEPREVIAFORNECEDOR: handles[0], QTDE: 12 }]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body.itens[0])).toEqual(['DATA', 'HANDLEPREVIAFORNECEDOR', 'QTDE']);
    expect(body.itens[0].DATA).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(await stored()).toEqual([
      [12, 1],
      [null, 0],
      [4, 1],
    ]);
    expect(answers(b)).toEqual([
      [12, true],
      [null, false],
      [4, true],
    ]);
    expect(await situacao()).toBe(0);

    await answer(b, 1, 2.5);
    await b.onSendErp();
    // The second send carries 2.5 alone; the 12 accepted before is not repeated. With no unsent
    // line left, the sheet is finished.
    expect(pelvoOf(bed.erp).answers.map((a) => a.QTDE)).toEqual([12, 2.5]);
    expect(await situacao()).toBe(1);
  });

  it.each([
    ['"sucess" false', { json: { sucess: false, message: 'Planilha encerrada' } }, 'Planilha encerrada'],
    ['a 2xx status other than 200', { status: 202, reason: 'Aceito', json: { sucess: true } }, 'Aceito'],
  ])('%s: nothing is marked, the same lines go again on the next press', async (_c, fault, text) => {
    const b = await open(await cutSheet([null, null]));
    await answer(b, 0, 12);
    // The fault applies once, so the second press reaches the normal route.
    bed.erp.setFault(CONFIRMA, { ...fault, times: 1 });
    await b.onSendErp();
    expect(currentValue(b.outStateUpdate)).toBe(S.ERROR);
    if (text !== undefined) expect(b.outMessage).toBe(text);
    expect(b.outMessage).not.toBe('');
    expect(await stored()).toEqual([
      [12, 0],
      [null, 0],
    ]);
    expect(answers(b)[0]).toEqual([12, false]);
    await b.onSendErp();
    expect(currentValue(b.outStateUpdate)).toBe(S.SUCESSSENDERP);
    // DATA is built anew for each send, so it is cut out before the two bodies are compared.
    const sent = bed.erp.requests('PostConfirma').map((r) => r.body.replace(/"DATA":"[^"]*"/, ''));
    expect(sent).toHaveLength(2);
    expect(sent[0]).toBe(sent[1]);
    // Two requests but one recorded answer: the refused one left nothing in the ERP.
    expect(pelvoOf(bed.erp).answers.map((a) => a.QTDE)).toEqual([12]);
  });

  // The last value tells whether the ERP had recorded the answers before the connection dropped.
  // Inside the test its name hides the imported recorder function.
  it.each([
    ['a dropped connection before the ERP handled it', { drop: true }, 0],
    ['the reply lost after the ERP recorded the answers', { afterRoute: true, drop: true }, 1],
  ])(
    '%s: the lines stay sent without confirmation; sent again they carry the same numbers',
    async (_c, fault, recorded) => {
      const b = await open(await cutSheet([null, null]));
      await answer(b, 0, 12);
      bed.erp.setFault(CONFIRMA, { ...fault, times: 1 });
      await b.onSendErp();
      expect(currentValue(b.outStateUpdate)).toBe(S.ERROR);
      expect(b.outMessage).toBe(TEXTO_SEM_CONFIRMACAO + ': ' + TEXTO_PODE_TER_CHEGADO);
      // The mark 2 stays because the outcome is unknown: the line is neither accepted nor free to
      // be treated as unsent.
      expect(await stored()).toEqual([
        [12, 2],
        [null, 0],
      ]);
      expect(b.envioSemConfirmacao).toBe(true);
      // A new bloc finds the mark in the stored rows, so the warning outlives the page.
      expect((await open(b.id)).envioSemConfirmacao).toBe(true);
      await b.onSendErp();
      const sent = bed.erp.requests('PostConfirma').map((r) => r.body.replace(/"DATA":"[^"]*"/, ''));
      expect(sent).toHaveLength(2);
      expect(sent[0]).toBe(sent[1]);
      // In both cases the ERP ends with one record created once, whichever of the two requests
      // created it.
      expect([...bed.erp.createdOf('Corte').values()]).toEqual([1]);
      // Not recorded before: taken now. Recorded: refused as already received, shown as a refusal.
      expect(currentValue(b.outStateUpdate)).toBe(recorded ? S.ERROR : S.SUCESSSENDERP);
      if (recorded) expect(b.outMessage).toMatch(/já recebida pelo ERP/);
      // An acceptance and a refusal are both definite replies, so either one ends the unconfirmed
      // state.
      expect(b.envioSemConfirmacao).toBe(false);
    },
  );

  it('offline: the message of the missing connection, nothing marked', async () => {
    const b = await open(await cutSheet([null]));
    await answer(b, 0, 1);
    bed.net.online = false;
    await b.onSendErp();
    expect(b.outMessage).toBe(OFFLINE_MESSAGE);
    // The answer stays stored with mark 0, ready for a later press.
    expect(await stored()).toEqual([[1, 0]]);
    expect(bed.erp.requests('PostConfirma')).toEqual([]);
  });

  it('with nothing to send: the message, and the sheet finished only when no unsent line remains', async () => {
    // One line is unanswered and the other was sent before, so there is nothing to send, yet the
    // open line keeps the sheet unfinished.
    const open1 = await open(await cutSheet([null, 3]));
    await open1.onSendErp();
    expect(open1.outMessage).toBe(TEXTO_NADA_A_ENVIAR);
    expect(currentValue(open1.outStateUpdate)).toBe(S.ERROR);
    expect(await situacao()).toBe(0);

    // Marks the lines behind the bloc's back, so a new bloc is needed to read them. Its press
    // sends nothing but still finishes the sheet.
    await (await db()).execute('update k_cm_corteprodutos set enviadoerp = 1');
    const b = await open(open1.id);
    await b.onSendErp();
    expect(b.outMessage).toBe(TEXTO_NADA_A_ENVIAR);
    expect(await situacao()).toBe(1);
    expect(bed.erp.requests('PostConfirma')).toEqual([]);
  });

  it('a line answered again while the send runs stays unsent with its new answer', async () => {
    const b = await open(await cutSheet([null]));
    await answer(b, 0, 12);
    // The hold keeps the request open after it has left with 12, which gives time to store 10
    // before the reply.
    bed.erp.setFault(CONFIRMA, { hold: true, times: 1 });
    const sending = b.onSendErp();
    await bed.erp.whenHeld(CONFIRMA);
    await answer(b, 0, 10);
    bed.erp.release(CONFIRMA);
    await sending;
    // The ERP accepted 12 but the row now holds 10, so the acceptance must not mark it. The line
    // stays unsent and the sheet open.
    expect(await stored()).toEqual([[10, 0]]);
    expect(answers(b)).toEqual([[10, false]]);
    expect(await situacao()).toBe(0);
  });
});
