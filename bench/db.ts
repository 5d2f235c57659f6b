// `npm run bench:db`: the same workload on better-sqlite3 and, in Chromium, on wa-sqlite with
// IndexedDB from the page and from a worker, with each browser figure's ratio to better-sqlite3.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchContext } from '../test/chromium';
import { startStaticServer } from '../test/static-server';
import type { DbFixture } from '../e2e/fixtures/db';
import { openSql } from '../src/vk/db/driver';
import { installNodeSqlDriver } from '../src/vk/db/node';
import { runWorkload, type Figure } from './workload';

const DIST = path.resolve(process.env.VK_BENCH_DIST ?? 'dist-bench');

function build(): void {
  if (process.env.VK_BENCH_SKIP_BUILD) return;
  const env = { ...process.env, VK_FIXTURES: '1', VK_OUT_DIR: DIST };
  const b = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (b.status !== 0) process.exit(b.status ?? 1);
}

async function nodeFigures(): Promise<Figure[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vk-bench-'));
  installNodeSqlDriver(dir);
  const db = await openSql('database/bench.db');
  try {
    return await runWorkload(db);
  } finally {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function browserFigures(): Promise<{ engine: string; page: Figure[]; worker: Figure[] }> {
  const app = await startStaticServer(DIST, {});
  const context = await launchContext();
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.goto(app.url + 'e2e/fixtures/db.html');
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    type W = { __dbFixture: DbFixture };
    const engine = await page.evaluate(() => (window as unknown as W).__dbFixture.engine());
    const onPage = await page.evaluate(() =>
      (window as unknown as W).__dbFixture.bench('database/bench-page.db', 'page'),
    );
    const inWorker = await page.evaluate(() =>
      (window as unknown as W).__dbFixture.bench('database/bench-worker.db', 'worker'),
    );
    return { engine, page: onPage, worker: inWorker };
  } finally {
    await context.close();
    await app.close();
  }
}

const fmt = (n: number) => Math.round(n).toLocaleString('en-US').padStart(12);
const ratio = (n: number, base: number) => `${(n / base).toFixed(3)}x`.padStart(9);

build();
const node = await nodeFigures();
const browser = await browserFigures();

console.log(`\nChromium: wa-sqlite ${browser.engine}, IDBBatchAtomicVFS; Node: better-sqlite3 em arquivo\n`);
console.log(
  `${'medida'.padEnd(46)}${'node'.padStart(12)}${'página'.padStart(12)}${'razão'.padStart(9)}${'worker'.padStart(12)}${'razão'.padStart(9)}`,
);
node.forEach((n, i) => {
  const p = browser.page[i];
  const w = browser.worker[i];
  console.log(
    `${n.name.padEnd(46)}${fmt(n.rate)}${fmt(p.rate)}${ratio(p.rate, n.rate)}${fmt(w.rate)}${ratio(w.rate, n.rate)}`,
  );
});
console.log('\nsegundos por medida (node / página / worker):');
node.forEach((n, i) =>
  console.log(
    `  ${n.name}: ${n.seconds.toFixed(3)} / ${browser.page[i].seconds.toFixed(3)} / ${browser.worker[i].seconds.toFixed(3)}`,
  ),
);
