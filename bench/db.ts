// `npm run bench:db`: the same workload on better-sqlite3 and, in Chromium, through the database
// worker from the page and from a client worker, with each browser figure's ratio to better-sqlite3;
// then the page's reads while a worker writes, and the same page figures on each VFS.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchContext } from '../test/chromium';
import { startStaticServer } from '../test/static-server';
import type { DbFixture } from '../e2e/fixtures/db';
import { openSql } from '../src/vk/db/driver';
import type { VfsChoice } from '../src/vk/db/engine';
import { installNodeSqlDriver } from '../src/vk/db/node';
import { runWorkload, type Figure } from './workload';

/**
 * The same absolute path goes to the build as its output directory and to the static server as its
 * root, so with VK_BENCH_SKIP_BUILD set it must already hold a finished build.
 */
const DIST = path.resolve(process.env.VK_BENCH_DIST ?? 'dist-bench');
/**
 * The order counts: the first entry is the one that also runs the workload in a worker, and its
 * figures fill the main table and the contention lines.
 */
const VFSES: VfsChoice[] = ['OPFSCoopSyncVFS', 'AccessHandlePoolVFS', 'IDBBatchAtomicVFS'];
const CONTENTION_MS = 4000;
/** Runs of the workload on Node and on the page, of which each figure's best is printed. */
const RUNS = 2;

/**
 * Blocks until the build ends. A failed build ends the whole process with the same code, or with 1
 * when a signal killed it and the status is null, so nothing is measured on old output.
 */
function build(): void {
  if (process.env.VK_BENCH_SKIP_BUILD) return;
  const env = { ...process.env, VK_FIXTURES: '1', VK_OUT_DIR: DIST };
  const b = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (b.status !== 0) process.exit(b.status ?? 1);
}

/** Each figure's best of several runs: on a shared machine the worst ones measure the neighbours. */
function best(runs: Figure[][]): Figure[] {
  // Figures are matched by position, so each run must give the same ones in the same order. The
  // unit picks the direction: of 2.1 and 1.8 in 'ms' it keeps 1.8, of the rates 900 and 1100 it
  // keeps 1100.
  return runs[0].map((_, i) =>
    runs
      .map((r) => r[i])
      .reduce((a, b) => ((a.unit === 'ms' ? b.value < a.value : b.value > a.value) ? b : a)),
  );
}

