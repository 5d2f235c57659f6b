/*
 * Damages the middle of the product database after a full synchronisation and follows the user
 * through the recovery. The damage stays unnoticed at start-up and shows only when a screen reads
 * the broken pages, so the test first reaches the home page and then opens the screen that does
 * so. From there it accepts the offer, reads the notice, returns home and waits for the data to be
 * downloaded again.
 */
import type { Page } from 'playwright-core';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS, pushNamed, routeStack } from '../harness';
import {
  ITENS,
  ITENS_TOTAL,
  PRODUTO,
  checkSurvived,
  fault,
  guardados,
  loginAndSync,
  openApp,
  reabreDanificado,
  visible,
  useFaultStack,
} from './support';

describe('a damaged page found during use', () => {
  const stack = useFaultStack();
  let page: Page;

  beforeAll(async () => {
    page = await openApp(stack);
  });

  it('the failing screen leads to the recovery: file moved aside, a fresh one, the user told, home again', async () => {
    await fault('damaged page found during use', async () => {
      // The price list must be filled first, or there would be no data pages in the middle to
      // damage.
      await loginAndSync(page);
      // Eight pages in the middle: the start-up reads only the header and schema and finds nothing.
      page = await reabreDanificado(stack, page, PRODUTO, 'páginas');
      await expect.poll(() => routeStack(page), { timeout: 30000 }).toEqual(['/inicial']);

      // Counting the synchronised rows reads every page of the price list.
      await pushNamed(page, '/tabelasincronizada/index');
      // Found by its title, because the notice that follows the recovery is an alertdialog too.
      const oferta = page.getByRole('alertdialog', { name: 'Banco de dados do dispositivo danificado' });
      await oferta.waitFor({ timeout: 30000 });
      await expect.poll(() => oferta.textContent()).toContain('Registros ainda não enviados ao servidor');
      await page.screenshot({ path: path.join(ARTIFACTS, 'fault-dano-em-uso-oferta.png') });
      await oferta.getByRole('button', { name: 'Recuperar' }).click();

      const aviso = page.getByRole('alertdialog');
      await aviso.getByText('estava danificado e foi substituído por um novo').waitFor({ timeout: 60000 });
      await expect.poll(() => aviso.textContent()).toContain('registros ainda não enviados ao servidor');
      await page.getByRole('button', { name: 'Continuar' }).click();
      await expect.poll(() => routeStack(page), { timeout: 30000 }).toEqual(['/inicial']);
      // The damaged file must still exist under another name, since it may hold records that were
      // never sent.
      expect((await guardados(page, PRODUTO)).length).toBeGreaterThan(0);

      // The fresh file is downloaded again by the worker.
      await expect.poll(() => visible(page, ITENS), { timeout: 90000, interval: 500 }).toBe(ITENS_TOTAL);
      await checkSurvived(page);
    });
  });
});
