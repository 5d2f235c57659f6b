// `npm run bench:inventory`: the counting page of a version of 20,000 items in Chromium on the
// browser build's database, after a real login and download: the download and the same download
// again, opening the page until the list shows, filtering, changing the sort, saving one quantity
// and finding a scanned code.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchContext } from '../test/chromium';
import { adicionarContagemGrande } from '../test/erp-server/routes/inventario';
import { startErpServer } from '../test/erp-server/server';
import { startStaticServer } from '../test/static-server';

/**
 * Both the Vite build, through VK_OUT_DIR, and the static server use this folder, so a run with
 * VK_BENCH_SKIP_BUILD set measures whatever build already lies there.
 */
const DIST = path.resolve(process.env.VK_BENCH_DIST ?? 'dist-bench-inventory');
const ITENS = Number(process.env.VK_BENCH_ITENS ?? 20000);
/**
 * Rounds for each repeated measure. With 15 values the 95th percentile is rank ceil(14.25) = 15,
 * the slowest round, so one outlier shows there in full.
 */
const VOLTAS = Number(process.env.VK_BENCH_VOLTAS ?? 15);

/**
 * Blocks until Vite has ended, so nothing is served from a half-written folder. Setting
 * VK_BENCH_SKIP_BUILD to any non-empty text skips it, even "0". The relative path to Vite needs
 * the repository root as working directory.
 */
function build(): void {
  if (process.env.VK_BENCH_SKIP_BUILD) return;
  const env = { ...process.env, VK_OUT_DIR: DIST };
  const b = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit', env });
  // The status is null when a signal ended the process or it could not start; that counts as exit
  // code 1.
  if (b.status !== 0) process.exit(b.status ?? 1);
}

/**
 * Takes percentiles by nearest rank, without interpolating: for 15 values the median is index
 * ceil(7.5) - 1 = 7 and p95 is index 14. At least one value is needed, because an empty list gives
 * undefined and toFixed throws.
 */
function figures(ms: number[]): string {
  // Sorts a copy, leaving the caller's list in round order, and compares as numbers because the
  // default sort compares as text.
  const s = [...ms].sort((a, b) => a - b);
  const q = (p: number) => s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)];
  return `median ${q(0.5).toFixed(1)} ms, p95 ${q(0.95).toFixed(1)} ms (n=${s.length})`;
}

/**
 * Joins the route names from the bottom of the stack to the top. Until the app has set __vk it
 * gives an empty text, so polling can begin before the app has started.
 */
const stackOf = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __vk?: { Navigator: { entries: { name: string }[] } } };
    return (w.__vk?.Navigator.entries ?? []).map((e) => e.name).join(',');
  });

/**
 * Compares the whole stack, so a page left over underneath fails as well as a wrong top page. The
 * deadline is looked at only after a mismatch, and the error reads the stack once more to report
 * its latest state.
 */
async function waitStack(page: Page, expected: string, timeout = 60000): Promise<void> {
  const end = Date.now() + timeout;
  while ((await stackOf(page)) !== expected) {
    if (Date.now() > end) throw new Error(`pilha ${await stackOf(page)} em vez de ${expected}`);
    await page.waitForTimeout(100);
  }
}

// Runs in the page: the inventory service of the open module, and a wait for the next painted frame.
const PAGE_HELPERS = `
window.__bench = {
  bloc() {
    const scope = window.__vk.Injector.scope('InventarioMaterialModulo');
    for (const v of scope.instances.values()) if (typeof v.atualizaQtdeContadaERP === 'function') return v;
    throw new Error('serviço do inventário não encontrado');
  },
  frame() {
    return new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  },
  async until(test) {
    while (!test()) await new Promise((r) => requestAnimationFrame(r));
  },
};`;

