/*
 * Types numbers into one order item key by key and follows them from the field, through save and
 * redisplay, to the body the ERP receives. The same item is edited several times: first a quantity
 * that must be refused, then comma decimals, then a long price that is put back to 46 before the
 * send. The final body therefore depends on the last value typed into each field. It needs a
 * signed-in page with an order already saved.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ordemVenda } from '../test/erp-server/routes/ordemvenda';
import { routeStack, useStack } from './harness';
import { signedIn } from './loginSteps';
import { choose, newOrder } from './orderSteps';

// Numbers as a salesperson types them on a pt-BR phone: a comma decimal, and a barcode scanner that
// types its code and Enter into the quantity field.
describe('numbers typed into a sales order', () => {
  const stack = useStack();
  let page: Page;

  // A covered route stays in the document under the current one, so it is excluded here to keep
  // fields and buttons with equal names apart.
  const top = () => page.locator('.vk-route:not(.vk-route-covered)');
  const field = (caption: string) =>
    top()
      .locator('.vk-form-cell')
      .filter({ has: page.getByText(caption, { exact: true }) });
  const input = (caption: string) => field(caption).locator('input');
  const botao = (nome: string) => top().getByRole('button', { name: nome, exact: true });

  const escolher = (caption: string, busca: string, opcao: RegExp) => choose(page, caption, busca, opcao);

  /** Types into a field key by key, as the keypad or a scanner does. */
  async function digitar(caption: string, texto: string, enter = false): Promise<void> {
    await input(caption).click();
    // Typing adds to what the field holds, so it is emptied first; otherwise "2,5" would land
    // after the refused barcode.
    await input(caption).fill('');
    await page.keyboard.type(texto);
    if (enter) await page.keyboard.press('Enter');
  }

  it('refuses a scanned barcode as the quantity and sends "2,5" as the number 2.5', async () => {
    page = await signedIn(stack);
    await newOrder(page);

    await top()
      .getByRole('tab', { name: /Produtos/ })
      .click();
    await botao('Novo pedido').click();
    await expect.poll(() => routeStack(page)).toContain('/ordemvendaItem/formulario');
    await field('Produto:*').waitFor();
    await escolher('Produto:*', 'Arroz', /^Arroz tipo 1 5kg - lote 1/);
    await expect.poll(() => input('Valor unitário:*').inputValue()).toBe('46.0');

    // Thirteen digits form a valid number, so a plain numeric check would let them through. The
    // Enter comes from the scanner and must not save the item.
    await digitar('Quantidade:*', '7891000000410', true);
    await botao('Salvar').click();
    await expect.poll(() => top().locator('.ov-item-bar').textContent()).toBe('Campo Quantidade inválido!');
    // "Editar" shows on a saved item, so its absence means the refused quantity was not stored.
    expect(await botao('Editar').count()).toBe(0);

    // 2.5 × 46 = 115. A discount of 3.3% is 3.795, rounded to 3.80, which leaves 111.20 net.
    await digitar('Quantidade:*', '2,5');
    await digitar('Desconto (%):', '3,3');
    await botao('Salvar').click();
    await expect.poll(() => botao('Editar').count()).toBe(1);
    expect(await input('Quantidade:*').inputValue()).toBe('2.50');
    expect(await input('Valor total:').inputValue()).toBe('115');
    expect(await input('Valor líquido:').inputValue()).toBe('111.20');
    await stack.screenshot(page, 'ov-item-quantidade-virgula');

    // A price with three decimals keeps them when the item is shown again and saved again.
    await botao('Editar').click();
    await digitar('Valor unitário:*', '1,125');
    await botao('Salvar').click();
    await expect.poll(() => botao('Editar').count()).toBe(1);
    expect(await input('Valor unitário:*').inputValue()).toBe('1.1250');
    // Saved again with nothing typed: the form now reads back its own text "1.1250", and a cut to
    // two decimals or a misread point would change the price on this second pass.
    await botao('Editar').click();
    await botao('Salvar').click();
    await expect.poll(() => botao('Editar').count()).toBe(1);
    expect(await input('Valor unitário:*').inputValue()).toBe('1.1250');
    await botao('Editar').click();
    // The price returns to 46 so that the order's total and the body below can be checked against
    // 115.
    await digitar('Valor unitário:*', '46');
    await botao('Salvar').click();
    await expect.poll(() => botao('Editar').count()).toBe(1);
    expect(await input('Valor total:').inputValue()).toBe('115');

    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/inicial', '/ordemvenda/index', '/ordemvenda/formularioIndex']);
    await top()
      .getByRole('tab', { name: /Ordem Venda/ })
      .click();
    await expect.poll(() => input('Valor bruto:').inputValue()).toBe('115');
    await botao('Menu').click();
    await top().getByRole('menuitem', { name: 'Enviar para ERP' }).click();
    const alerta = page.getByRole('alertdialog');
    await alerta.getByRole('button', { name: 'Sim' }).click();
    await expect.poll(() => ordemVenda(stack.erp).pedidos.length, { timeout: 10000 }).toBe(1);
    const corpo = ordemVenda(stack.erp).pedidos[0].body as {
      camposItem: { camposItem: { CAMPO: string; VALOR: unknown }[] }[];
    };
    const item = Object.fromEntries(corpo.camposItem[0].camposItem.map((c) => [c.CAMPO, c.VALOR]));
    // The values must be numbers: the text "2,5" or "2.5" would fail. The discount value is the
    // rounded 3.8, and the net is 115 - 3.8 = 111.2.
    expect(item).toMatchObject({
      QUANTIDADE: 2.5,
      VALORUNITARIO: 46,
      DESCONTOS: 3.3,
      DESCONTOSVALOR: 3.8,
      VALORTOTAL: 115,
      VALORLIQUIDO: 111.2,
    });
  });
});
