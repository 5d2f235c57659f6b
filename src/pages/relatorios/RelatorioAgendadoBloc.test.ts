/*
 * Runs the scheduled reports bloc against a test server, database, file storage and network.
 * Reports are queued on the server first, then a bloc is created, which starts fetching by itself,
 * and settled waits for it to come to rest. Assertions then compare four places that must agree:
 * the server's queue, the database rows, the stored files and the list shown. The groups cover
 * fetching and history trimming, what triggers a fetch, and opening or deleting a stored report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addScheduledReport, relatoriosOf } from '../../../test/erp-server/routes/relatorios';
import { pdfText } from '../../../test/pdfText';
import { currentValue } from '../../vk/blocs/testing';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { ModelReportScheduled, STATEUPDATEREPORT as S } from './ModelReportScheduled';
import { RelatorioAgendadoBloc, type RelatorioAgendadoOptions } from './RelatorioAgendadoBloc';
import { startFeatureTestBed, type FeatureTestBed } from '../../vk/testing/featureBed';
import { recorded } from '../../vk/testing/recorder';

let bed: FeatureTestBed;
const blocs: RelatorioAgendadoBloc[] = [];
/**
 * The space, slash and plus all need escaping in a query string, so the expected URL shows whether
 * the token is encoded: push%20token%2F1%2B2.
 */
const TOKEN = 'push token/1+2';
const LIST = 'GetReporScheduled';

beforeEach(async () => {
  bed = await startFeatureTestBed();
});

afterEach(async () => {
  for (const b of blocs.splice(0)) b.dispose();
  await bed.close();
});

function newBloc(options: RelatorioAgendadoOptions = {}): RelatorioAgendadoBloc {
  // An interval of 3,600,000 ms is one hour, so the timer stays out of the way unless a test
  // passes a shorter one. Options are spread last to override these defaults.
  const b = new RelatorioAgendadoBloc({ esperaMs: 0, intervaloMs: 3_600_000, ...options });
  blocs.push(b);
  return b;
}

// Generous: a loaded machine can hold a loopback reply for well over a second.
const WAIT = { timeout: 10000 };

/** Waits until no fetch runs and the last local load has ended. */
async function settled(b: RelatorioAgendadoBloc): Promise<void> {
  // All four conditions must hold in the same attempt. An idle flag alone would not do, since the
  // list could still be null or the state still LOADING.
  await vi.waitFor(() => {
    expect(b.processando).toBe(false);
    expect(b.carregouLocal).toBe(true);
    expect(currentValue(b.outLista)).not.toBeNull();
    expect([S.SUCESS, S.ERROR]).toContain(currentValue(b.outState));
  }, WAIT);
}

/**
 * Queues a report on the server for this token. The default history of 10 is above what these
 * tests store, so older reports are trimmed only where a test passes a smaller count.
 */
const schedule = (codigorel: string, datagerado: string, manterhistorico = 10, nomerel = 'Vendas do dia') =>
  addScheduledReport(bed.erp, TOKEN, { codigorel, nomerel, manterhistorico, datagerado });

async function rows(): Promise<Record<string, unknown>[]> {
  const db = await VKDBProviderProduct.instance.database;
  // Ordered by id, which is the order of insertion, whereas the bloc's list is ordered by date.
  // Tests comparing both therefore expect different orders.
  return db.query(
    'select codigo, nome, datagerado, nomearquivogerado, visualizado from SisReportAgendado order by id',
  );
}

const files = () => [...bed.storage.files.keys()].sort();
/**
 * The assertion drops null from the type, so call this once the list has loaded, normally after
 * settled.
 */
const shown = (b: RelatorioAgendadoBloc) => currentValue(b.outLista)!;

