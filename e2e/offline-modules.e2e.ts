import { describe, expect, it, onTestFinished } from 'vitest';
import { routeStack, useStack } from './harness';
import { enterLogin } from './loginSteps';

interface VKHooks {
  __vk: { modulesPrefetched(): boolean };
}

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

    await expect
      .poll(() => page.evaluate(() => (window as unknown as VKHooks).__vk.modulesPrefetched()), {
        timeout: 30000,
      })
      .toBe(true);

    await stack.context.setOffline(true);
    await page.locator('.vk-tile', { hasText: 'Dados sincronizados' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/inicial', '/tabelasincronizada/index']);
    await page.locator('.vk-tabela-card').first().waitFor();
  });
});
