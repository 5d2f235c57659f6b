/*
 * Checks the reading of report replies on plain objects first, then the whole `emitir` sequence
 * over HTTP against the test bed's server. The network, the sign-in and the report storage are set
 * before each service test, because `VKReportService` is given none of them and finds them by
 * itself. The PDF ends in a memory storage, so a test can read back what was stored and which path
 * was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryReportStorage, setReportStorage } from '../../platform/reports';
import { setNetworkService } from '../../platform/network';
import { relatoriosOf } from '../../../test/erp-server/routes/relatorios';
import { pdfText } from '../../../test/pdfText';
import { resetProviders, signIn } from '../db/testing';
import { startHttpTestBed, type HttpTestBed } from '../http/testing';
import { EntidadeGenerica } from '../models/EntidadeGenerica';
import { TEXTO_NO_SUCESS } from '../models/envelope';
import { ModelReportSendRovane } from '../models/ModelReportSendRovane';
import {
  acceptReportReply,
  TEXTO_NADA_A_EMITIR,
  VKReportService,
  type EtapaRelatorio,
} from './VKReportService';

/**
 * A reply is a success unless a row says otherwise, so each row shows just the part that matters
 * to it.
 */
const ok = (data: unknown, status = 200, statusText = 'OK') => ({ status, statusText, data });

describe('report replies', () => {
  // Each row holds a name, a reply and the expected error text, with null for an accepted reply.
  // The 203 row has "sucess" true in its body and still fails, because the status is checked
  // before the body is read.
  it.each([
    ['accepted', ok({ sucess: true, message: '' }), null],
    [
      'a status other than 200 with its reason',
      ok({ sucess: true }, 203, 'Non-Authoritative'),
      'Non-Authoritative',
    ],
    ['"sucess" missing', ok({ message: 'x' }), TEXTO_NO_SUCESS],
    ['"sucess" not a boolean', ok({ sucess: 'true' }), 'Resposta do servidor em formato inválido: "sucess"'],
    ['not an object', ok([1]), 'Resposta do servidor em formato inválido'],
    [
      "the server's message",
      ok({ sucess: false, message: 'Período maior que 90 dias' }),
      'Período maior que 90 dias',
    ],
    [
      'nothing to print, any case, anywhere',
      ok({ sucess: false, message: 'Não há Nada a Emitir para o período' }),
      TEXTO_NADA_A_EMITIR,
    ],
    ['nothing to print, upper case', ok({ sucess: false, message: 'NADA A EMITIR' }), TEXTO_NADA_A_EMITIR],
    ['a refusal without a message', ok({ sucess: false }), ''],
  ])('%s', (_name, reply, failure) => {
    // `toEqual` also shows that the reply's body is handed back unchanged. Given an `Error`,
    // `toThrow` compares the whole message, where a plain string would also match part of a longer
    // one.
    if (failure === null) expect(acceptReportReply(reply)).toEqual(reply.data);
    else expect(() => acceptReportReply(reply)).toThrow(new Error(failure));
  });
});

describe('report service against the stand-in', () => {
  let bed: HttpTestBed;
  let storage: MemoryReportStorage;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bed = await startHttpTestBed();
    setNetworkService(bed.network);
    signIn(1234, 42);
    bed.signIn();
    // A new storage for each test, so that the checks of `files.size` count just what that test
    // wrote.
    storage = new MemoryReportStorage();
    setReportStorage(storage);
  });

  afterEach(async () => {
    await bed.close();
    await resetProviders();
    vi.restoreAllMocks();
  });

  // Builds a new but equal request at each call, so a test can compare the body that was sent with
  // a second `request().toJson()`.
  const request = (codigo = 'CMP002', tabela = 'VT_COMPRAS') =>
    new ModelReportSendRovane(
      [new EntidadeGenerica('FORNECEDOR', 7002, 6), new EntidadeGenerica('DOCUMENTO', 'NF 12', 0)],
      codigo,
      tabela,
      501,
      601,
    );

  it('generates, downloads, stores and opens the PDF, announcing each step', async () => {
    const etapas: EtapaRelatorio[] = [];
    await new VKReportService().emitir(request(), 'RELATORIO_X.pdf', (e) => etapas.push(e));
    // Three steps for four calls: the generation has none of its own, and 'download' is announced
    // once its handle has come back.
    expect(etapas).toEqual(['download', 'salvando', 'abrindo']);
    expect(storage.opened).toEqual(['/memoria/reports/RELATORIO_X.pdf']);
    const { lines } = await pdfText(storage.files.get('reports/RELATORIO_X.pdf')!);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Compras por fornecedor',
        '7002 (Bebidas Serra Azul S.A.)',
        'NF 12',
        '501',
        '601',
      ]),
    );
    const [gen] = bed.erp.requests('GetReportRovane');
    expect(gen.body).toBe(JSON.stringify(request().toJson()));
    const [down] = bed.erp.requests('GetReportDownload');
    // The handle is read from the server's own record of generated reports, which shows that
    // `emitir` passed on the one it received.
    expect(down.url).toBe(
      `/api/VKMobileComumReport/GetReportDownload?HandleRelEmitido=${[...relatoriosOf(bed.erp).generated.keys()][0]}`,
    );
  });

  it("fails with the generation's refusal and stores nothing", async () => {
    await expect(new VKReportService().emitir(request('DEV003', 'VT_DEVOLUCOES'), 'R.pdf')).rejects.toThrow(
      new Error(TEXTO_NADA_A_EMITIR),
    );
    expect(bed.erp.requests('GetReportDownload')).toHaveLength(0);
    expect(storage.files.size).toBe(0);
  });

  // The three cases are a refused download, a download without its document and a generation
  // without its handle. The last two replies have "sucess" true, so `acceptReportReply` lets them
  // through and the required field fails, named in the error.
  it('fails when the download is refused or carries no document', async () => {
    bed.erp.setFault('api/VKMobileComumReport/GetReportDownload', {
      json: { sucess: false, message: 'nada a emitir neste período' },
      times: 1,
    });
    await expect(new VKReportService().emitir(request(), 'R.pdf')).rejects.toThrow(
      new Error(TEXTO_NADA_A_EMITIR),
    );
    bed.erp.setFault('api/VKMobileComumReport/GetReportDownload', {
      json: { sucess: true, message: '' },
      times: 1,
    });
    await expect(new VKReportService().emitir(request(), 'R.pdf')).rejects.toThrow(/"relatorioByte"/);
    bed.erp.setFault('api/VKMobileComumReport/GetReportRovane', {
      json: { sucess: true, message: '' },
      times: 1,
    });
    await expect(new VKReportService().emitir(request(), 'R.pdf')).rejects.toThrow(/"handlerelgerado"/);
    // None of the three attempts got as far as `salvar`.
    expect(storage.files.size).toBe(0);
  });
});
