import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { routeStack, useStack } from './harness';
import { enterLogin } from './loginSteps';

/** The app's own script and style files the page has fetched so far. */
const assetsFetched = (page: Page) =>
  page.evaluate(
    () =>
      performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.includes('/assets/'))
        .length,
  );

// The web build loads each module's code on first use; once the home page shows, it fetches the
// rest in the background, so a user who loses the connection can still open every screen.
describe('modules after going offline', () => {
  const stack = useStack();

  it('opens a screen whose code was not used before the connection was lost', async () => {
    const page = await stack.newPage();
    onTestFinished(() => page.close());
    await page.goto(stack.url());
    await expect.poll(() => routeStack(page), { timeout: 15000 }).toEqual(['/login']);
    await enterLogin(page, 'demo', 'demo123');
    await expect.poll(() => routeStack(page), { timeout: 30000 }).toEqual(['/inicial']);

    // The background fetch has ended when no new file arrived for a while.
    const atHome = await assetsFetched(page);
    let last = -1;
    await expect
      .poll(
        async () => {
          const now = await assetsFetched(page);
          const stable = now === last && now > atHome;
          last = now;
          return stable;
        },
        { timeout: 20000, interval: 1000 },
      )
      .toBe(true);

    await stack.context.setOffline(true);
    await page.locator('.vk-tile', { hasText: 'Dados sincronizados' }).click();
    await expect
      .poll(() => routeStack(page), { timeout: 10000 })
      .toEqual(['/inicial', '/tabelasincronizada/index']);
    await page.locator('.vk-tabela-card').first().waitFor({ timeout: 10000 });
  });
});