async function nodeFigures(): Promise<Figure[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vk-bench-'));
  installNodeSqlDriver(dir);
  const db = await openSql('database/bench.db');
  try {
    const runs: Figure[][] = [];
    // The runs follow one another on the same open database, so the second one starts with
    // whatever the first left in the file.
    for (let i = 0; i < RUNS; i++) runs.push(await runWorkload(db));
    return best(runs);
  } finally {
    // The database is closed before its directory is removed, because some systems refuse to
    // delete a file that is still open.
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

type W = { __dbFixture: DbFixture };
type Contention = Awaited<ReturnType<DbFixture['contention']>>;
interface VfsRun {
  vfs: VfsChoice;
  engine: string;
  page: Figure[];
  /**
   * Set only for the VFS that was run with `withWorker`; the table prints a dash where it is
   * missing.
   */
  worker?: Figure[];
  contention: Contention;
}

async function onVfs(page: Page, url: string, vfs: VfsChoice, withWorker: boolean): Promise<VfsRun> {
  await page.goto(`${url}e2e/fixtures/db.html?vfs=${vfs}`);
  // 'attached' asks only for the element and its attribute. The default would also want the body
  // visible, which a fixture page with nothing to show need not be.
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  const engine = await page.evaluate(() => (window as unknown as W).__dbFixture.engine());
  // One file per kind of run and VFS, such as database/bench-pagina-OPFSCoopSyncVFS.db, so that no
  // measurement reads or grows the tables of another.
  const file = (what: string) => `database/bench-${what}-${vfs}.db`;
  const onPage: Figure[][] = [];
  for (let i = 0; i < RUNS; i++) {
    onPage.push(
      await page.evaluate(([p]) => (window as unknown as W).__dbFixture.bench(p, 'page'), [
        file('pagina'),
      ] as const),
    );
  }
  // One run only, while the page gets the best of RUNS; the printed heading tells the reader so.
  const inWorker = withWorker
    ? await page.evaluate(([p]) => (window as unknown as W).__dbFixture.bench(p, 'worker'), [
        file('worker'),
      ] as const)
    : undefined;
  const contention = await page.evaluate(
    ([p, ms]) => (window as unknown as W).__dbFixture.contention(p, ms),
    [file('disputa'), CONTENTION_MS] as const,
  );
  return { vfs, engine, page: best(onPage), worker: inWorker, contention };
}

/** How long a waiting second tab takes to own the files once the first one closes (ms, each try). */
async function takeOvers(context: BrowserContext, url: string): Promise<number[]> {
  const times: number[] = [];
  let first = await context.newPage();
  await first.goto(`${url}e2e/fixtures/db.html`);
  await first.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  // The tabs form a chain: the second tab of one round is the first of the next, so five rounds
  // open six pages and each round measures a real handover.
  for (let i = 0; i < 5; i++) {
    const second = await context.newPage();
    await second.goto(`${url}e2e/fixtures/db.html`);
    // Gives the second tab time to start waiting for the files while the first still holds them.
    await second.waitForTimeout(200);
    // Read before the close is asked for, so the figure includes closing the page. It is
    // subtracted from `ownedAt`, which therefore has to be epoch milliseconds from the same
    // machine's clock: 5000 here and 5035 there gives 35 ms.
    const closed = Date.now();
    await first.close();
    const owned = await second.evaluate(() => (window as unknown as W).__dbFixture.ownedAt);
    times.push(owned - closed);
    // This tab is closed as the owner in the next round, so it must have finished starting first.
    await second.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    first = second;
  }
  await first.close();
  return times;
}

async function browserFigures(): Promise<{ browser: string; runs: VfsRun[]; takeOver: number[] }> {
  const app = await startStaticServer(DIST, {});
  const context = await launchContext();
  try {
    const runs: VfsRun[] = [];
    for (const vfs of VFSES) {
      // A page per VFS: the previous page's database worker lets go of the files when it closes.
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      runs.push(await onVfs(page, app.url, vfs, vfs === VFSES[0]));
      await page.close();
    }
    const takeOver = await takeOvers(context, app.url);
    // `browser()` can be null, as for a context launched on its own profile, so the heading falls
    // back to a plain name.
    return { browser: context.browser()?.version() ?? 'Chromium', runs, takeOver };
  } finally {
    await context.close();
    await app.close();
  }
}

/**
 * Times keep two decimals and rates are rounded with thousands separators; both are padded to the
 * 12 columns the table header uses.
 */
const num = (f: Figure | undefined) =>
  (f === undefined
    ? '—'
    : f.unit === 'ms'
      ? f.value.toFixed(2)
      : Math.round(f.value).toLocaleString('en-US')
  ).padStart(12);
// How far the browser gets of better-sqlite3's speed, for rates and for times alike.
const ratio = (b: Figure | undefined, n: Figure) =>
  (b === undefined
    ? ''
    : `${(b.unit === 'ms' ? n.value / b.value : b.value / n.value).toFixed(3)}x`
  ).padStart(9);

// The steps run strictly one after another, so that the build, the Node run and the browser do not
// compete for the processor while something is timed.
build();
const node = await nodeFigures();
const { browser, runs, takeOver } = await browserFigures();
const main = runs[0];
const width = Math.max(...node.map((n) => n.name.length)) + 2;

console.log(
  `\nChromium ${browser}: worker do banco com ${main.engine}; Node: better-sqlite3 em arquivo` +
    ` (node e página: melhor de ${RUNS}; worker: uma vez)\n`,
);
console.log(
  `${'medida'.padEnd(width)}${'node'.padStart(12)}${'página'.padStart(12)}${'razão'.padStart(9)}${'worker'.padStart(12)}${'razão'.padStart(9)}`,
);
node.forEach((n, i) => {
  // Rows are joined by index and not by name, which holds because Node, page and worker all report
  // the figures of the same workload.
  const p = main.page[i];
  const w = main.worker?.[i];
  console.log(`${n.name.padEnd(width)}${num(n)}${num(p)}${ratio(p, n)}${num(w)}${ratio(w, n)}`);
});

const c = (r: VfsRun) => r.contention;
console.log(
  `\nleituras da página enquanto um worker grava lotes de 500 sem pausa (${CONTENTION_MS / 1000} s, mesmo arquivo):`,
);
console.log(
  `  mediana da leitura: ${c(main).readMedianMs.toFixed(2)} ms (${c(main).reads} leituras); ` +
    `escrita do worker: ${Math.round(c(main).writerRate).toLocaleString('en-US')} linhas/s`,
);

console.log('\nfiguras da página por VFS:');
console.log(`${'medida'.padEnd(width)}${runs.map((r) => r.vfs.padStart(27)).join('')}`);
node.forEach((n, i) =>
  console.log(`${n.name.padEnd(width)}${runs.map((r) => num(r.page[i]).padStart(27)).join('')}`),
);
console.log(
  `${'leitura durante lotes: mediana (ms)'.padEnd(width)}${runs.map((r) => c(r).readMedianMs.toFixed(2).padStart(27)).join('')}`,
);
console.log(
  `${'  escrita do worker ao mesmo tempo (linhas/s)'.padEnd(width)}${runs.map((r) => Math.round(c(r).writerRate).toLocaleString('en-US').padStart(27)).join('')}`,
);
console.log(`${'motor'.padEnd(width)}${runs.map((r) => r.engine.padStart(27)).join('')}`);
console.log(
  `\nsegunda aba assume os arquivos depois que a primeira fecha: ${takeOver.map((t) => `${t} ms`).join(', ')}`,
);
