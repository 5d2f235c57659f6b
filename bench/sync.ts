// `npm run bench:sync`: the full download of one auxiliary table of 100,000 records from the
// stand-in server into the product database, on the Node driver and in Chromium's worker, next to
// the raw rate of inserting the same rows in batches of 500 on the same driver in the same run, into a
// table of the same shape (its handles under a unique index, as a synchronised table keeps them).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { Page } from 'playwright-core';
import type { SyncFixture } from '../e2e/fixtures/sync';
import { UpgradeDataBaseCommon } from '../src/database/UpgradeDataBaseCommon';
import { UpgradeDataBaseProduct } from '../src/database/UpgradeDataBaseProduct';
import { installNodeSqlDriver } from '../src/vk/db/node';
import { VKDBProviderCommon } from '../src/vk/db/VKDBProviderCommon';
import { VKDBProviderProduct } from '../src/vk/db/VKDBProviderProduct';
import { VKHttp } from '../src/vk/http/VKHttp';
import { launchContext } from '../test/chromium';
import { startStaticServer } from '../test/static-server';
import { REGISTROS, runSyncBenchmark, TABELA, type SyncFigures } from './syncWorkload';

const DIST = path.resolve(process.env.VK_BENCH_DIST ?? 'dist-bench-sync');

/**
 * The one line of JSON the server process prints when it is ready. The Node runs use the first
 * token and the browser runs the second.
 */
interface ServerInfo {
  customerUrl: string;
  directoryUrl: string;
  tokens: string[];
}

function build(): void {
  if (process.env.VK_BENCH_SKIP_BUILD) return;
  const env = { ...process.env, VK_FIXTURES: '1', VK_OUT_DIR: DIST };
  const b = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (b.status !== 0) process.exit(b.status ?? 1);
}

/**
 * The server gets its own process, so its memory and processing do not count in the heap and RSS
 * figures of this one.
 */
async function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/syncServer.ts'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  // Settles on whichever comes first: the line with the addresses, or the process ending before it
  // could print one. An exit after that no longer matters, as the promise is already resolved.
  const info = await new Promise<ServerInfo>((resolve, reject) => {
    lines.once('line', (l) => resolve(JSON.parse(l) as ServerInfo));
    child.once('exit', (code) => reject(new Error(`servidor terminou: ${code}`)));
  });
  // No signal is sent: closing the child's standard input is the sign to stop, so the server
  // script has to end when its input does.
  return { info, stop: () => child.stdin.end() };
}

/**
 * Runs several times in one process on providers and an HTTP client that are shared instances, so
 * each run resets them, works in a new directory and closes everything at the end.
 */
