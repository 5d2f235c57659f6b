/*
 * Damages a database file while the app is closed and checks that the next start replaces it and
 * says so. Four cases cross two files, product and common, with two kinds of damage. They share
 * one page variable: each case logs in and synchronises first, so it starts from good files
 * whatever the previous one left, and then goes on with the page that the reopening returns.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import { ARTIFACTS, routeStack } from '../harness';
import { enterLogin } from '../loginSteps';
import {
  COMUM,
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
  type Dano,
  useFaultStack,
} from './support';

describe('damaged database files at start-up', () => {
  const stack = useFaultStack();
  let page: Page;

  beforeAll(async () => {
    page = await openApp(stack);
  });

  // Reopens the app on the damaged file and takes the user's part as far as "Continuar". It
  // reassigns the shared page, so code after the call must not keep an older reference. At least
  // one set-aside copy of the file must exist at the end.
  async function abreDanificado(arquivo: string, dano: Dano): Promise<void> {
    page = await reabreDanificado(stack, page, arquivo, dano);
    const aviso = page.getByRole('alertdialog');
    await aviso.waitFor({ timeout: 30000 });
    await expect.poll(() => aviso.textContent()).toContain('estava danificado e foi substituído por um novo');
    await page.screenshot({ path: path.join(ARTIFACTS, 'fault-banco-danificado.png') });
    await page.getByRole('button', { name: 'Continuar' }).click();
    expect((await guardados(page, arquivo)).length).toBeGreaterThan(0);
  }

  it.each<[string, string, Dano]>([
    ['product file, header overwritten', PRODUTO, 'cabeçalho'],
    ['product file truncated', PRODUTO, 'truncado'],
    ['common file, header overwritten', COMUM, 'cabeçalho'],
    ['common file truncated', COMUM, 'truncado'],
  ])(
    '%s: moved aside, a fresh file, the user told, and the home page reached',
    async (nome, arquivo, dano) => {
      await fault(nome, async () => {
        await loginAndSync(page);
        await abreDanificado(arquivo, dano);
        // Replacing the common file brings the app back to the login route, so the user has to
        // sign in again before the items can be checked. After damage to the product file this
        // step is not needed.
        if (arquivo === COMUM) {
          await expect.poll(() => routeStack(page), { timeout: 20000 }).toEqual(['/login']);
          await enterLogin(page, 'demo', 'demo123');
        }
        // The product file is downloaded again by the worker; the common one kept its product file.
        await expect.poll(() => visible(page, ITENS), { timeout: 60000, interval: 500 }).toBe(ITENS_TOTAL);
        await checkSurvived(page);
      });
    },
  );
});
