// The login page's steps as a user takes them, for the tests that need a real session.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { routeStack, type Stack } from './harness';

/** The input of the form field with exactly this caption. */
export const field = (page: Page, label: string) =>
  page
    .locator('.vk-field', { has: page.locator('.vk-field-label', { hasText: new RegExp(`^${label}$`) }) })
    .locator('input');

/** Types the user, password and client key 1234 on the login page, taps "Entrar" and waits for home. */
export async function enterLogin(page: Page, user: string, password: string): Promise<void> {
  await field(page, 'Usuário').fill(user);
  await field(page, 'Senha').fill(password);
  await field(page, 'Chave cliente').fill('1234');
  await page.getByText('Entrar', { exact: true }).click();
  await expect.poll(() => routeStack(page), { timeout: 20000 }).toEqual(['/inicial']);
}

/** The worker has copied the last table once it asks for the page after its last record. */
export async function tablesCopied(stack: Stack): Promise<void> {
  await expect
    .poll(
      () =>
        stack.erp
          .requests('GetCadastroAuxiliaresRegistrosV2')
          .filter((r) => r.query.get('sTabela') === 'gn_pessoacontas').length,
      { timeout: 30000 },
    )
    .toBeGreaterThanOrEqual(2);
}

/** A new page of the stack, logged in as demo on home, once the worker has copied the tables. */
export async function signedIn(stack: Stack): Promise<Page> {
  const page = await stack.newPage();
  await page.goto(stack.url());
  await expect.poll(() => routeStack(page), { timeout: 15000 }).toEqual(['/login']);
  await enterLogin(page, 'demo', 'demo123');
  await tablesCopied(stack);
  return page;
}

/**
 * The home page of a test file's one session: the first call logs in (demo, demo123); every call
 * closes the pages above home, also those a failed test left open.
 */
export function homeOnce(page: () => Page, loginTimeout = 15000): () => Promise<void> {
  let loggedIn = false;
  return async () => {
    const p = page();
    if (!loggedIn) {
      await expect.poll(() => routeStack(p), { timeout: loginTimeout }).toEqual(['/login']);
      await enterLogin(p, 'demo', 'demo123');
      loggedIn = true;
    }
    while ((await routeStack(p)).length > 1) {
      const closed = await p.evaluate(() =>
        (window as unknown as { __vk: { Navigator: { pop(): boolean } } }).__vk.Navigator.pop(),
      );
      if (!closed) throw new Error('A page above home did not close');
    }
  };
}