async function nodeFigures(server: ServerInfo): Promise<SyncFigures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vk-bench-sync-'));
  VKHttp.reset();
  installNodeSqlDriver(dir);
  try {
    // The common database comes first: its upgrade has to have run before the update of
    // `sisparametros` below, which stores the address of the customer's server.
    await new UpgradeDataBaseCommon().updateDataBase();
    const common = await VKDBProviderCommon.instance.database;
    await common.execute('update sisparametros set urlclienteatual=?', [server.customerUrl]);
    // Selects the product database, so it must come before the upgrade that prepares that
    // database.
    VKDBProviderProduct.instance.init(1234, 42);
    await new UpgradeDataBaseProduct().updateDataBase();
    VKHttp.configure({ directoryUrl: () => server.directoryUrl });
    VKHttp.instance.init(server.tokens[0], 'demo', 'demo123');
    const db = await VKDBProviderProduct.instance.database;
    return await runSyncBenchmark(
      db,
      await VKHttp.client,
      () => process.memoryUsage().heapUsed,
      // Node's gc may return a promise (its async form); the sync form is the one asked for.
      globalThis.gc && (() => void globalThis.gc!()),
    );
  } finally {
    // Both shared connections are closed before the directory goes. The next run would otherwise
    // still hold connections to files that were deleted.
    await VKDBProviderProduct.instance.closeDatabase();
    await VKDBProviderCommon.resetConnection();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function browserFigures(server: ServerInfo): Promise<{ engine: string; figures: SyncFigures }> {
  const app = await startStaticServer(DIST, { directoryUrl: server.directoryUrl });
  const context = await launchContext();
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.goto(app.url + 'e2e/fixtures/sync.html');
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    type W = { __syncFixture: SyncFixture };
    await page.evaluate(([url, t]) => (window as unknown as W).__syncFixture.prepare(url, t), [
      server.customerUrl,
      server.tokens[1],
    ] as const);
    // Deliberately not awaited here: the heap has to be sampled while the benchmark is running.
    const running = page.evaluate(([t, d]) => (window as unknown as W).__syncFixture.bench(t, d), [
      server.tokens[1],
      server.directoryUrl,
    ] as const);
    const samples = await sampleWorkerHeap(page, running);
    const reply = await running;
    if (!reply.ok) throw new Error(reply.error);
    const f = reply.figures;
    // Splits the samples by the benchmark's own start and end, which must be epoch milliseconds
    // like the sample times. With a run from 100 to 120, a sample at 90 is "before", one at 110 is
    // "during" and one at 130 is dropped.
    const during = samples.filter(([at]) => at >= f.startedAt && at <= f.endedAt).map(([, used]) => used);
    const before = samples.filter(([at]) => at < f.startedAt).map(([, used]) => used);
    // The peak is the highest sample during the run, the base the last one before it, or the first
    // during it if there is none. Without samples the figures keep the values the page reported.
    if (during.length > 0) {
      f.heapPeak = Math.max(...during);
      f.heapBefore = before.at(-1) ?? during[0];
    }
    return { engine: reply.engine, figures: f };
  } finally {
    await context.close();
    await app.close();
  }
}

/**
 * The worker's JS heap, sampled through the DevTools protocol (a dedicated worker has no
 * performance.memory), as [time, bytes used] pairs until `done` settles.
 */
async function sampleWorkerHeap(page: Page, done: Promise<unknown>): Promise<[number, number][]> {
  const cdp = await page.context().newCDPSession(page);
  const samples: [number, number][] = [];
  let finished = false;
  void done.finally(() => (finished = true));
  let sessionId: string | undefined;
  // The worker exists only once the benchmark has started it, so the targets are polled every 10
  // ms. If the benchmark ends before it is found, the result is an empty list and not an error.
  while (!finished && !sessionId) {
    const { targetInfos } = (await cdp.send('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string; url: string }[];
    };
    const w = targetInfos.find((t) => t.type === 'worker' && t.url.includes('syncBench'));
    if (w)
      sessionId = (
        (await cdp.send('Target.attachToTarget', { targetId: w.targetId, flatten: false })) as {
          sessionId: string;
        }
      ).sessionId;
    else await new Promise((r) => setTimeout(r, 10));
  }
  if (!sessionId) return samples;
  let next = 1;
  // With `flatten: false`, commands to the worker travel as text inside messages and the answers
  // come back as separate events. Each request leaves its resolver here under its id, and the
  // listener finds it by the id in the answer.
  const pending = new Map<number, (v: number) => void>();
  cdp.on('Target.receivedMessageFromTarget', (e: { message: string }) => {
    const m = JSON.parse(e.message) as { id?: number; result?: { usedSize: number } };
    // Messages without an id are events, not answers. An answer without a result counts as 0,
    // which the loop below does not store.
    if (m.id !== undefined) pending.get(m.id)?.(m.result?.usedSize ?? 0);
  });
  const usage = () =>
    new Promise<number>((resolve) => {
      const id = next++;
      pending.set(id, resolve);
      void cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
        })
        .catch(() => resolve(0));
    });
  while (!finished) {
    // A worker that has ended may never answer, so the request races against the end of the
    // benchmark; otherwise this loop could wait forever.
    const used = await Promise.race([usage(), done.then(() => 0)]);
    if (used > 0) samples.push([Date.now(), used]);
    await new Promise((r) => setTimeout(r, 20));
  }
  await cdp.detach().catch(() => undefined);
  return samples;
}

