/*
 * Checks that a receipt confirmation is recorded once, whatever happens to its reply. Before the
 * request leaves, the summary bloc stores a mark under the document number; a reply that settles
 * the outcome removes it, while a lost one leaves it and puts the bloc in SEM_CONFIRMACAO. A
 * summary built later finds the mark and sends again only with reenviar. The tests steer the ERP
 * with faults and then compare three things: the bloc's status, the stored marks and the receipts
 * the ERP created.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tabelaAuxiliar } from '../../../../background/ServiceExecProduct';
import { VKDBProviderProduct } from '../../../../vk/db/VKDBProviderProduct';
import { startProductTestBed, type ProductTestBed } from '../../../../vk/testing/featureBed';
import { VKModelListFormDinamico } from '../../../../vk/models/VKModelListFormDinamico';
import type { Fault } from '../../../../../test/erp-server/server';
import { recebimentoOf, textoJaRecebido } from '../../../../../test/erp-server/routes/pelvoRecebimento';
import { TEXTO_NOT_OBJECT } from '../../../../vk/models/reader';
import { TEXTO_PODE_TER_CHEGADO } from '../../../../vk/send/sendLater';
import { EnviosRecebimento } from './enviosPendentes';
import type { ModelFiltro } from './ModelFiltro';
import { ModelItemInfo } from './ModelItemInfo';
import { PelvoResumoRecebimentoBloc, STATUS, TEXTO_JA_REGISTRADO } from './PelvoResumoRecebimentoBloc';
import { RecebimentoEmCurso } from './RecebimentoEmCurso';

/**
 * Faults, holds and releases must name this same path, while counting requests works with a
 * fragment of it.
 */
const POST = 'api/RovaneMobileMaterialRecebimentoFisicoPelvo/PostRecebimentoFisico';
const NUMERO = '261226101500';
let bed: ProductTestBed;
const blocs: PelvoResumoRecebimentoBloc[] = [];

const filtro = (numerodocumento = NUMERO): ModelFiltro => ({
  produtor: 7101,
  nomeprodutor: 'Sítio Boa Esperança',
  datapedido: new Date(2026, 11, 26),
  grupogrupo: null,
  tipopedido: 1,
  numerodocumento,
  seriedocumento: null,
});

/** A summary of the same receipt, as the road builds it again after a reload. */
async function resumo(
  numero = NUMERO,
  recebimento = new RecebimentoEmCurso(),
): Promise<PelvoResumoRecebimentoBloc> {
  // The default RecebimentoEmCurso is new on each call, so two summaries made without one share
  // only the document number, as after a reload. Tests about one road pass the object themselves.
  const alface = new ModelItemInfo({ handleEntregaRovane: [101, 102, 103], handleProduto: 7, entrega: 17.5 });
  const bloc = new PelvoResumoRecebimentoBloc(
    new VKModelListFormDinamico('encerraOC', 4, false, false),
    [],
    [alface],
    [alface],
    filtro(numero),
    recebimento,
  );
  blocs.push(bloc);
  // Both promises must settle before a test looks at the bloc: verificado covers the lookup of a
  // stored mark, and statusAtual read earlier could miss SEM_CONFIRMACAO.
  await bloc.carregado;
  await bloc.verificado;
  return bloc;
}

const envia = (b: PelvoResumoRecebimentoBloc, reenviar = false) =>
  b.postGeraRecebimentoFisico({ assinatura: null, imprimirComprovante: false, reenviar });
/**
 * A new instance per call, built on the bed's company and branch, so the answer comes from what
 * was stored and not from an object the bloc holds.
 */
const envios = () => new EnviosRecebimento(bed.global);
const posts = () => bed.erp.requests('PostRecebimentoFisico').length;

beforeEach(async () => {
  bed = await startProductTestBed({ especifico: true });
});

afterEach(async () => {
  for (const b of blocs.splice(0)) b.dispose();
  await bed.close();
});

describe('a confirmation the ERP answered without recording it', () => {
  // In each of these the ERP itself answered, so the outcome is known and the mark can go. That
  // includes a 500 and an unreadable body, unlike the 502 and 504 further down.
  const cases: [string, Fault, string | RegExp][] = [
    ['"sucess" false', { json: { sucess: false, message: 'Nota já lançada' }, times: 1 }, 'Nota já lançada'],
    ['a 409', { status: 409, reason: 'Conflict', times: 1 }, 'Http status error [409]'],
    ['a 500', { status: 500, reason: 'Internal Server Error', times: 1 }, /Internal Server Error/],
    ['a reply that cannot be read', { body: 'não é json', times: 1 }, TEXTO_NOT_OBJECT],
  ];
  it.each(cases)('%s fails with its text, leaves no mark and may be sent again', async (_, fault, texto) => {
    bed.erp.setFault(POST, fault);
    const bloc = await resumo();
    await envia(bloc);
    expect(bloc.statusAtual).toBe(STATUS.FALHOU);
    // toMatch takes a plain string as a part to be contained and a regular expression as a
    // pattern, so both kinds of expected text fit here.
    expect(bloc.mensagemErro).toMatch(texto);
    expect(await envios().pendente(NUMERO)).toBe(false);
    expect(bed.erp.created('recebimento', NUMERO)).toBe(0);
    // The fault served one request, so the same bloc now reaches the normal route without needing
    // reenviar.
    await envia(bloc);
    expect(bloc.statusAtual).toBe(STATUS.SUCESSO);
    expect(bed.erp.createdOf('recebimento')).toEqual(new Map([[NUMERO, 1]]));
  });
});

