/*
 * Exercises the worker entry in the test process, with a recording port in place of a real worker
 * channel, against a test ERP server and test databases. The setup prepares settings, credentials
 * and an upgraded product database, then resets the providers before each test starts the entry
 * itself. Tests steer the job through the shared `online` and `offsetMs` variables and judge it by
 * two traces: the requests the server received and the captured console lines. Whatever timer the
 * entry returns must be stopped before the server closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auxiliares } from '../../test/erp-server/routes/auxiliares';
import { startErpServer, type ErpServer } from '../../test/erp-server/server';
import { RecordingPort, writeSettings } from '../../test/sync/stack';
import { UpgradeDataBaseProduct } from '../database/UpgradeDataBaseProduct';
import { MemorySecureStore, SecureKeys, setSecureStore } from '../platform/securestore';
import { resetProviders, setUpTestDatabases } from '../vk/db/testing';
import { VKDBProviderCommon } from '../vk/db/VKDBProviderCommon';
import { VKDBProviderProduct } from '../vk/db/VKDBProviderProduct';
import { VKHttp } from '../vk/http/VKHttp';
import { VKFuncoes } from '../vk/utils/VKFuncoes';
import { isolateSecundary, type IsolateTimer } from './isolateSecundary';
import { ServiceExecProduct } from './ServiceExecProduct';

let erp: ErpServer;
let logs: string[];
/**
 * Stays undefined when the entry declines to start, hence the optional call in the teardown.
 */
let timer: IsolateTimer | undefined;
let online: boolean;
let offsetMs: number;
let job: ServiceExecProduct;
let port: RecordingPort;

/**
 * Cumulative for the current test, since each test gets a new server; passed uncalled to
 * `expect.poll`, which calls it again on every try.
 */
const listRequests = () => erp.requests('GetCadastroAuxiliaresTabelaV2').length;

beforeEach(async () => {
  logs = [];
  // Arguments are joined with a space, so a text logged as a second argument would show a gap that
  // the exact pattern in the first test rejects.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  await setUpTestDatabases();
  VKHttp.reset();
  erp = await startErpServer();
  auxiliares(erp).configure({ tabelas: ['pd_produtos', 'gn_condicoespagamento'] });
  await writeSettings(erp.customerUrl);
  // The login leaves the product database upgraded; the worker only opens it.
  VKDBProviderProduct.instance.init(1234, 42);
  await new UpgradeDataBaseProduct().updateDataBase();
  await resetProviders();
  const store = new MemorySecureStore();
  await store.write(SecureKeys.password, ' demo123 ');
  await store.write(SecureKeys.token, 'bearer ' + erp.data.issueToken('demo'));
  setSecureStore(store);
  online = true;
  offsetMs = 0;
  // Both arrow functions read their variable on each call, so a test can go online or move the
  // clock while the timer is already running.
  job = new ServiceExecProduct(
    async () => online,
    new VKFuncoes(),
    () => new Date(Date.now() + offsetMs),
  );
  port = new RecordingPort();
});

afterEach(async () => {
  // Stopped first so that no later tick reaches a closed server or reset providers.
  timer?.stop();
  timer = undefined;
  await erp.close();
  await resetProviders();
  VKHttp.reset();
  setSecureStore(new MemorySecureStore());
  vi.restoreAllMocks();
});

