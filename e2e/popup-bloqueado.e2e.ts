import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startErpServer, type ErpServer } from '../test/erp-server/server';
import { launchContext } from '../test/chromium';
import { startStaticServer, type StaticServer } from '../test/static-server';
import { DIST, routeStack } from './harness';
import { homeOnce } from './loginSteps';

const GERAR = 'api/VKMobileComumReport/GetReportRovane';
// Longer than the time Chromium lets a tap open a tab.
const LENTO = { delayMs: 6500, times: 1 };
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });

// Chromium's pop-up blocker on, as a user's browser has it: a PDF that arrives long after the tap
// is refused a tab, and the message bar's "Abrir" opens it with a fresh tap.
describe('a PDF the pop-up blocker stopped', () => {
  let erp: ErpServer;
  let app: StaticServer;
  let context: BrowserContext;
  let page: Page;
  const home = homeOnce(() => page, 15000);

  beforeAll(async () => {
    erp = await startErpServer();
    app = await startStaticServer(DIST, { directoryUrl: erp.directoryUrl, testHooks: true });
    context = await launchContext(undefined, undefined, { blockPopups: true });
    page = await context.newPage();
    await page.goto(app.url);
  });
  afterEach(() => erp.clearFaults());
  afterAll(async () => {
    await context?.close();
    await app?.close();
    await erp?.close();
  });

  const top = () => page.locator('.vk-route:not(.vk-route-covered)').last();
  const bar = () => top().locator('.vk-message-bar-red');

  /**
   * The bar tells of the block and its "Abrir" opens the stored PDF in a tab. Until the bar shows,
   * the wait runs inside the page: each of Playwright's calls into a page counts as a tap, which
   * would let the slow PDF open its tab after all.
   */
  async function abrirPelaBarra(texto: string): Promise<void> {
    await page.waitForFunction(
      () => document.querySelector('.vk-message-bar-red .vk-message-bar-action'),
      undefined,
      {
        polling: 500,
        timeout: 30000,
      },
    );
    expect(context.pages().filter((p) => p.url().startsWith('blob:'))).toHaveLength(0);
    expect(await bar().textContent()).toContain(texto);
    const abrir = bar().getByRole('button', { name: 'Abrir' });
    const aberta = context.waitForEvent('page');
    await abrir.click();
    const view = await aberta;
    expect(view.url()).toMatch(/^blob:/);
    await view.close();
    await poll(() => bar().count()).toBe(0);
  }

  it('a slow receipt proof opens from "Abrir"', async () => {
    await home();
    await page.locator('.vk-tile', { hasText: 'Minhas Entregas' }).click();
    await poll(() => routeStack(page)).toEqual(['/inicial', '/especifico/pelvo/minhasEntregas']);
    const linha = top().locator('.rf-recebimento[data-id="8207"]');
    erp.setFault(GERAR, LENTO);
    await linha.click();
    await abrirPelaBarra('O navegador bloqueou a abertura do relatório');
  });

  it('a slow report opens from "Abrir"', async () => {
    await home();
    await page.locator('.vk-tile', { hasText: 'Relatórios' }).click();
    await poll(() => routeStack(page)).toEqual(['/inicial', '/relatorio']);
    await page
      .locator('.vk-relatorio-item[data-codigo]')
      .filter({ hasText: 'Compras por fornecedor' })
      .click();
    const cell = (caption: string) =>
      page.locator('.vk-form-cell').filter({ has: page.getByText(caption, { exact: true }) });
    await cell('Fornecedor:*').locator('.vk-select-field-box').click();
    const single = page.locator('[data-route="VKSigleSelectModal"]');
    await single.getByRole('button', { name: /Bebidas Serra Azul/ }).click();
    await single.waitFor({ state: 'detached' });
    await cell('Documento:*').locator('input').fill('NF 4711');
    erp.setFault(GERAR, LENTO);
    await page.getByRole('button', { name: 'Imprimir' }).click();
    await abrirPelaBarra('O navegador bloqueou a abertura do relatório');
  });
});