describe('receipt confirmation sent once', () => {
  // afterRoute lets the ERP record the receipt first and only then spoils the reply. The device
  // cannot tell this from a request that never arrived, so a gateway status is treated like a
  // dropped connection.
  const perdidas: [string, Fault][] = [
    ['connection dropped after the server recorded', { afterRoute: true, drop: true, times: 1 }],
    ['502 after the server recorded', { afterRoute: true, status: 502, reason: 'Bad Gateway', times: 1 }],
    ['504 after the server recorded', { afterRoute: true, status: 504, reason: 'Gateway Timeout', times: 1 }],
  ];
  it.each(perdidas)(
    '%s: "Envio sem confirmação", kept across a reload, sent again only when asked, refused as received',
    async (_, fault) => {
      bed.erp.setFault(POST, fault);
      const primeiro = await resumo();
      await envia(primeiro);
      expect([primeiro.statusAtual, primeiro.mensagemErro]).toEqual([
        STATUS.SEM_CONFIRMACAO,
        TEXTO_PODE_TER_CHEGADO,
      ]);
      // The receipt exists at the ERP although the device has no confirmation, which is exactly
      // when an automatic repeat would be dangerous.
      expect(bed.erp.created('recebimento', NUMERO)).toBe(1);
      expect(await envios().pendente(NUMERO)).toBe(true);

      // Without the user's word nothing goes, on this page or on the one built after a reload.
      await envia(primeiro);
      // The new summary has a fresh RecebimentoEmCurso, so its SEM_CONFIRMACAO can come only from
      // the stored mark.
      const depois = await resumo();
      expect(depois.statusAtual).toBe(STATUS.SEM_CONFIRMACAO);
      await envia(depois);
      // Three confirmations were asked for, two on the first page and one on the rebuilt one, yet
      // only the first was posted.
      expect(posts()).toBe(1);

      // Sent again on the user's word, with the same number: the stand-in recognises the repeat.
      await envia(depois, true);
      // The repeat ends in FALHOU, not SUCESSO: the refusal names the handle of the receipt
      // recorded the first time, so the user learns that it did arrive.
      const [rec] = recebimentoOf(bed.erp).recebimentos;
      expect([depois.statusAtual, depois.mensagemErro]).toEqual([
        STATUS.FALHOU,
        textoJaRecebido(NUMERO, rec.handle),
      ]);
      // The repeat must keep the document number. With a new one the ERP would take it for another
      // receipt and record the goods twice.
      expect(bed.erp.requests('PostRecebimentoFisico').map((r) => JSON.parse(r.body).numeroNF)).toEqual([
        NUMERO,
        NUMERO,
      ]);
      expect(bed.erp.createdOf('recebimento')).toEqual(new Map([[NUMERO, 1]]));
      // A reply came: the mark is gone.
      expect(await envios().pendente(NUMERO)).toBe(false);
    },
  );

  it('a refusal, an offline device and a recorded receipt leave no mark', async () => {
    const bloc = await resumo();
    recebimentoOf(bed.erp).recusar = 'Nota já lançada';
    await envia(bloc);
    expect([bloc.statusAtual, bloc.mensagemErro]).toEqual([STATUS.FALHOU, 'Nota já lançada']);
    recebimentoOf(bed.erp).recusar = undefined;
    // Offline, the confirmation fails before it can have reached the ERP, so nothing is left in
    // doubt and no mark may block the next try.
    bed.network.online = false;
    await envia(bloc);
    expect([bloc.statusAtual, bloc.mensagemErro]).toEqual([
      STATUS.FALHOU,
      'Dispositivo não conectado na internet!',
    ]);
    expect(await envios().pendente(NUMERO)).toBe(false);
    bed.network.online = true;
    await envia(bloc);
    expect(bloc.statusAtual).toBe(STATUS.SUCESSO);
    expect(await envios().pendente(NUMERO)).toBe(false);
    // One bloc made three attempts, refused, offline and accepted, and the ERP holds a single
    // receipt.
    expect(bed.erp.createdOf('recebimento')).toEqual(new Map([[NUMERO, 1]]));
  });

  it('marks the send before it leaves: a reply held at the server finds the mark stored', async () => {
    // Holding the reply freezes the moment between sending and answer, the only time at which a
    // mark of a successful send can be observed.
    bed.erp.setFault(POST, { hold: true, times: 1 });
    const bloc = await resumo();
    // Not awaited here: the promise cannot settle before the release below, so awaiting it now
    // would hang the test.
    const enviando = envia(bloc);
    await bed.erp.whenHeld(POST);
    expect(bloc.statusAtual).toBe(STATUS.CARREGANDO);
    // The mark keeps enough to describe the receipt to the user later. The day is stored as date
    // text, and iniciado is checked only for its shape because it depends on the clock.
    expect(await envios().pendentes()).toEqual([
      {
        numerodocumento: NUMERO,
        produtor: 7101,
        nomeprodutor: 'Sítio Boa Esperança',
        datapedido: '2026-12-26',
        tipopedido: 1,
        iniciado: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
    ]);
    // A summary built now (the app reloaded while the reply is pending) sees it unconfirmed.
    expect((await resumo()).statusAtual).toBe(STATUS.SEM_CONFIRMACAO);
    // Other branches do not see it.
    expect(await new EnviosRecebimento({ handleEmpresa: 1, handleFilial: 99 }).pendente(NUMERO)).toBe(false);
    bed.erp.release(POST);
    await enviando;
    expect(bloc.statusAtual).toBe(STATUS.SUCESSO);
    // The reply clears the mark even though another summary saw it as unconfirmed in the meantime.
    expect(await envios().pendentes()).toEqual([]);
  });

  it('a summary of a receipt another summary of the same road recorded never posts it again', async () => {
    const recebimento = new RecebimentoEmCurso();
    // Both are built before the first sends, so velho found no mark and starts out free to
    // confirm; only the shared registrado flag can stop it.
    const [primeiro, velho] = [await resumo(NUMERO, recebimento), await resumo(NUMERO, recebimento)];
    await envia(primeiro);
    expect(primeiro.statusAtual).toBe(STATUS.SUCESSO);
    expect(recebimento.registrado).toBe(true);

    await envia(velho);
    expect([velho.statusAtual, velho.mensagemErro]).toEqual([STATUS.FALHOU, TEXTO_JA_REGISTRADO]);
    expect(posts()).toBe(1);

    // The next receipt of the start form is a road of its own, with its own document number.
    const proximo = await resumo('261226101600');
    await envia(proximo);
    expect(proximo.statusAtual).toBe(STATUS.SUCESSO);
  });

  it('sends once when confirmed twice at the same moment', async () => {
    const bloc = await resumo();
    // Both calls start before either can finish, so the second has to be turned away by the send
    // in progress rather than by a finished status.
    await Promise.all([envia(bloc), envia(bloc)]);
    expect(posts()).toBe(1);
    expect(bloc.statusAtual).toBe(STATUS.SUCESSO);
  });

  it('two summaries of one receipt confirmed at the same moment send it once', async () => {
    const [a, b] = [await resumo(), await resumo()];
    // These summaries share no RecebimentoEmCurso, so what stops the second send has to work
    // across blocs for the same document number.
    await Promise.all([envia(a), envia(b)]);
    // Which of the two wins is not fixed, so the statuses are compared as sets. The loser returns
    // to NENHUM instead of showing a failure.
    expect(posts()).toBe(1);
    // The one that found the other under way is back where it was.
    expect(new Set([a.statusAtual, b.statusAtual])).toEqual(new Set([STATUS.SUCESSO, STATUS.NENHUM]));
  });

  it('keeps its marks in a table of its own, which the sync never takes as an auxiliary table', async () => {
    await (
      await resumo()
    ).verificado;
    const db = await VKDBProviderProduct.instance.database;
    // Looked up after a summary has checked for marks, by which time the table must exist.
    expect(await db.query("select name from sqlite_master where name = 'k_recebimento_envios'")).toHaveLength(
      1,
    );
    // The name is given in capitals although the table is created in lower case: the refusal must
    // not depend on case, as SQLite table names do not.
    expect(() => tabelaAuxiliar('K_RECEBIMENTO_ENVIOS')).toThrow('é do sistema');
  });

  it('sends nothing when the mark cannot be stored', async () => {
    const bloc = await resumo();
    // Dropped only after the summary was built, so its check for marks passes and the failure
    // falls on storing the new one. Sending without a mark would leave a lost reply with no trace.
    await (await VKDBProviderProduct.instance.database).execute('drop table k_recebimento_envios');
    await envia(bloc);
    expect(bloc.statusAtual).toBe(STATUS.FALHOU);
    expect(posts()).toBe(0);
  });
});

describe('the stand-in', () => {
  it('records each document number once and refuses a repeat as already received', async () => {
    const a = await resumo('A1');
    const b = await resumo('B2');
    await envia(a);
    await envia(b);
    // The first A1 was answered and left no mark, and this summary has its own RecebimentoEmCurso.
    // Nothing on the device holds it back, so the refusal comes from the ERP.
    const c = await resumo('A1');
    await envia(c);
    // The receipts are listed in the order recorded, so the first is A1 and its handle must appear
    // in the refusal.
    const handle = recebimentoOf(bed.erp).recebimentos[0].handle;
    expect([c.statusAtual, c.mensagemErro]).toEqual([STATUS.FALHOU, textoJaRecebido('A1', handle)]);
    expect(c.mensagemErro).toContain('já recebido');
    expect(bed.erp.createdOf('recebimento')).toEqual(
      new Map([
        ['A1', 1],
        ['B2', 1],
      ]),
    );
  });
});