async function main(): Promise<void> {
  build();
  const erp = await startErpServer();
  // Added before the login, so the first download already carries it. Its HISTORICO later finds
  // the card on screen and its items supply the barcodes to scan.
  const grande = adicionarContagemGrande(erp, ITENS);
  const app = await startStaticServer(DIST, { directoryUrl: erp.directoryUrl });
  const context = await launchContext();
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.goto(app.url);
    await waitStack(page, '/login');
    // The label is matched from start to end, so a field whose label merely contains the wanted
    // word is not picked.
    const field = (label: string) =>
      page
        .locator('.vk-field', { has: page.locator('.vk-field-label', { hasText: new RegExp(`^${label}$`) }) })
        .locator('input');
    await field('Usuário').fill('demo');
    await field('Senha').fill('demo123');
    await field('Chave cliente').fill('1234');
    await page.getByText('Entrar', { exact: true }).click();
    await waitStack(page, '/inicial');
    await page.locator('.vk-tile', { hasText: 'Inventário material' }).click();
    await waitStack(page, '/inicial,/inventarioMaterial/index');
    // The helpers live on window, so they last as long as this document does; a full page load
    // from here on would remove them and break each later measure.
    await page.addScriptTag({ content: PAGE_HELPERS });

    const t0 = Date.now();
    await page.getByRole('button', { name: 'Atualizar inventário' }).click();
    await page.getByText('Inventário carregado com sucesso :)').waitFor({ timeout: 600000 });
    const primeiroDownload = (Date.now() - t0) / 1000;
    // The first message has to be gone before the second download starts; otherwise the second
    // wait would find the old message and end at once.
    await page
      .getByText('Inventário carregado com sucesso :)')
      .waitFor({ state: 'detached', timeout: 60000 });
    // The same counts again: every item is already on the device and is updated in place.
    const t1 = Date.now();
    await page.getByRole('button', { name: 'Atualizar inventário' }).click();
    await page.getByText('Inventário carregado com sucesso :)').waitFor({ timeout: 600000 });
    const segundoDownload = (Date.now() - t1) / 1000;
    console.log(`download of ${ITENS + 26} items (stand-in on loopback): ${primeiroDownload.toFixed(1)} s`);
    console.log(
      `download of the same ${ITENS + 26} items again: ${segundoDownload.toFixed(1)} s (goal under 2 s)`,
    );

    await page.getByText('Disponível contagem').click();
    await page.locator('.vk-inv-card', { hasText: grande.HISTORICO }).waitFor();
    // The first opening: from the tap on the version's card until its rows show.
    const primeira = await page.evaluate(async (historico) => {
      // The tap, the wait and the clock all run inside the page, which keeps the round trips
      // between Node and the browser out of the figure.
      const w = window as unknown as { __bench: { until(t: () => boolean): Promise<void> } };
      const card = [...document.querySelectorAll<HTMLElement>('.vk-inv-card')].find((c) =>
        c.textContent?.includes(historico),
      )!;
      const t = performance.now();
      card.click();
      await w.__bench.until(() => document.querySelector('.vk-inv-item-card') !== null);
      return performance.now() - t;
    }, grande.HISTORICO);
    await page.waitForTimeout(600);
    await page.goBack();
    await waitStack(page, '/inicial,/inventarioMaterial/index,/inventarioMaterial/ListaVersao');
    await page.waitForTimeout(600);

    // Opening the counting page again: until rows show (the last ones of this version at first),
    // and until the service has delivered the rows for this opening.
    const abrir: number[] = [];
    const recarga: number[] = [];
    for (let i = 0; i < VOLTAS; i++) {
      // Both figures count from the same start, so the second includes the first and can't be
      // smaller.
      const [mostrar, recarregar] = await page.evaluate(async () => {
        const w = window as unknown as {
          __vk: { Navigator: { pushNamed(n: string): unknown } };
          __bench: {
            bloc(): { outListaVersaoQtde: { subscribe(f: (v: unknown) => void): { unsubscribe(): void } } };
            frame(): Promise<void>;
            until(t: () => boolean): Promise<void>;
          };
        };
        // Subscribing comes before the push, so no delivery caused by the opening is missed. The
        // first value received is taken as the rows already held; only a later one sets `nova`.
        let nova = false;
        let primeira = true;
        const sub = w.__bench.bloc().outListaVersaoQtde.subscribe(() => {
          if (!primeira) nova = true;
          primeira = false;
        });
        const t = performance.now();
        void w.__vk.Navigator.pushNamed('/inventarioMaterial/ListaVersao/qtde');
        await w.__bench.until(() => document.querySelector('.vk-inv-item-card') !== null);
        const mostrar = performance.now() - t;
        await w.__bench.until(() => nova);
        await w.__bench.frame();
        sub.unsubscribe();
        return [mostrar, performance.now() - t];
      });
      abrir.push(mostrar);
      recarga.push(recarregar);
      await page.waitForTimeout(600);
      // The last round stays on the counting page, which the measures below work on. The other
      // rounds wait until no item card is left, or the next opening would find an old card and
      // stop its clock too early.
      if (i < VOLTAS - 1) {
        await page.goBack();
        await page.waitForFunction(() => document.querySelector('.vk-inv-item-card') === null);
        await page.waitForTimeout(600);
      }
    }
    console.log(`open the counting page: first ${primeira.toFixed(1)} ms`);
    console.log(`open it again until rows show: ${figures(abrir)}`);
    console.log(`open it again until the service has delivered the rows: ${figures(recarga)}`);

    const rendered = await page.evaluate(async () => {
      const scroll = document.querySelector('[data-testid="inventario-itens"]')!;
      scroll.scrollTop = scroll.scrollHeight / 2;
      // Two frames pass before the count, giving the list time to redraw its rows for the new
      // scroll position.
      await (window as unknown as { __bench: { frame(): Promise<void> } }).__bench.frame();
      await (window as unknown as { __bench: { frame(): Promise<void> } }).__bench.frame();
      return document.querySelectorAll('.vk-inv-item').length;
    });
    console.log(`rows in the page for ${ITENS} items (scrolled to the middle): ${rendered}`);

    // Filtering (the search field's 600 ms quiet time is not counted), sorting, saving, scanning.
    const medir = (fn: string, volta: number) =>
      page.evaluate(
        async ([body, n]) => {
          const bench = (window as unknown as { __bench: { bloc(): unknown; frame(): Promise<void> } })
            .__bench;
          // The step travels to the page as text and is compiled there inside an async function,
          // so it may use `await` along with `bloc`, `n` and `bench`. Compiling happens before the
          // clock starts.
          const run = new Function('bloc', 'n', 'bench', `return (async () => { ${body} })()`) as (
            b: unknown,
            n: number,
            x: unknown,
          ) => Promise<void>;
          const t = performance.now();
          await run(bench.bloc(), n, bench);
          await bench.frame();
          return performance.now() - t;
        },
        [fn, volta] as const,
      );
    const serie = async (nome: string, fn: string) => {
      const ms: number[] = [];
      for (let i = 0; i < VOLTAS; i++) ms.push(await medir(fn, i));
      console.log(`${nome}: ${figures(ms)}`);
    };
    // Odd rounds clear the filter and even ones type a shelf, so the text changes each time: n = 0
    // gives "prateleira 01", n = 2 gives "03", n = 10 gives "02".
    await serie(
      'filter by a typed text',
      "bloc.atualizaListaProduto(n % 2 ? '' : 'rua c - prateleira 0' + (1 + (n % 9)));",
    );
    // With 15 rounds the last is n = 14, which leaves the "06" filter on. Clearing it gives the
    // saves below the whole list to index into.
    await page.evaluate(() =>
      (window as unknown as { __bench: { bloc(): { atualizaListaProduto(t: string): void } } }).__bench
        .bloc()
        .atualizaListaProduto(''),
    );
    // Alternates between 3 and 1, so no round asks for the order that the round before it set.
    await serie('change the sort', 'await bloc.salvarOrdenarItemInventario(n % 2 ? 1 : 3);');
    // Steps 97 rows a round, so each save hits another item; 15 rounds reach index 14 * 97 = 1358,
    // and the list must be longer than that.
    await serie('save one quantity', 'await bloc.salvarQtdeDigitada(bloc.listaItens[n * 97].id, n + 1);');

    // Takes codes spread over the whole version: 20,000 items give 16 of them, at indices 0 to
    // 19,965. The default 15 rounds therefore never repeat a code, and longer runs wrap around by
    // the modulo.
    const codigos = grande.itens.filter((_, i) => i % 1331 === 0).map((i) => i.CODIGOBARRAS);
    const scan: number[] = [];
    for (let i = 0; i < VOLTAS; i++) {
      scan.push(
        await page.evaluate(
          async (codigo) => {
            const w = window as unknown as {
              __vk: { barcode: { standIn: { feed(c: string): void } } };
              __bench: {
                bloc(): { scan(): Promise<void>; modoScan: boolean };
                until(t: () => boolean): Promise<void>;
              };
            };
            const bloc = w.__bench.bloc();
            // The code is handed over before scan() is called, outside the measured time.
            w.__vk.barcode.standIn.feed(codigo);
            const t = performance.now();
            await bloc.scan();
            await w.__bench.until(() => document.querySelector('[aria-label="Quantidade contada"]') !== null);
            const ms = performance.now() - t;
            bloc.modoScan = false;
            return ms;
          },
          codigos[i % codigos.length],
        ),
      );
      // Taps near the backdrop's corner to close the sheet, then waits for the quantity field to
      // go, because the next round would otherwise take the old field for its own result.
      await page.locator('.vk-sheet-backdrop').click({ position: { x: 5, y: 5 } });
      await page.waitForFunction(() => document.querySelector('[aria-label="Quantidade contada"]') === null);
    }
    console.log(`find a scanned code until its sheet shows: ${figures(scan)}`);
    // The goal is printed for comparison only; missing it does not change the exit code.
    console.log('goal: each median under 50 ms after the first load, the first load under 500 ms');
  } finally {
    await context.close();
    await app.close();
    await erp.close();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
