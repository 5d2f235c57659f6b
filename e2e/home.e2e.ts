import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_MENU_KEYS, permissionsFor, setMenuPermissions } from '../test/erp-server/routes/menus';
import { routeStack, startStack, type Stack } from './harness';

const PERMISSOES = 'GetPossuiPemissaoVisualizaMenus';

// The home page after a real login against the stand-in server, at phone size.
describe('home page', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });

  const field = (page: Page, label: string) =>
    page
      .locator('.vk-field', { has: page.locator('.vk-field-label', { hasText: new RegExp(`^${label}$`) }) })
      .locator('input');

  async function login(page: Page, user: string, password: string): Promise<void> {
    await expect.poll(() => routeStack(page), { timeout: 15000 }).toEqual(['/login']);
    await field(page, 'Usuário').fill(user);
    await field(page, 'Senha').fill(password);
    await field(page, 'Chave cliente').fill('1234');
    await page.getByText('Entrar', { exact: true }).click();
    await expect.poll(() => routeStack(page), { timeout: 20000 }).toEqual(['/inicial']);
  }

  async function freshPage(): Promise<Page> {
    const page = await stack.newPage();
    await page.goto(stack.url());
    return page;
  }

  const tileKeys = (page: Page) =>
    page.locator('.vk-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-permissao')));
  const tileTitles = (page: Page) => page.locator('.vk-tile-title').allTextContents();

  async function menuAction(page: Page, item: string): Promise<void> {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: item }).click();
  }

  /** Opens a tile's page and comes back, which makes the home page ask for the permissions again. */
  async function openAndReturn(page: Page, title: string): Promise<void> {
    await page.locator('.vk-tile', { hasText: title }).first().click();
    await expect.poll(async () => (await routeStack(page)).length).toBe(2);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/inicial']);
  }

  async function logoff(page: Page): Promise<void> {
    await menuAction(page, 'Logoff');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect.poll(() => routeStack(page), { timeout: 8000 }).toEqual(['/login']);
  }

  it('shows the permitted tiles in the order of the permissions and the information bar', async () => {
    const page = await freshPage();
    await login(page, 'demo', 'demo123');
    await expect.poll(() => page.locator('.vk-tile').count(), { timeout: 10000 }).toBe(15);
    expect((await tileTitles(page)).slice(0, 4)).toEqual([
      'Relatórios',
      'Pendente',
      'histórico',
      'Recebimento',
    ]);
    await expect.poll(() => page.getByTestId('info-usuario').textContent()).toBe('Usuário: demo');
    expect(await page.getByTestId('info-chave').textContent()).toBe('Chave cliente: 1234');
    expect(await page.getByTestId('info-pessoa').textContent()).toBe('Carlos Henrique Souza');
    await expect.poll(() => page.getByTestId('info-versao').textContent()).toMatch(/^v \d+\.\d+\.\d+$/);
    const sent = stack.erp.requests(PERMISSOES).map((r) => r.query.get('ultimaDataPublicou'));
    expect(sent[0]).toBe('1900-01-01T00:00:00');
    await page.waitForTimeout(600);
    await stack.screenshot(page, 'home');

    // The server changes the permissions: the next return to the home page shows the new set,
    // ordered by the text of "ordem" ("10" before "9").
    const perms = permissionsFor(['produto_sincronizado_tabela', 'produto_relatorio', 'produto_cliente']);
    perms[0].ordem = '9';
    perms[1].ordem = '10';
    perms[2].ordem = '11';
    setMenuPermissions(stack.erp, 'demo', perms);
    await openAndReturn(page, 'Cadastro de cliente');
    await expect
      .poll(() => tileKeys(page))
      .toEqual(['produto_relatorio', 'produto_cliente', 'produto_sincronizado_tabela']);

    // Nothing published since: an empty answer leaves the tiles alone.
    const before = stack.erp.requests(PERMISSOES).length;
    await openAndReturn(page, 'Relatórios');
    await expect.poll(() => stack.erp.requests(PERMISSOES).length).toBe(before + 1);
    expect(await tileKeys(page)).toEqual([
      'produto_relatorio',
      'produto_cliente',
      'produto_sincronizado_tabela',
    ]);

    // Offline: the stored tiles stay and nothing is requested.
    await stack.context.setOffline(true);
    await openAndReturn(page, 'Relatórios');
    await page.waitForTimeout(500);
    expect(stack.erp.requests(PERMISSOES).length).toBe(before + 1);
    expect(await tileKeys(page)).toEqual([
      'produto_relatorio',
      'produto_cliente',
      'produto_sincronizado_tabela',
    ]);
    await stack.context.setOffline(false);

    // A refused answer shows the error page; its retry recovers.
    stack.erp.setFault('api/VKMobileGenerico/GetPossuiPemissaoVisualizaMenus', {
      json: { sucess: false, message: 'Serviço de permissões indisponível', entities: null },
      times: 1,
    });
    await openAndReturn(page, 'Relatórios');
    await page.getByText('Serviço de permissões indisponível').waitFor();
    await stack.screenshot(page, 'home-error');
    await page.getByText('Tentar novamente').click();
    await expect.poll(() => tileKeys(page)).toHaveLength(3);

    setMenuPermissions(stack.erp, 'demo', permissionsFor(ALL_MENU_KEYS));
    await logoff(page);
    await page.close();
  });

  it('logs off to the login page, which a reload keeps', async () => {
    const page = await freshPage();
    await login(page, 'demo', 'demo123');
    await menuAction(page, 'Logoff');
    await page.getByText('Confirma realizar Logoff do aplicativo VK ERP?').waitFor();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.waitForTimeout(400);
    expect(await routeStack(page)).toEqual(['/inicial']);

    await menuAction(page, 'Logoff');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByText('Saindo do aplicativo, aguarde...').waitFor();
    await stack.screenshot(page, 'home-logoff');
    await expect.poll(() => routeStack(page), { timeout: 8000 }).toEqual(['/login']);
    await page.reload();
    await expect.poll(() => routeStack(page), { timeout: 15000 }).toEqual(['/login']);
    await page.close();
  });
});
