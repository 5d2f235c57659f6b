/*
 * Checks navigation in the built app from the outside: the route stack, the page shown and the
 * lifetime of a module's injector scope. Each test starts on a fresh page at "/", and the
 * assertions poll because navigation and disposal finish some time after the call that triggers
 * them.
 */
import { describe, expect, it } from 'vitest';
import { pushNamed, routeStack, useStack } from './harness';

describe('application root and route table', () => {
  const stack = useStack();

  it('opens "/" first and shows a name it does not know on the fallback page', async () => {
    const page = await stack.newPage();
    await page.goto(stack.url());
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    await expect.poll(() => page.title()).toBe('VK ERP');

    await pushNamed(page, '/Inicial');
    await expect.poll(() => page.locator('.vk-no-route').textContent()).toBe('No route defined for /Inicial');
    await stack.screenshot(page, 'no-route');
    await page.close();
  });

  it("creates a module's blocs on entry, disposes them on leave, and browser back pops", async () => {
    const page = await stack.newPage();
    await page.goto(stack.url());
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    // The comparison happens inside the page, so only a boolean crosses back and the scope object
    // never has to be serialized.
    const scopeOpen = () =>
      page.evaluate(() => {
        const w = window as unknown as { __vk: { Injector: { scope(tag: string): unknown } } };
        return w.__vk.Injector.scope('PessoaModulo') !== undefined;
      });

    await pushNamed(page, '/pessoa/cadastro');
    await expect.poll(scopeOpen).toBe(true);
    await expect.poll(() => routeStack(page)).toEqual(['/', '/pessoa/cadastro']);
    // Waits until the screen has rendered before going back. `first()` is needed because
    // Playwright rejects a locator that matches several elements.
    await page.getByText('Lista de pessoas', { exact: true }).first().waitFor();

    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    await expect.poll(() => scopeOpen()).toBe(false);
    await page.close();
  });
});
