// The sales order screens' steps as a salesperson takes them.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { routeStack, top } from './harness';

/** The form cell of the top page with exactly this caption. */
export const formCell = (page: Page, caption: string) =>
  top(page)
    .locator('.vk-form-cell')
    .filter({ has: page.getByText(caption, { exact: true }) });

/** Opens a select field's search, types `busca`, taps the first matching option and waits for it to close. */
export async function choose(page: Page, caption: string, busca: string, opcao: RegExp): Promise<void> {
  await formCell(page, caption).locator('.vk-select-field-box').click();
  const dialog = page.locator('[data-route="VKSigleSelectModal"]');
  await dialog.getByPlaceholder('Pesquisar...').fill(busca);
  await dialog.getByRole('button', { name: opcao }).first().click();
  await dialog.waitFor({ state: 'detached' });
}

/** From home: a new order for Mercado Ana Almeida at 28 days, saved; ends on the saved order. */
export async function newOrder(page: Page): Promise<void> {
  const botao = (nome: string) => top(page).getByRole('button', { name: nome, exact: true });
  await page.locator('.vk-tile', { hasText: 'Ordem de venda' }).first().click();
  await expect.poll(() => routeStack(page)).toEqual(['/inicial', '/ordemvenda/index']);
  await botao('Novo pedido').click();
  await formCell(page, 'Cliente:*').waitFor();
  await choose(page, 'Cliente:*', 'Ana Alm', /Mercado Ana Almeida/);
  await choose(page, 'Condição de pagamento:*', '28', /^28 dias/);
  await botao('Salvar').click();
  await botao('Menu').waitFor();
}
