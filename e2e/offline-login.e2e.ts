/*
 * Drives the web build in a real browser with the network cut in two ways: the whole context
 * offline before the login, then one module's script aborted at the tap. Both cases read the
 * message in the bar, check that the route stack did not move, restore the network and repeat the
 * same tap on the same page to see it work without a reload.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { routeStack, useStack } from './harness';
import { enterLogin, field } from './loginSteps';

const TEXTO_CODIGO = 'Não foi possível carregar o aplicativo. Verifique a conexão e tente de novo.';

// The web build loads the code of the login's later steps and of each screen when it is first
// needed; without a connection the user reads why in Portuguese, never the browser's English.
describe('no connection at the login and while opening a screen', () => {
  const stack = useStack();
  const bar = (page: import('playwright-core').Page) => page.locator('.vk-message-bar');

  it('"Entrar" offline says the device is not connected and sends nothing; online again it logs in', async () => {
    const page = await stack.newPage();
    onTestFinished(() => page.close());
    await page.goto(stack.url());
    await expect.poll(() => routeStack(page), { timeout: 15000 }).toEqual(['/login']);
    await field(page, 'Usuário').waitFor();

    await stack.context.setOffline(true);
    // Loading the page may already have reached the ERP, so the log is emptied once the context is
    // offline; what it holds afterwards can come only from "Entrar".
    stack.erp.clearLog();
    await field(page, 'Usuário').fill('demo');
    await field(page, 'Senha').fill('demo123');
    await field(page, 'Chave cliente').fill('1234');
    await page.getByText('Entrar', { exact: true }).click();
    await expect
      .poll(() => bar(page).textContent(), { timeout: 10000 })
      .toBe('Dispositivo não conectado na internet!');
    await stack.screenshot(page, 'offline-login');
    expect(stack.erp.log).toHaveLength(0);
    expect(await page.locator('body').textContent()).not.toMatch(/dynamically imported module/i);
    expect(await routeStack(page)).toEqual(['/login']);

    await stack.context.setOffline(false);
    await page.getByText('Entrar', { exact: true }).click();
    await expect.poll(() => routeStack(page), { timeout: 30000 }).toEqual(['/inicial']);
  });

  it('a screen whose code does not arrive stays closed with the reason, and opens on the next tap', async () => {
    const page = await stack.newPage();
    onTestFinished(() => page.close());
    // Only this module's code fails, as on a connection that drops right at the tap.
    const modulo = /\/assets\/TabelaSincronizadoModulo-[^/]*\.js$/;
    // The route is set before the page loads, so a background fetch of this module fails as well
    // as the tap itself.
    await page.route(modulo, (r) => r.abort('internetdisconnected'));
    await page.goto(stack.url());
    await expect.poll(() => routeStack(page), { timeout: 15000 }).not.toEqual(['/']);
    // An earlier test may have left the session in the shared context, in which case the app opens
    // at home and there is no login form to fill.
    if ((await routeStack(page))[0] === '/login') await enterLogin(page, 'demo', 'demo123');
    await expect.poll(() => routeStack(page), { timeout: 30000 }).toEqual(['/inicial']);

    const tile = page.locator('.vk-tile', { hasText: 'Dados sincronizados' });
    await tile.click();
    await expect.poll(() => bar(page).textContent(), { timeout: 10000 }).toBe(TEXTO_CODIGO);
    await stack.screenshot(page, 'offline-modulo');
    expect(await routeStack(page)).toEqual(['/inicial']);

    // With the block lifted, the second tap must fetch the code again; a remembered failure would
    // leave the stack at '/inicial'.
    await page.unroute(modulo);
    await tile.click();
    await expect
      .poll(() => routeStack(page), { timeout: 15000 })
      .toEqual(['/inicial', '/tabelasincronizada/index']);
  });
});
