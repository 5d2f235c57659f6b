/*
 * Runs SQLite files in a real browser and checks that a page and its worker can share them. Each
 * test opens the fixture page, calls one method of the object it publishes on window through
 * page.evaluate, and asserts in Node on the plain result that comes back. Two tests then reload
 * the page and ask again, so the second answer has to come from storage and not from memory.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DbFixture } from './fixtures/db';
import { fixtureReady, type Stack, useStack } from './harness';
import { VERSAO_COMMON } from '../src/database/UpgradeDataBaseCommon';
import { VERSAO_PRODUTO } from '../src/database/UpgradeDataBaseProduct';
import { VERSAO_ESPECIFICO } from '../src/especifico/pelvo/database/PelvoUpgradeDataBaseEspecific';

type Fixture = { __dbFixture: DbFixture };

async function openFixture(stack: Stack): Promise<Page> {
  const page = await stack.newPage();
  await page.goto(stack.url('e2e/fixtures/db.html'));
  await fixtureReady(page);
  return page;
}

describe('browser databases on IndexedDB, page and worker', () => {
  const stack = useStack();

  it('loses no row when the page and the worker write the same file at once, and keeps it after a reload', async () => {
    const page = await openFixture(stack);
    const path = 'database/concorrencia.db';
    // The function runs in the browser and cannot see the test's variables, so the path travels as
    // an argument. The worker is to write 20000 rows in batches of 500, which makes 40 batches,
    // against 1300 rows from the page.
    const result = await page.evaluate(
      ([p]) => (window as unknown as Fixture).__dbFixture.concurrent(p, 20000, 500, 1300),
      [path] as const,
    );

    // A lost row would lower rows, and a row written twice would leave distinct below rows; both
    // must equal what was asked for.
    expect(result.by).toEqual({
      worker: { rows: 20000, distinct: 20000 },
      page: { rows: 1300, distinct: 1300 },
    });
    expect(result.integrity).toBe('ok');
    // The two really overlapped: the page saw the worker's rows arrive while it was still writing,
    // whole batches at a time and never going backwards.
    const workerSeen = result.seen.map(([, w]) => w);
    expect(result.seen.some(([p, w]) => p < 1300 && w > 0 && w < 20000)).toBe(true);
    // The compare function matters: the default sort orders numbers as text and would put 1000
    // before 500.
    expect(workerSeen).toEqual([...workerSeen].sort((a, b) => a - b));
    expect(workerSeen.every((w) => w % 500 === 0)).toBe(true);

    await page.reload();
    await fixtureReady(page);
    const after = await page.evaluate(([p]) => (window as unknown as Fixture).__dbFixture.count(p), [
      path,
    ] as const);
    expect(after).toEqual({ by: result.by, integrity: 'ok' });
    await page.close();
  });

  it('answers several reads in one call and leaves no transaction open when one fails', async () => {
    const page = await openFixture(stack);
    const result = await page.evaluate(() =>
      (window as unknown as Fixture).__dbFixture.readMany('database/varias-leituras.db'),
    );
    expect(result.answers).toEqual([[{ n: 2 }], [], [{ c: 3 }]]);
    expect(result.error).toMatch(/no such table/);
    expect(result.changes).toBe(1);
    await page.close();
  });

  it('upgrades the common schema in the page and the product schema in the worker on the same files', async () => {
    const page = await openFixture(stack);
    const result = await page.evaluate(() => (window as unknown as Fixture).__dbFixture.schemas(1, 42));
    // The arguments 1 and 42 reappear in the product file's name. workerSaw must carry the same
    // versions as the page's own answer, which shows both sides reading one file.
    expect(result).toMatchObject({
      common: VERSAO_COMMON,
      path: 'database/DataBaseProduct_1_42.db',
      product: VERSAO_PRODUTO,
      especifico: VERSAO_ESPECIFICO,
      workerSaw: { version: VERSAO_PRODUTO, especifico: VERSAO_ESPECIFICO },
    });
    expect(result.tables).toEqual(
      expect.arrayContaining(['pd_inventarioitem', 'k_cm_corteprodutos', 'sisparametros']),
    );

    // A second start finds everything current.
    await page.reload();
    await fixtureReady(page);
    const again = await page.evaluate(() => (window as unknown as Fixture).__dbFixture.schemas(1, 42));
    expect(again).toMatchObject({
      common: VERSAO_COMMON,
      product: VERSAO_PRODUTO,
      especifico: VERSAO_ESPECIFICO,
    });
    await page.close();
  });
});