describe('fetching scheduled reports', () => {
  it('stores each waiting report as a file and a row, acknowledges it and lists newest first', async () => {
    const a = await schedule('VEN001', '2026-12-20T08:30:15');
    // This timestamp has a fraction and an offset. The row below keeps the written clock time,
    // 17:05:00, without shifting it by three hours, and stores the milliseconds as .000.
    const c = await schedule('FIN002', '2026-12-21T17:05:00.123-03:00', 10, 'Títulos em aberto');
    const b = newBloc();
    await settled(b);
    // The order matters: each report is downloaded and then acknowledged by DELETE before the next
    // download begins. A failure midway thus leaves the later reports on the server.
    expect(bed.erp.requests('VKMobileComumReport').map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET /api/VKMobileComumReport/GetReporScheduled?TokenFireBase=push%20token%2F1%2B2`,
      `GET /api/VKMobileComumReport/GetReportDownloadAgendado?HandleRelAgendado=${a.handle_report_disponivel}`,
      `DELETE /api/VKMobileComumReport/RemoveReportScheduled?handleRelDisponivel=${a.handle_report_disponivel}`,
      `GET /api/VKMobileComumReport/GetReportDownloadAgendado?HandleRelAgendado=${c.handle_report_disponivel}`,
      `DELETE /api/VKMobileComumReport/RemoveReportScheduled?handleRelDisponivel=${c.handle_report_disponivel}`,
    ]);
    expect(relatoriosOf(bed.erp).scheduled.get(TOKEN)).toEqual([]);
    // The name joins code, date and time as digits, and the server's handle: 2026-12-20T08:30:15
    // becomes 20261220083015.
    const nomeA = `VEN001_20261220083015_${a.handle_report_disponivel}.pdf`;
    const nomeC = `FIN002_20261221170500_${c.handle_report_disponivel}.pdf`;
    expect(await rows()).toEqual([
      {
        codigo: 'VEN001',
        nome: 'Vendas do dia',
        datagerado: '2026-12-20 08:30:15.000',
        nomearquivogerado: nomeA,
        visualizado: 0,
      },
      {
        codigo: 'FIN002',
        nome: 'Títulos em aberto',
        datagerado: '2026-12-21 17:05:00.000',
        nomearquivogerado: nomeC,
        visualizado: 0,
      },
    ]);
    expect(shown(b).map((r) => [r.nome, r.datagerado, r.visualizado])).toEqual([
      ['Títulos em aberto', '21/12/2026 17:05', false],
      ['Vendas do dia', '20/12/2026 08:30', false],
    ]);
    expect((await pdfText(bed.storage.files.get('reports/' + nomeA)!)).lines).toContain('Vendas do dia');
  });

  it('with nothing waiting lists the stored rows and ends with success', async () => {
    const b = newBloc();
    // Attached right after construction, yet it still records LOADING, because the stream gives a
    // new subscriber its current state.
    const states = recorded(b.outState);
    await settled(b);
    expect(states).toEqual([S.LOADING, S.SUCESS]);
    expect(shown(b)).toEqual([]);
  });

  it('keeps the newest reports of a code as the server says, deleting the other rows and files', async () => {
    await schedule('VEN001', '2026-12-01T08:00:00');
    await schedule('VEN001', '2026-12-02T08:00:00');
    await schedule('VEN001', '2026-12-03T08:00:00');
    await schedule('EST004', '2026-11-01T08:00:00', 1);
    const b = newBloc();
    await settled(b);
    expect(files()).toHaveLength(4);
    // The new report carries a history of 2, which applies to the reports already stored too: of
    // four VEN001 rows the two oldest go. EST004 is counted separately and stays, so four files
    // become three.
    await schedule('VEN001', '2026-12-04T08:00:00', 2);
    await b._getReportScheduledOnLine();
    await settled(b);
    expect((await rows()).map((r) => [r.codigo, r.datagerado])).toEqual([
      ['VEN001', '2026-12-03 08:00:00.000'],
      ['EST004', '2026-11-01 08:00:00.000'],
      ['VEN001', '2026-12-04 08:00:00.000'],
    ]);
    expect(files()).toEqual((await rows()).map((r) => 'reports/' + String(r.nomearquivogerado)).sort());
  });

  it('with a history of 0 deletes the report at once, and still acknowledges it', async () => {
    // A count of 0 keeps nothing, not even the report just fetched. It must still be acknowledged,
    // or the server would offer it again on the next fetch.
    const r = await schedule('VEN001', '2026-12-01T08:00:00', 0);
    const b = newBloc();
    await settled(b);
    expect(await rows()).toEqual([]);
    expect(files()).toEqual([]);
    expect(relatoriosOf(bed.erp).acknowledged).toEqual([r.handle_report_disponivel]);
  });

  it('gives two reports of one code and second their own files, so deleting one keeps the other', async () => {
    await schedule('VEN001', '2026-12-01T08:00:00');
    // Same code and same second, so only the handle at the end of the file name tells the two
    // apart.
    await schedule('VEN001', '2026-12-01T08:00:00');
    const b = newBloc();
    await settled(b);
    expect(new Set(files()).size).toBe(2);
    const [first, second] = shown(b);
    await b.excluirRelatorio(first);
    expect(files()).toEqual(['reports/' + second.nomearquivogerado]);
    await b.abrirRelatorio(second);
    expect(currentValue(b.outState)).toBe(S.SUCESS);
  });

  it('makes a file name of a report code that is not one, and keeps the code for the history', async () => {
    // Every character of "../" becomes an underscore, as does the later slash, giving
    // ___vendas_ano, so the code cannot lead to another folder. The row keeps the raw code, since
    // history is counted by it: with a count of 1 the second report replaces the first. The second
    // has the next handle, hence the + 1.
    const r = await schedule('../vendas/ano', '2026-12-01T08:00:00', 1);
    await schedule('../vendas/ano', '2026-12-02T08:00:00', 1);
    const b = newBloc();
    await settled(b);
    expect(await rows()).toEqual([
      expect.objectContaining({
        codigo: '../vendas/ano',
        nomearquivogerado: `___vendas_ano_20261202080000_${r.handle_report_disponivel + 1}.pdf`,
      }),
    ]);
    expect(files()).toEqual([`reports/___vendas_ano_20261202080000_${r.handle_report_disponivel + 1}.pdf`]);
  });

  it('refuses a negative history count before downloading anything', async () => {
    // The list reply is checked as a whole first, so the bad count ends the fetch with no download
    // request.
    await schedule('VEN001', '2026-12-01T08:00:00', -1);
    const b = newBloc();
    await settled(b);
    expect([currentValue(b.outState), b.mensagemErro]).toEqual([
      S.ERROR,
      'Resposta do servidor em formato inválido: "manterhistorico"',
    ]);
    expect(bed.erp.requests('GetReportDownloadAgendado')).toHaveLength(0);
  });

  it('stops at a failing report: earlier ones stay stored and acknowledged, the rest wait on the server', async () => {
    const a = await schedule('VEN001', '2026-12-01T08:00:00');
    // Not a date, so the second of three reports fails. The first is already stored and
    // acknowledged; the failing one and the third remain, which makes the two still queued.
    await schedule('VEN001', 'ontem');
    await schedule('VEN001', '2026-12-03T08:00:00');
    const b = newBloc();
    const states = recorded(b.outState);
    await settled(b);
    expect(states.at(-1)).toBe(S.ERROR);
    expect(b.mensagemErro).toBe('Resposta do servidor em formato inválido: "datagerado"');
    expect(relatoriosOf(bed.erp).acknowledged).toEqual([a.handle_report_disponivel]);
    expect(relatoriosOf(bed.erp).scheduled.get(TOKEN)).toHaveLength(2);
    expect((await rows()).map((r) => r.datagerado)).toEqual(['2026-12-01 08:00:00.000']);
  });

  it('stores a report whose acknowledgement failed only once when it comes again', async () => {
    await schedule('VEN001', '2026-12-01T08:00:00');
    // Fails a single acknowledgement. The report is then stored here but still queued on the
    // server, so the second fetch receives it again and must end with one row and one file, not
    // two.
    bed.erp.setFault('api/VKMobileComumReport/RemoveReportScheduled', { status: 500, times: 1 });
    const b = newBloc();
    await settled(b);
    expect(currentValue(b.outState)).toBe(S.ERROR);
    // Called directly because the timer is an hour away.
    await b._getReportScheduledOnLine();
    await settled(b);
    expect(await rows()).toHaveLength(1);
    expect(files()).toHaveLength(1);
    expect(relatoriosOf(bed.erp).scheduled.get(TOKEN)).toEqual([]);
  });

  it.each([
    [
      '"camposResultado" not null',
      { sucess: true, message: '', entities: [], camposResultado: [] },
      'Resposta do servidor em formato inválido: "camposResultado"',
    ],
    [
      'no "entities"',
      { sucess: true, message: '' },
      'Resposta do servidor sem a lista de relatórios agendados',
    ],
    ['a refusal', { sucess: false, message: 'Dispositivo desconhecido' }, 'Dispositivo desconhecido'],
    ['"sucess" missing', { message: '' }, 'Resposta do servidor sem indicação de sucesso'],
  ])('fails the list reply with %s', async (_name, json, message) => {
    bed.erp.setFault('api/VKMobileComumReport/' + LIST, { json });
    const b = newBloc();
    await settled(b);
    expect([currentValue(b.outState), b.mensagemErro]).toEqual([S.ERROR, message]);
    // The local rows are loaded even though the server's list failed, so the list is empty rather
    // than null.
    expect(shown(b)).toEqual([]);
  });

  it('is silent offline and logs failures without the push token', async () => {
    bed.net.online = false;
    const b = newBloc();
    const states = recorded(b.outState);
    await settled(b);
    // Being offline ends in SUCESS, not ERROR, and no list request is sent, so the user sees no
    // red bar.
    expect(states).toEqual([S.LOADING, S.SUCESS, S.SUCESS]);
    expect(bed.erp.requests(LIST)).toHaveLength(0);
    bed.net.online = true;
    bed.erp.setFault('api/VKMobileComumReport/' + LIST, { status: 404, reason: 'Not Found' });
    // A direct call rejects on failure, so the caller has to handle it. The log line is written as
    // well.
    await expect(b._getReportScheduledOnLine()).rejects.toMatchObject({ message: expect.any(String) });
    const line = bed.logs.find((l) => l.startsWith('Erro ao buscar relatórios agendados: '));
    expect(line).toBeDefined();
    // Looks for pieces of the token both as written and percent-encoded, since a failed request's
    // URL would carry the encoded form.
    expect(bed.logs.join('\n')).not.toMatch(/push|token%2F|1\+2|1%2B2/);
  });
});

describe('fetch triggers', () => {
  it('polls on the timer, never while a fetch runs, and stops when disposed', async () => {
    const DELAY = 120;
    bed.erp.setFault('api/VKMobileComumReport/' + LIST, { delayMs: DELAY });
    // With a 20 ms interval and a 120 ms reply, several ticks fall within each fetch. If they were
    // not skipped, requests would lie about 20 ms apart.
    const b = newBloc({ intervaloMs: 20 });
    await vi.waitFor(() => expect(bed.erp.requests(LIST).length).toBeGreaterThanOrEqual(3), {
      timeout: 5000,
    });
    b.dispose();
    // dispose does not cut off a fetch in progress, so the test waits for it to end before
    // counting.
    await vi.waitFor(() => expect(b.processando).toBe(false), { timeout: 5000 });
    const at = bed.erp.requests(LIST).map((r) => r.at);
    // Consecutive requests must be at least 115 ms apart: the reply's 120 ms less 5 ms for timer
    // inaccuracy.
    for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(DELAY - 5);
    const count = at.length;
    // 100 ms covers five intervals, enough for a timer left running to send another request.
    await new Promise((r) => setTimeout(r, 100));
    expect(bed.erp.requests(LIST)).toHaveLength(count);
  });

  it("fetches on a change to connected only after the first local load, ignoring that fetch's failure", async () => {
    bed.erp.setFault('api/VKMobileComumReport/' + LIST, { status: 500 });
    const b = newBloc();
    // Sent before the first local load has ended, so it must not start a fetch of its own. The
    // single request counted below is the bloc's initial one.
    bed.net.set(true);
    await settled(b);
    expect(currentValue(b.outState)).toBe(S.ERROR);
    expect(bed.erp.requests(LIST)).toHaveLength(1);
    bed.net.set(false);
    // Setting the flag directly triggers no fetch, as the unchanged count shows; the change sent
    // by set(true) further down does.
    bed.net.online = true;
    expect(bed.erp.requests(LIST)).toHaveLength(1);
    bed.erp.clearFaults();
    await schedule('VEN001', '2026-12-01T08:00:00');
    bed.net.set(true);
    await vi.waitFor(() => expect(shown(b)).toHaveLength(1), WAIT);
    await settled(b);
    expect(currentValue(b.outState)).toBe(S.SUCESS);
    b.dispose();
    // dispose must also remove the network listener, or the bed would still count one.
    expect(bed.net.listening).toBe(0);
  });
});

describe('opening and deleting', () => {
  async function withOne(): Promise<[RelatorioAgendadoBloc, ModelReportScheduled]> {
    await schedule('VEN001', '2026-12-01T08:00:00');
    const b = newBloc();
    await settled(b);
    return [b, shown(b)[0]];
  }

  it('opens the file and marks the report seen once', async () => {
    const [b, report] = await withOne();
    // Recording begins with the state already current, so the first SUCESS expected below belongs
    // to the earlier fetch, not to the opening.
    const states = recorded(b.outState);
    await b.abrirRelatorio(report);
    expect(states).toEqual([S.SUCESS, S.OPENREPORT, S.SUCESS]);
    expect(bed.storage.opened).toEqual(['/memoria/reports/' + report.nomearquivogerado]);
    expect(shown(b)[0].visualizado).toBe(true);
    expect((await rows())[0].visualizado).toBe(1);
    // Clears the recorded SQL so that only the second opening is examined. It must run no update,
    // because the report is already marked.
    bed.spy.statements.length = 0;
    // Takes the row from the list again: the model's fields are readonly, so the earlier report
    // object still says it is unseen.
    await b.abrirRelatorio(shown(b)[0]);
    expect(bed.spy.statements.filter((s) => /update/i.test(s))).toEqual([]);
    expect(bed.storage.opened).toHaveLength(2);
  });

  it('reports a missing file and keeps the row', async () => {
    const [b, report] = await withOne();
    // Removes the files but not the rows. The failed opening must leave the report listed and
    // unseen, with visualizado still 0.
    bed.storage.files.clear();
    await b.abrirRelatorio(report);
    expect([currentValue(b.outState), b.mensagemErro]).toEqual([S.ERROR, 'Relatório não foi encontrado!']);
    expect(shown(b)).toHaveLength(1);
    expect((await rows())[0].visualizado).toBe(0);
  });

  it('deletes the row and its file, also when the file is already gone', async () => {
    const [b, report] = await withOne();
    const states = recorded(b.outState);
    await b.excluirRelatorio(report);
    expect(states).toEqual([S.SUCESS, S.DELETEREPORT, S.SUCESS]);
    expect([await rows(), files(), shown(b)]).toEqual([[], [], []]);
    await schedule('VEN001', '2026-12-02T08:00:00');
    await b._getReportScheduledOnLine();
    await settled(b);
    // The second deletion finds no file. That counts as success, otherwise such a row could not be
    // removed from the list.
    bed.storage.files.clear();
    await b.excluirRelatorio(shown(b)[0]);
    expect([currentValue(b.outState), await rows()]).toEqual([S.SUCESS, []]);
  });

  it('deletes a file two stored rows name only with the last of them', async () => {
    const db = await VKDBProviderProduct.instance.database;
    // Inserts rows straight into the database, 30 seconds apart but sharing one file name, a case
    // the handle in fetched names rules out. This happens before the bloc is created, so its first
    // local load finds both.
    for (const data of ['2026-12-01 08:00:00.000', '2026-12-01 08:00:30.000']) {
      await db.execute(
        'insert into SisReportAgendado (codigo,nome,datagerado,nomearquivogerado,visualizado) values (?,?,?,?,?)',
        ['VEN001', 'Vendas do dia', data, 'VEN001_202612010800000.pdf', 0],
      );
    }
    bed.storage.folders.add('reports');
    bed.storage.files.set('reports/VEN001_202612010800000.pdf', new Uint8Array([1]));
    const b = newBloc();
    await settled(b);
    await b.excluirRelatorio(shown(b)[0]);
    // One row still names the file, so it has to survive the first deletion; the second removes
    // the last reference and the file with it.
    expect(files()).toEqual(['reports/VEN001_202612010800000.pdf']);
    await b.excluirRelatorio(shown(b)[0]);
    expect([files(), await rows()]).toEqual([[], []]);
  });

  it('shows a database failure as the red bar and keeps the list', async () => {
    const [b, report] = await withOne();
    // Makes statements starting with lower-case "delete" fail, while reads go on working. The row
    // therefore stays, and the database's own message becomes the error text.
    bed.spy.failWhen = (sql) => sql.startsWith('delete');
    await b.excluirRelatorio(report);
    expect(currentValue(b.outState)).toBe(S.ERROR);
    expect(b.mensagemErro).toMatch(/^falha simulada: delete from SisReportAgendado/);
    expect(shown(b)).toHaveLength(1);
  });
});