describe('background worker entry', () => {
  it('writes a failed tick with the date and the failure text joined, and keeps ticking', async () => {
    let runs = 0;
    const failing = new (class extends ServiceExecProduct {
      override async initExec(): Promise<void> {
        // The first call sees 0 and succeeds; from the second on it throws. Waiting for more than
        // one error line proves that the timer outlived a failure.
        if (runs++ > 0) throw new Error('falha simulada');
      }
    })();
    timer = await isolateSecundary(port, { job: failing, intervalMs: 20 });
    await expect
      .poll(() => logs.filter((l) => l.startsWith('Erro no service Isolate em: ')).length)
      .toBeGreaterThan(1);
    const line = logs.find((l) => l.startsWith('Erro no service Isolate em: '))!;
    expect(line).toMatch(/^Erro no service Isolate em: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}falha simulada$/);
  });

  it("opens the signed-in user's databases and client, runs at once, then on the tick once the interval passed", async () => {
    timer = await isolateSecundary(port, { job, intervalMs: 20 });
    expect(timer).toBeDefined();
    await expect(VKDBProviderProduct.instance.database).resolves.toMatchObject({
      path: 'database/DataBaseProduct_1234_42.db',
    });
    expect(VKHttp.instance).toMatchObject({ user: 'demo', password: 'demo123', sendPort: port });
    // Checked without polling: the first run has to be complete by the time the entry resolves.
    expect(listRequests()).toBe(1);
    const db = await VKDBProviderProduct.instance.database;
    expect((await db.query('select count(*) n from pd_produtos'))[0].n).toBe(50);
    expect(logs.filter((l) => l.startsWith('Inicio executado service Isolate em: '))).toHaveLength(1);
    expect(logs.filter((l) => l.startsWith('Final executado service Isolate em: '))).toHaveLength(1);

    // Ticks inside the 300 seconds run nothing.
    await expect.poll(() => logs.filter((l) => l.startsWith('Inicio executado')).length).toBeGreaterThan(3);
    expect(listRequests()).toBe(1);

    // 301 seconds, just past the 300-second interval, so the next tick is admitted and the count
    // goes from 1 to 2.
    offsetMs = 301_000;
    await expect.poll(listRequests).toBe(2);
  });

  it('started offline, admits no run until a connection exists, then runs at the next tick', async () => {
    online = false;
    timer = await isolateSecundary(port, { job, intervalMs: 20 });
    await expect.poll(() => logs.filter((l) => l.startsWith('Final executado')).length).toBeGreaterThan(3);
    expect(erp.log).toEqual([]);
    online = true;
    await expect.poll(listRequests).toBe(1);
  });

  it('never starts a run while the one before is still going', async () => {
    let running = 0;
    let most = 0;
    // Keeps the original method bound to the job, because the replacement below takes its name and
    // would otherwise call itself.
    const exec = job.initExec.bind(job);
    job.initExec = async (...args) => {
      running++;
      most = Math.max(most, running);
      offsetMs += 1_000_000; // every run is admitted by the throttle
      try {
        await exec(...args);
      } finally {
        // Must also happen when a run fails, or the next run would count as a second concurrent
        // one.
        running--;
      }
    };
    // A 150 ms answer spans about fifteen 10 ms ticks, giving overlapping runs ample chance to
    // appear.
    erp.setFault('api/VKMobileGenerico/GetCadastroAuxiliaresTabelaV2', { delayMs: 150 });
    timer = await isolateSecundary(port, { job, intervalMs: 10 });
    await expect.poll(listRequests, { timeout: 5000 }).toBeGreaterThanOrEqual(4);
    expect(most).toBe(1);
  });

  it.each([
    ['without a settings row', 'delete from sisparametros', undefined],
    [
      'with a client key that is not a number',
      "update sisparametros set idclienteatual = 'abc'",
      'Cliente inválido',
    ],
  ])('%s stays idle', async (_, sql, erro) => {
    await (await VKDBProviderCommon.instance.database).execute(sql);
    timer = await isolateSecundary(port, { job, intervalMs: 10 });
    expect(timer).toBeUndefined();
    // Long enough for about five ticks at 10 ms, had a timer been started.
    await new Promise((r) => setTimeout(r, 50));
    expect(erp.log).toEqual([]);
    expect(logs.some((l) => l.startsWith('Inicio executado'))).toBe(false);
    if (erro)
      expect(logs.some((l) => l.startsWith('Erro ao iniciar service Isolate') && l.includes(erro))).toBe(
        true,
      );
  });
});
