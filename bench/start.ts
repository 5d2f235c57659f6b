// `npm run bench:start`: the JavaScript the browser loads before the login page can be used
// (gzipped), the time from navigation to a usable login page, and from pressing "Entrar" to the
// home tiles, against the stand-in server in Chromium (median of 5, each in a fresh profile).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { launchContext } from '../test/chromium';
import { startErpServer } from '../test/erp-server/server';
import { startStaticServer } from '../test/static-server';

const DIST = path.resolve(process.env.VK_BENCH_DIST ?? 'dist-bench-start');
const RUNS = 5;
/**
 * Compared with the gzipped total in bytes: 250 x 1024 = 256,000 still passes, and one byte more
 * makes the process exit with 1.
 */
const LIMIT_KIB = 250;

function build(): void {
  if (process.env.VK_BENCH_SKIP_BUILD) return;
  const env = { ...process.env, VK_OUT_DIR: DIST };
  const b = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (b.status !== 0) process.exit(b.status ?? 1);
}

const field = (page: Page, label: string) =>
  page
    .locator('.vk-field', { has: page.locator('.vk-field-label', { hasText: new RegExp(`^${label}$`) }) })
    .locator('input');

/**
 * Sorts a copy and takes the middle, index 2 of 5. For an even count it would be the upper of the
 * two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Compresses the built file itself with zlib's default level, so the size does not depend on how
 * the server sends it.
 */
function gzippedBytes(file: string): number {
  return gzipSync(fs.readFileSync(file)).length;
}

async function main(): Promise<void> {
  build();
  const erp = await startErpServer();
  const app = await startStaticServer(DIST, { directoryUrl: erp.directoryUrl });
  const toLogin: number[] = [];
  const toHome: number[] = [];
  let initial = new Map<string, number>();
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await launchContext();
      const page = await context.newPage();
      const scripts = new Set<string>();
      // Registered before the navigation, or the first scripts would be missed. The set keeps
      // paths without their query, so a script requested twice counts once.
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
      });
      const t0 = performance.now();
      await page.goto(app.url);
      // Usable: the splash has handed over and the first field takes input.
      await field(page, 'Usuário').waitFor({ state: 'visible', timeout: 30000 });
      await page.getByText('Entrar', { exact: true }).waitFor({ state: 'visible' });
      toLogin.push(performance.now() - t0);
      if (run === 0) {
        // Taken at the moment the login page is usable, so scripts that load after signing in stay
        // out. A path such as /assets/a.js is read from DIST/assets/a.js, which means each script
        // requested so far must exist in the build.
        initial = new Map([...scripts].map((p) => [p, gzippedBytes(path.join(DIST, p.replace(/^\//, '')))]));
      }

      await field(page, 'Usuário').fill('demo');
      await field(page, 'Senha').fill('demo123');
      await field(page, 'Chave cliente').fill('1234');
      // Starts after the fields are filled, so typing is not part of the time to the home tiles.
      const t1 = performance.now();
      await page.getByText('Entrar', { exact: true }).click();
      await page.locator('.vk-tile').first().waitFor({ state: 'visible', timeout: 60000 });
      toHome.push(performance.now() - t1);
      await context.close();
    }
  } finally {
    await app.close();
    await erp.close();
  }

  const total = [...initial.values()].reduce((a, b) => a + b, 0);
  console.log('JavaScript loaded before the login page is usable (gzipped):');
  // Largest script first, to show at once where the weight lies.
  for (const [p, n] of [...initial].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${(n / 1024).toFixed(1).padStart(7)} KiB  ${p}`);
  }
  console.log(`  ${(total / 1024).toFixed(1).padStart(7)} KiB  total (limit ${LIMIT_KIB} KiB)`);
  console.log(`Navigation to a usable login page: median ${median(toLogin).toFixed(0)} ms of ${RUNS}`);
  console.log(`"Entrar" to the home tiles: median ${median(toHome).toFixed(0)} ms of ${RUNS}`);
  // Sets the code instead of exiting, so the process ends by itself once the output is written.
  if (total > LIMIT_KIB * 1024) process.exitCode = 1;
}

void main();
