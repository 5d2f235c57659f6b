import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import { ARTIFACTS, routeStack } from '../harness';
import { enterLogin } from '../loginSteps';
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

const COMUM = 'database/DataBaseCommon.db';
const PRODUTO = 'database/DataBaseProduct_1234_42.db';
type Dano = 'cabeçalho' | 'truncado';

/**
 * Damages a database file in the origin-private file system while the app is closed: its first 100
 * bytes overwritten, or the file cut after its first page. Runs in a page of the app's origin that
 * does not start the app.
 */
async function danifica(stack: FaultStack, arquivo: string, dano: Dano): Promise<void> {
  const page = await stack.context.newPage();
  try {
    await page.goto(stack.url('assets/images/logov2.png'));
    await page.evaluate(
      async ([p, d]) => {
        const partes = p.split('/');
        const nome = partes.pop()!;
        let dir = await navigator.storage.getDirectory();
        for (const parte of partes) dir = await dir.getDirectoryHandle(parte);
        const arquivo = await dir.getFileHandle(nome);
        const w = await arquivo.createWritable({ keepExistingData: true });
        if (d === 'cabeçalho')
          await w.write({ type: 'write', position: 0, data: new Uint8Array(100).fill(0x41) });
        else await w.truncate(4096);
        await w.close();
      },
      [arquivo, dano] as const,
    );
  } finally {
    await page.close();
  }
}

/** The names of the files in the database folder. */
async function arquivos(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('database');
    const nomes: string[] = [];
    for await (const nome of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
      nomes.push('database/' + nome);
    return nomes;
  });
}

describe('damaged database files at start-up', () => {
  let stack: FaultStack;
  let page: Page;

  beforeAll(async () => {
    stack = await startFaultStack();
    page = await openApp(stack);
  });
  afterAll(async () => {
    await stack?.close();
  });

  async function reabreDanificado(arquivo: string, dano: Dano): Promise<void> {
    // A write cut off by the close would leave a journal, from which SQLite restores the first page.
    await workerIdle(page);
    await page.close();
    await danifica(stack, arquivo, dano);
    page = await openApp(stack);
    const aviso = page.getByRole('alertdialog');
    await aviso.waitFor({ timeout: 30000 });
    await expect.poll(() => aviso.textContent()).toContain('estava danificado e foi substituído por um novo');
    await page.screenshot({ path: path.join(ARTIFACTS, 'fault-banco-danificado.png') });
    await page.getByRole('button', { name: 'Continuar' }).click();
    const kept = (await arquivos(page)).filter((n) => n.startsWith(arquivo.replace(/\.db$/, '.danificado-')));
    expect(kept.length).toBeGreaterThan(0);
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
        await reabreDanificado(arquivo, dano);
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
