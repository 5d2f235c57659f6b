/*
 * Checks the storage engine under the databases and what survives when something ends abruptly: a
 * closed tab, a worker stopped mid-batch, a full quota, a killed browser. Most tests share the
 * stack's browser context and call the fixture page through page.evaluate. The kill test launches
 * browsers on a temporary profile of its own, because it ends the whole process and must reopen
 * the same files afterwards. Batches serve as the measure throughout: a file is whole when it
 * passes the integrity check and holds no partial batch.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchContext } from '../test/chromium';
import type { DbFixture } from './fixtures/db';
import { fixtureReady, routeStack, type Stack, useStack } from './harness';

type Fixture = { __dbFixture: DbFixture };

/**
 * The context is a parameter because the kill test brings its own browsers. Page errors are echoed
 * to the test's console, since otherwise they would stay inside the browser.
 */
async function openFixture(context: BrowserContext, stack: Stack): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(stack.url('e2e/fixtures/db.html'));
  await fixtureReady(page);
  return page;
}

/** Every process of the Chromium that runs on this profile (the browser and its children). */
function processesOf(profile: string): number[] {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  // A line like "  4321 chrome --user-data-dir=..." is trimmed first, then parseInt stops at the
  // space and gives 4321. The test's own pid is left out so that kill cannot end the test run.
  return lines
    .filter((l) => l.includes(`--user-data-dir=${profile}`))
    .map((l) => parseInt(l.trim(), 10))
    .filter((pid) => pid !== process.pid && !Number.isNaN(pid));
}

/**
 * SIGKILL cannot be handled, so the browser gets no chance to flush or close its files. The list
 * is taken once, and a child may exit before its turn; the catch lets the loop go on to the rest.
 */
function kill(profile: string): void {
  for (const pid of processesOf(profile)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      /* already gone with its parent */
    }
  }
}