const mb = (n: number) => (n / 1024 / 1024).toFixed(1) + ' MB';

/**
 * At least one run, because `best` cannot reduce an empty list and the browser heading reads the
 * first result.
 */
const RUNS = Math.max(1, Number(process.env.VK_BENCH_RUNS ?? 3));

/**
 * The best of several runs (the machine is shared): the fastest download with its own breakdown, the
 * fastest raw insert, and the largest heap growth of any run.
 */
function best(runs: SyncFigures[]): SyncFigures {
  const sync = runs.reduce((a, b) => (b.syncSeconds < a.syncSeconds ? b : a));
  // Base and peak come from the same run, so their difference is growth that really happened.
  // Growth from 10 to 40 MB wins over growth from 50 to 70 MB, although the second peak is higher.
  const heap = runs.reduce((a, b) => (b.heapPeak - b.heapBefore > a.heapPeak - a.heapBefore ? b : a));
  return {
    ...sync,
    rawSeconds: Math.min(...runs.map((r) => r.rawSeconds)),
    heapBefore: heap.heapBefore,
    heapPeak: heap.heapPeak,
  };
}

/**
 * Turns seconds into rates before comparing them: 100,000 rows synchronised in 4 s are 25,000 per
 * second, the same number inserted raw in 2 s are 50,000, and the ratio is 0.50.
 */
function print(label: string, f: SyncFigures): void {
  const sync = f.rows / f.syncSeconds;
  const raw = REGISTROS / f.rawSeconds;
  const rate = (n: number) => Math.round(n).toLocaleString('pt-BR').padStart(9);
  console.log(`\n${label} (melhor de ${RUNS})`);
  console.log(`  registros gravados: ${f.rows.toLocaleString('pt-BR')} em ${f.pages} páginas`);
  console.log(`  sincronização:   ${rate(sync)} registros/s (${f.syncSeconds.toFixed(2)} s)`);
  console.log(
    `    das quais: ${f.httpSeconds.toFixed(2)} s esperando as páginas, ${f.dbSeconds.toFixed(2)} s no banco`,
  );
  console.log(`  inserção bruta:  ${rate(raw)} registros/s (${f.rawSeconds.toFixed(2)} s, lotes de 500)`);
  console.log(`  razão:           ${(sync / raw).toFixed(2)} (meta: pelo menos 0,50)`);
  // A peak of 0 stands for "not measured", so no growth is printed for it.
  if (f.heapPeak > 0)
    console.log(
      `  heap: ${mb(f.heapBefore)} antes, pico ${mb(f.heapPeak)} (+${mb(f.heapPeak - f.heapBefore)})`,
    );
  else console.log('  heap: não disponível neste contexto');
}

/**
 * One call at a time, never in parallel: the Node runs share their connections, and runs side by
 * side would slow each other down.
 */
async function repeat<T>(n: number, fn: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(await fn());
  return out;
}

build();
const server = await startServer();
try {
  const node = await repeat(RUNS, () => nodeFigures(server.info));
  print(`Node, better-sqlite3 em arquivo, tabela ${TABELA}`, best(node));
  const browser = await repeat(RUNS, () => browserFigures(server.info));
  print(
    `Chromium, worker cliente do worker do banco (${browser[0].engine}), tabela ${TABELA}`,
    best(browser.map((b) => b.figures)),
  );
  // `maxRSS` is in kilobytes, hence the factor before `mb`, which takes bytes. It is the peak of
  // this process over its whole life, across all Node runs, and does not include the browser.
  console.log(`\n  pico de memória do processo Node (RSS): ${mb(process.resourceUsage().maxRSS * 1024)}`);
} finally {
  server.stop();
}
