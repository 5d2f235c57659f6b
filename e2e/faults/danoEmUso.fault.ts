import type { Page } from 'playwright-core';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS, pushNamed, routeStack } from '../harness';
import {
  ITENS,
  ITENS_TOTAL,
  checkSurvived,
  fault,
  loginAndSync,
  openApp,
  startFaultStack,
  visible,
  workerIdle,
  type FaultStack,
} from './support';

const PRODUTO = 'database/DataBaseProduct_1234_42.db';

/**
 * Overwrites eight pages in the middle of a closed database file, where the synchronised price list
 * lies; the header and the schema at the start stay readable, so the start-up finds nothing wrong.
 */
async function danificaPaginas(stack: FaultStack, arquivo: string): Promise<void> {
  const page = await stack.context.newPage();
  try {
    await page.goto(stack.url('assets/images/logov2.png'));
    await page.evaluate(async (p) => {
      const partes = p.split('/');
      const nome = partes.pop()!;
      let dir = await navigator.storage.getDirectory();
      for (const parte of partes) dir = await dir.getDirectoryHandle(parte);
      const handle = await dir.getFileHandle(nome);
      const tamanho = (await handle.getFile()).size;
      const w = await handle.createWritable({ keepExistingData: true });
      const pagina = Math.floor(tamanho / 2 / 4096) * 4096;
      await w.write({ type: 'write', position: pagina, data: new Uint8Array(4096 * 8).fill(0x41) });
      await w.close();
    }, arquivo);
  } finally {
    await page.close();
  }
}

async function arquivos(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('database');
    const nomes: string[] = [];
    for await (const nome of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
      nomes.push('database/' + nome);
    return nomes;
  });
}

describe('a damaged page found during use', () => {
  let stack: FaultStack;
  let page: Page;

  beforeAll(async () => {
    stack = await startFaultStack();
    page = await openApp(stack);
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('the failing screen leads to the recovery: file moved aside, a fresh one, the user told, home again', async () => {
    await fault('damaged page found during use', async () => {
      await loginAndSync(page);
      await workerIdle(page);
      await page.close();
      await danificaPaginas(stack, PRODUTO);
      page = await openApp(stack);
      await expect.poll(() => routeStack(page), { timeout: 30000 }).toEqual(['/inicial']);

      // Counting the synchronised rows reads every page of the price list.
      await pushNamed(page, '/tabelasincronizada/index');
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
      const guardados = (await arquivos(page)).filter((n) =>
        n.startsWith(PRODUTO.replace(/\.db$/, '.danificado-')),
      );
      expect(guardados.length).toBeGreaterThan(0);

      // The fresh file is downloaded again by the worker.
      await expect.poll(() => visible(page, ITENS), { timeout: 90000, interval: 500 }).toBe(ITENS_TOTAL);
      await checkSurvived(page);
    });
  });
});