describe('one owner of the databases per origin', () => {
  const stack = useStack();

  it('keeps the files on OPFS with a rollback journal synced at each commit', async () => {
    const page = await openFixture(stack.context, stack);
    const settings = await page.evaluate(() =>
      (window as unknown as Fixture).__dbFixture.settings('database/ajustes.db'),
    );
    // In SQLite, synchronous 2 is FULL, and the journal mode "delete" removes the rollback journal
    // when a transaction ends.
    expect(settings).toEqual({ engine: 'OPFSCoopSyncVFS (sync)', journal: 'delete', synchronous: 2 });
    await page.close();
  });

  it('falls back to IndexedDB inside the same worker, where two clients still lose no row', async () => {
    const page = await stack.newPage();
    // The query string names the storage engine for this page; the settings read further down
    // confirm that it was really taken.
    await page.goto(stack.url('e2e/fixtures/db.html?vfs=IDBBatchAtomicVFS'));
    await fixtureReady(page);
    const path = 'database/reserva.db';
    const result = await page.evaluate(
      ([p]) => (window as unknown as Fixture).__dbFixture.concurrent(p, 3000, 500, 200),
      [path] as const,
    );
    expect(result.by).toEqual({ worker: { rows: 3000, distinct: 3000 }, page: { rows: 200, distinct: 200 } });
    expect(result.integrity).toBe('ok');
    await expect
      .poll(() =>
        page.evaluate(([p]) => (window as unknown as Fixture).__dbFixture.settings(p), [path] as const),
      )
      .toMatchObject({
        engine: expect.stringMatching(/^IDBBatchAtomicVFS \((jspi|asyncify)\)$/),
        synchronous: 2,
      });
    await page.close();
  });

  it('shows a second tab that the app is open elsewhere, and carries on there once the first tab closes', async () => {
    // The first tab must reach its login route before the second opens; otherwise it would be open
    // which of the two owns the databases.
    const first = await stack.newPage();
    await first.goto(stack.url());
    await expect.poll(() => routeStack(first), { timeout: 15000 }).toEqual(['/login']);

    const second = await stack.newPage();
    await second.goto(stack.url());
    await second.getByText('O aplicativo já está aberto em outra aba.').waitFor();
    await second.getByText('Feche a outra aba para continuar aqui.').waitFor();
    await stack.screenshot(second, 'db-outra-aba');
    // It waits: no app, no splash, nothing that opens a database or starts a background worker.
    // Nothing marks "still waiting": only a while without a start shows it.
    await second.waitForTimeout(500);
    await expect.poll(() => routeStack(second)).toEqual([]);
    await expect.poll(() => second.locator('.vk-splash-logo').count()).toBe(0);

    await first.close();
    await expect.poll(() => routeStack(second), { timeout: 15000 }).toEqual(['/login']);
    await expect.poll(() => second.getByText('O aplicativo já está aberto em outra aba.').count()).toBe(0);
    await second.close();
  });

  it('lets a worker end mid-batch without harm to the file, the page or the next worker', async () => {
    const page = await openFixture(stack.context, stack);
    const result = await page.evaluate(() =>
      (window as unknown as Fixture).__dbFixture.endWorkerMidBatch('database/fim-do-worker.db'),
    );
    expect(result).toMatchObject({ pageInsert: 1, nextWorker: true, pageRows: 1, integrity: 'ok' });
    // Two or more batches of exactly 2000 show that the worker had committed work before it ended,
    // and that the batch it was in left no partial rows.
    expect(result.batchSizes.length).toBeGreaterThanOrEqual(2);
    expect(result.batchSizes.every((n) => n === 2000)).toBe(true);
    await page.close();
  });

  it('reports a write refused for lack of space as a full device, and keeps the file whole', async () => {
    const page = await openFixture(stack.context, stack);
    const cdp = await stack.context.newCDPSession(page);
    // The quota becomes 8 MiB (8388608 bytes) for this origin, so that the filling hits the limit
    // after a few writes instead of using up the real disk.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(stack.url()).origin,
      quotaSize: 8 * 1024 * 1024,
    });
    try {
      const result = await page.evaluate(() =>
        (window as unknown as Fixture).__dbFixture.fillUntilFull('database/cheio.db'),
      );
      // Code 13 is SQLite's SQLITE_FULL.
      expect(result).toMatchObject({
        name: 'SqlError',
        kind: 'storage-full',
        code: 13,
        full: true,
        integrity: 'ok',
      });
      expect(result.message).toMatch(/database or disk is full/);
      // The refused batch left nothing behind; the ones before it are all there.
      expect(result.batches).toBeGreaterThan(0);
      // Each batch holds 4 rows, so 5 successful batches must leave exactly 20; a count of 21 to
      // 23 would mean that part of the refused one stayed.
      expect(result.rows).toBe(result.batches * 4);
    } finally {
      // Sent without quotaSize, the command lifts the override. It stands in finally because the
      // context is shared and a leftover limit would reach the other tests.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(stack.url()).origin });
      await page.close();
    }
  });

  it('keeps every reported commit and no part of a batch after the browser is killed mid-write', async () => {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'vk-chromium-kill-'));
    const file = 'database/morte.db';
    // First row number the page writes in a round. It moves past the rows found after each kill,
    // so that the numbering stays free of gaps over both rounds.
    let next = 1;
    try {
      for (const [round, after] of [
        [1, 700],
        [2, 1500],
      ] as const) {
        const context = await launchContext(undefined, profile);
        let reported = 0;
        // The page calls this from the browser with the number it has committed. Keeping the
        // maximum means a call that arrives late cannot lower the value.
        await context.exposeFunction('vkCommitted', (n: number) => (reported = Math.max(reported, n)));
        const page = await openFixture(context, stack);
        // Never settles until the kill, which rejects it.
        page
          .evaluate(([p, r, n]) => (window as unknown as Fixture).__dbFixture.keepWriting(p, r, n), [
            file,
            String(round),
            next,
          ] as const)
          .catch(() => undefined);
        await expect.poll(() => reported).toBeGreaterThan(0);
        // The kill comes this long into the writing, at a different point of a batch each round.
        await page.waitForTimeout(after);
        // Read before the kill, this is a lower bound: whatever was reported by now must be found
        // again.
        const before = reported;
        kill(profile);
        await context.close().catch(() => undefined);
        // The profile must have no process left on it before the next launch opens the same
        // directory.
        expect(processesOf(profile)).toEqual([]);

        const reopened = await launchContext(undefined, profile);
        try {
          const left = await (
            await openFixture(reopened, stack)
          ).evaluate(([p]) => (window as unknown as Fixture).__dbFixture.afterKill(p), [file] as const);
          expect(left.integrity).toBe('ok');
          // Rows 1..n with no gap, n at least the last one reported (later ones may have landed).
          expect(left.pageTop).toBeGreaterThanOrEqual(before);
          // With 57 as the highest number, 57 rows must exist. If 55 had been reported, 57 is
          // still fine, and the next round starts at 58.
          expect(left.pageRows).toBe(left.pageTop);
          expect(left.batchSizes.length, `round ${round}`).toBeGreaterThan(0);
          expect(left.batchSizes.every((n) => n === 2000)).toBe(true);
          next = left.pageTop + 1;
        } finally {
          await reopened.close();
        }
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
