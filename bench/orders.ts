// `npm run bench:orders`: the sales-order screens' work in Chromium on the browser build's database,
// with 5,000 customers, 20,000 products and 100,000 price-list rows on the device: a new order
// (form, customer with its price table, save), reopening a saved order, counting the index and
// searching the list of 1,000 orders and drawing its first rows once read. Prints the median and
// the 95th percentile of each.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { OrdersFixture } from '../e2e/fixtures/orders';
import { launchContext } from '../test/chromium';
import { startErpServer } from '../test/erp-server/server';
import { startStaticServer } from '../test/static-server';

const DIST = path.resolve(process.env.VK_BENCH_DIST ?? 'dist-bench-orders');
const VEZES = Number(process.env.VK_BENCH_RUNS ?? 40);

if (!process.env.VK_BENCH_SKIP_BUILD) {
  const env = { ...process.env, VK_FIXTURES: '1', VK_OUT_DIR: DIST };
  const b = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (b.status !== 0) process.exit(b.status ?? 1);
}

const erp = await startErpServer();
const app = await startStaticServer(DIST, { directoryUrl: erp.directoryUrl });
const context = await launchContext();
try {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(app.url + 'e2e/fixtures/orders.html');
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  type W = { __ordersFixture: OrdersFixture };
  const token = 'bearer ' + erp.data.issueToken('demo');
  const t0 = Date.now();
  await page.evaluate(([c, d, t]) => (window as unknown as W).__ordersFixture.prepare(c, d, t), [
    erp.customerUrl,
    erp.directoryUrl,
    token,
  ] as const);
  console.log(`dados preparados em ${((Date.now() - t0) / 1000).toFixed(1)} s; ${VEZES} vezes cada:`);
  const figuras = await page.evaluate((n) => (window as unknown as W).__ordersFixture.run(n), VEZES);
  for (const [nome, { median, p95 }] of Object.entries(figuras)) {
    const ok = median < 50 && p95 < 100 ? '' : '  (acima da meta de 50/100 ms)';
    console.log(
      `${nome.padEnd(42)} mediana ${median.toFixed(1).padStart(6)} ms   p95 ${p95.toFixed(1).padStart(6)} ms${ok}`,
    );
  }
} finally {
  await context.close();
  await app.close();
  await erp.close();
}
