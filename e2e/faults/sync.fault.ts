import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { auxiliares } from '../../test/erp-server/routes/auxiliares';
import path from 'node:path';
import { ARTIFACTS, pushNamed, routeStack } from '../harness';
import {
  ITENS,
  REGISTROS,
  checkSurvived,
  fault,
  loginAndSync,
  openApp,
  pagesServed,
  republishItems,
  useFaultStack,
} from './support';

// Faults met while the worker downloads the 20,000 price-list items again in full.
describe('faults during a full download', () => {
  const stack = useFaultStack();
  // Reassigned by the tests that kill the browser or close the first tab; a closed page left here
  // would fail the next run at its first `loginAndSync`.
  let page: Page;

  beforeAll(async () => {
    page = await openApp(stack);
  });

  /** Publishes the items again and reloads: the start-up's new worker downloads them in full, slowly. */
  async function downloadAgain(): Promise<void> {
    await loginAndSync(page);
    republishItems(stack);
    // Set before the reload so that the new worker is slowed from its first request. 20,000 items
    // in pages of 2,000 make ten pages, so 250 ms on each leaves about 2.5 seconds in which to
    // interrupt.
    stack.erp.setFault('api/VKMobileGenerico/' + REGISTROS, { delayMs: 250 });
    await page.reload();
    await expect.poll(() => routeStack(page), { timeout: 30000 }).toEqual(['/inicial']);
    // Counts from this moment and ignores requests with handle 0, so two more requests beyond a
    // table's first page must arrive before the fault is applied.
    await pagesServed(stack, 2);
  }

  /** Opens the synchronised-tables page (its module loads while online) and runs `fault` there. */
  async function onTablesPage(fault: () => Promise<void>): Promise<void> {
    await pushNamed(page, '/tabelasincronizada/index');
    await page.locator('.vk-tabela-card').first().waitFor({ timeout: 20000 });
    // The parameter hides the imported `fault` helper inside this function: this runs the caller's
    // action.
    await fault();
  }

  /** The failure shown beside a table on the open synchronised-tables page; then back home. */
  async function failureBeside(tabela: string): Promise<string> {
    const falha = page.locator(`.vk-tabela-card[data-tabela="${tabela.toUpperCase()}"] .vk-tabela-falha`);
    await falha.waitFor({ timeout: 30000 });
    const text = (await falha.textContent()) ?? '';
    await page.screenshot({
      path: path.join(ARTIFACTS, `fault-${text.slice(0, 12).replace(/\W/g, '-')}.png`),
    });
    // `checkSurvived` expects the route stack to be just `/inicial`, so the tables page has to be
    // left first.
    await page.goBack();
    return text;
  }

  it('offline mid-download: the rows stay visible, the failure is shown in Portuguese', async () => {
    await fault('offline mid-download', async () => {
      await downloadAgain();
      try {
        await onTablesPage(() => stack.context.setOffline(true));
        expect(await failureBeside(ITENS)).toBe('Dispositivo não conectado na internet!');
        await checkSurvived(page);
      } finally {
        await stack.context.setOffline(false);
        stack.erp.clearFaults();
      }
    });
  });

  it('connection dropped mid-download: the rows stay visible, the failure is shown in Portuguese', async () => {
    await fault('dropped connection', async () => {
      await downloadAgain();
      try {
        await onTablesPage(async () =>
          stack.erp.setFault('api/VKMobileGenerico/' + REGISTROS, { drop: true }),
        );
        expect(await failureBeside(ITENS)).toBe('Falha de comunicação com o servidor');
        await checkSurvived(page);
      } finally {
        stack.erp.clearFaults();
      }
    });
  });

  it('reload mid-batch: the next start-up finds every row and downloads the table to its end', async () => {
    await fault('reload mid-batch', async () => {
      await downloadAgain();
      await page.reload();
      await checkSurvived(page);
      stack.erp.clearFaults();
      // The empty page after the last item ends the download.
      const ultimo = String(auxiliares(stack.erp).tabela(ITENS)!.registros.at(-1)!.handle);
      // Earlier downloads also asked for the page after the last handle; cutting the log here lets
      // only requests from now on prove that this download reached its end.
      const antes = stack.erp.requests(REGISTROS).length;
      const fim = () =>
        stack.erp
          .requests(REGISTROS)
          .slice(antes)
          .filter((r) => r.query.get('sTabela') === ITENS && r.query.get('handle') === ultimo).length;
      await expect.poll(fim, { timeout: 60000, interval: 500 }).toBeGreaterThan(0);
      await checkSurvived(page);
    });
  });

  it('browser killed mid-batch: the restarted app finds every row', async () => {
    await fault('browser killed mid-batch', async () => {
      await downloadAgain();
      await stack.kill();
      stack.erp.clearFaults();
      // Same profile folder, so the app opens the database files just as the killed process left
      // them.
      await stack.relaunch();
      page = await openApp(stack);
      await checkSurvived(page);
    });
  });

  it('a second tab during the download: it waits for the first, and takes over when it closes', async () => {
    await fault('second tab mid-download', async () => {
      await downloadAgain();
      const segunda = await openApp(stack);
      await segunda.getByText('O aplicativo já está aberto em outra aba.').waitFor({ timeout: 20000 });
      await checkSurvived(page);
      stack.erp.clearFaults();
      await page.close();
      // The surviving tab becomes the shared page, which the next run reloads.
      page = segunda;
      await checkSurvived(page);
    });
  });

  it('storage quota refused mid-download: the failure beside the table, the rows visible', async () => {
    await fault('storage quota refused', async (run) => {
      // New records: their inserts need new pages of the file, which the quota refuses.
      const itens = auxiliares(stack.erp).tabela(ITENS)!;
      // The step of 10,000 is wider than the 5,000 records of a run, so handles never repeat
      // between runs: after last handle H, run 0 starts at H+1 and run 1 at H+10001 or later.
      const base = itens.registros.at(-1)!.handle + 1 + run * 10000;
      const modelo = itens.registros[0].valores;
      for (let i = 0; i < 5000; i++) auxiliares(stack.erp).gravarRegistro(ITENS, base + i, { ...modelo });
      await downloadAgain();
      const cdp = await stack.context.newCDPSession(page);
      const origin = new URL(stack.url()).origin;
      try {
        await onTablesPage(async () => {
          const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
          // A quota equal to the present usage leaves no room to grow. It is set only once the
          // tables page is open.
          await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
          stack.erp.clearFaults();
        });
        // Beside the table whose write the device refused (where the download stood then).
        const cheio = page.locator('.vk-tabela-falha', { hasText: 'Armazenamento do dispositivo cheio' });
        await cheio.first().waitFor({ timeout: 30000 });
        await page.screenshot({ path: path.join(ARTIFACTS, 'fault-armazenamento-cheio.png') });
        await page.goBack();
        await checkSurvived(page, { atLeast: true });
      } finally {
        // Without `quotaSize` the override is lifted; this needs the session, so it comes before
        // the detach.
        await cdp.send('Storage.overrideQuotaForOrigin', { origin });
        await cdp.detach();
        for (let i = 0; i < 5000; i++) auxiliares(stack.erp).removerRegistro(ITENS, base + i);
      }
    });
  });
});
