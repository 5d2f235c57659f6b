/*
 * Follows one order through its items in a single long scenario: add, refuse a duplicate, edit,
 * query the stock, search, delete, send and reopen. The steps depend on each other, since the
 * totals and the body sent at the end are worked out from the two items that survive. The helpers
 * read the shared page variable when they are called, so the login has to fill it first. Most
 * checks poll, because the form fills its fields and the list redraws some time after a tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { estoquePadrao, ordemVenda } from '../test/erp-server/routes/ordemvenda';
import { routeStack, top, useStack } from './harness';
import { signedIn } from './loginSteps';
import { choose, newOrder } from './orderSteps';

// The items of a sales order with the real login and worker against the stand-in, at phone size:
// prices from the synchronised lists, the arithmetic, the totals and badge, the stock query, the send.
describe('sales order items', () => {
  const stack = useStack();
  let page: Page;

  // The caption must match exactly and lie inside the cell, and the search stays in the top route,
  // so an equal caption on a covered page is not picked up.
  const field = (caption: string) =>
    top(page)
      .locator('.vk-form-cell')
      .filter({ has: page.getByText(caption, { exact: true }) });
  const input = (caption: string) => field(caption).locator('input');
  const botao = (nome: string) => top(page).getByRole('button', { name: nome, exact: true });
  const barra = () => top(page).locator('.ov-item-bar');
  const cartoes = () => top(page).locator('.ov-card');

  async function entrar(): Promise<void> {
    page = await signedIn(stack);
  }

  const escolher = (caption: string, busca: string, opcao: RegExp) => choose(page, caption, busca, opcao);

  const novoPedido = () => newOrder(page);

  /** On the item form: a product, its price as filled, the quantity and a discount. */
  async function preencherItem(produto: RegExp, busca: string, preco: string, qtde: string, desconto = '') {
    await field('Produto:*').waitFor();
    await escolher('Produto:*', busca, produto);
    // The price arrives after the product is chosen; waiting for it proves the lookup is done
    // before the quantity and discount are typed.
    await expect.poll(() => input('Valor unitário:*').inputValue()).toBe(preco);
    await input('Quantidade:*').fill(qtde);
    // An empty discount leaves the field untouched instead of typing a zero.
    if (desconto) await input('Desconto (%):').fill(desconto);
  }

  async function confirmar(): Promise<void> {
    const alerta = page.getByRole('alertdialog');
    await alerta.getByRole('button', { name: 'Sim' }).click();
    // The alert must be gone before the next step, or a later lookup of an alert dialog could find
    // this one still closing.
    await expect.poll(() => alerta.count()).toBe(0);
  }

  const voltar = async () => {
    const antes = (await routeStack(page)).length;
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Compares with the depth read before the key, so it works from any page that has one beneath
    // it; at the bottom of the stack it would time out.
    await expect.poll(async () => (await routeStack(page)).length).toBeLessThan(antes);
  };

  it('adds, refuses, totals, queries stock, deletes and sends the items of an order', async () => {
    await entrar();
    await novoPedido();
    await top(page)
      .getByRole('tab', { name: /Produtos/ })
      .click();
    await expect.poll(() => top(page).locator('ion-title').textContent()).toBe('Lista produto OV');
    // The list container is awaited first, because a count of zero cards would also hold on a page
    // that has not drawn yet.
    await expect.poll(() => top(page).locator('.ov-lista').count()).toBe(1);
    await expect.poll(() => cartoes().count()).toBe(0);

    // The first item, its price from the customer's standard list (REAL 46, no flex): "Salvar e Novo".
    await botao('Novo pedido').click();
    await expect.poll(() => routeStack(page)).toContain('/ordemvendaItem/formulario');
    await expect.poll(() => top(page).locator('ion-title').textContent()).toBe('Cadastro produto OV');
    await preencherItem(/^Arroz tipo 1 5kg - lote 1/, 'Arroz', '46.0', '3', '10');
    await expect
      .poll(() =>
        top(page)
          .locator('.ov-item-botoes button')
          .evaluateAll((b) => b.map((x) => x.getAttribute('title'))),
      )
      .toEqual(['Salvar', 'Cancelar', 'Salvar e Novo', 'Verificar Estoque']);
    await stack.screenshot(page, 'ov-item-formulario-edicao');
    await botao('Salvar e Novo').click();
    // The form must be seen empty before the same product is chosen again: the old "46.0" still in
    // the field would satisfy the price check in preencherItem too early.
    await expect.poll(() => input('Valor unitário:*').inputValue()).toBe('');
    await expect
      .poll(() => top(page).locator('.vk-form-cell[data-campo="PRODUTO"] .vk-chip').count())
      .toBe(0);

    // The same product again is refused and nothing is written.
    await preencherItem(/^Arroz tipo 1 5kg - lote 1/, 'Arroz', '46.0', '1');
    await botao('Salvar').click();
    // The refusal keeps the form open with its values, so the next step only swaps the product and
    // quantity in place.
    await expect.poll(() => barra().textContent()).toBe('Não permitido inserir o mesmo item no pedido!');

    // Another product (REAL 9.01): saved, the form shows it read-only with the view buttons.
    await escolher('Produto:*', 'Feijão carioca', /^Feijão carioca 1kg(?! -)/);
    await expect.poll(() => input('Valor unitário:*').inputValue()).toBe('9.01');
    await input('Quantidade:*').fill('2');
    await botao('Salvar').click();
    await expect.poll(() => botao('Editar').count()).toBe(1);
    await expect
      .poll(() =>
        top(page)
          .locator('.ov-item-botoes button')
          .evaluateAll((b) => b.map((x) => x.getAttribute('title'))),
      )
      .toEqual(['Novo', 'Editar', 'Deletar']);
    // 2 × 9.01 = 18.02, with no discount typed for this item.
    await expect.poll(() => input('Valor total:').inputValue()).toBe('18.02');
    await expect.poll(() => input('Quantidade:*').isDisabled()).toBe(true);
    await stack.screenshot(page, 'ov-item-formulario-visualizacao');

    // Its stock, in the success style; then the ERP failing: the red bar.
    await botao('Editar').click();
    await botao('Verificar Estoque').click();
    const alerta = top(page).getByRole('alertdialog', { name: 'Estoque Produto' });
    await expect
      .poll(() => alerta.textContent())
      .toContain('Quantidade em estoque: ' + estoquePadrao(2002) + ' !!');
    await expect.poll(() => alerta.getAttribute('data-estilo')).toBe('sucesso');
    await stack.screenshot(page, 'ov-item-estoque');
    await alerta.getByRole('button', { name: 'Ok' }).click();
    // The locator is resolved anew at each use; unless the first alert is detached, the next
    // checks could read its old text and style.
    await alerta.waitFor({ state: 'detached' });
    // Zero is a valid answer from the ERP, not a failure: it still opens the alert, but in the
    // error style.
    ordemVenda(stack.erp).estoques.set(2002, 0);
    await botao('Verificar Estoque').click();
    await expect.poll(() => alerta.getAttribute('data-estilo')).toBe('erro');
    await expect.poll(() => alerta.textContent()).toContain('Quantidade em estoque: 0 !!');
    await alerta.getByRole('button', { name: 'Ok' }).click();
    // The fault covers one request, and its reason text is what the bar shows after "Erro:". No
    // alert opens in this case.
    stack.erp.setFault('api/VKMobileOrdemVenda/GetEstoqueProduto', {
      status: 503,
      reason: 'Service Unavailable',
      times: 1,
    });
    await botao('Verificar Estoque').click();
    await expect.poll(() => barra().textContent()).toBe('Erro:Service Unavailable');
    // Cancelling returns the saved item to its read-only view, with "Editar" back and the item
    // still on the order.
    await botao('Cancelar').click();
    await expect.poll(() => botao('Editar').count()).toBe(1);

    // Back on the list: two cards, the badge and the header totals follow the items.
    await voltar();
    await expect.poll(() => cartoes().count()).toBe(2);
    await expect.poll(() => top(page).getByTestId('ov-qtde-itens').textContent()).toBe('2');
    await stack.screenshot(page, 'ov-item-lista');
    await top(page).getByRole('searchbox').or(top(page).getByLabel('Pesquisar')).first().fill('Feij');
    // "Feij" matches one of the two items; clearing the search below must bring the other card
    // back.
    await expect.poll(() => cartoes().count()).toBe(1);
    await expect.poll(() => cartoes().first().textContent()).toContain('Feijão carioca 1kg');
    await top(page).getByLabel('Pesquisar').first().fill('');
    await expect.poll(() => cartoes().count()).toBe(2);

    // A third item, deleted from its form: the page closes, the count goes back.
    await botao('Novo pedido').click();
    await preencherItem(/^Café torrado 500g(?! -)/, 'Café', await precoTexto(2004), '1');
    await botao('Salvar').click();
    await expect.poll(() => botao('Deletar').count()).toBe(1);
    await botao('Deletar').click();
    const pergunta = page.getByRole('alertdialog');
    await expect.poll(() => pergunta.textContent()).toContain('Confirma excluir este produto?');
    await confirmar();
    // Deleting pops the item form by itself. The exact stack also proves that it did not pop the
    // order form beneath.
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/inicial', '/ordemvenda/index', '/ordemvenda/formularioIndex']);
    await expect.poll(() => cartoes().count()).toBe(2);
    await expect.poll(() => top(page).getByTestId('ov-qtde-itens').textContent()).toBe('2');

    await top(page)
      .getByRole('tab', { name: /Ordem Venda/ })
      .click();
    // Gross is 138 + 18.02 = 156.02. The first item's 10% discount is 13.80, so net is 124.20 +
    // 18.02 = 142.22. The deleted item would show up in both.
    await expect.poll(() => input('Valor bruto:').inputValue()).toBe('156.02');
    await expect.poll(() => input('Valor líquido:').inputValue()).toBe('142.22');

    // The send carries both items, lookups as the ERP's ids.
    await botao('Menu').click();
    await top(page).getByRole('menuitem', { name: 'Enviar para ERP' }).click();
    await confirmar();
    await expect.poll(() => ordemVenda(stack.erp).pedidos.length).toBe(1);
    const corpo = ordemVenda(stack.erp).pedidos[0].body as {
      camposItem: { camposItem: { CAMPO: string; VALOR: unknown; CLASSE: number }[] }[];
    };
    // An item travels as a list of CAMPO and VALOR pairs; turning it into an object keyed by CAMPO
    // lets the check name fields without relying on their order.
    const valores = corpo.camposItem.map((ci) =>
      Object.fromEntries(ci.camposItem.map((c) => [c.CAMPO, c.VALOR])),
    );
    // The array must match in length and order, so a deleted or refused item in the body fails
    // here, while further fields inside an item are accepted. The discount value is 10% of 138 =
    // 13.8, and a discount left empty goes as null, not 0.
    expect(valores).toMatchObject([
      {
        PRODUTO: 2011,
        QUANTIDADE: 3,
        VALORUNITARIO: 46,
        DESCONTOS: 10,
        DESCONTOSVALOR: 13.8,
        VALORTOTAL: 138,
        BRINDE: 0,
      },
      {
        PRODUTO: 2002,
        QUANTIDADE: 2,
        VALORUNITARIO: 9.01,
        DESCONTOS: null,
        VALORTOTAL: 18.02,
        VALORLIQUIDO: 18.02,
      },
    ]);

    // Sent: the list has no add button and an item opens read-only without buttons.
    await botao('Menu').waitFor();
    await top(page)
      .getByRole('tab', { name: /Produtos/ })
      .click();
    await expect.poll(() => cartoes().count()).toBe(2);
    // Checked once the cards are there, since a missing button proves nothing while the page is
    // still drawing.
    await expect.poll(() => botao('Novo pedido').count()).toBe(0);
    await cartoes().first().click();
    await expect.poll(() => input('Valor unitário:*').inputValue()).toBe('46');
    // The price above shows that the form has loaded, so the absence of the button bar is a real
    // result.
    await expect.poll(() => top(page).locator('.ov-item-botoes').count()).toBe(0);
  });

  /** The price text of a product in the standard list (flex 0): a REAL, so whole values end in ".0". */
  async function precoTexto(handle: number): Promise<string> {
    const { auxiliares } = await import('../test/erp-server/routes/auxiliares');
    // A product missing from this list would make the next line throw, so the test stops here with
    // no misleading price.
    const linha = auxiliares(stack.erp)
      .tabela('cm_listaprecoprodutos')!
      .registros.find((r) => r.valores.TABELA_TABELA === 301 && r.valores.PRODUTO_TABELA === handle)!;
    const preco = Number(linha.valores.PRECO);
    // 46 becomes "46.0" while 9.01 stays "9.01", as the price field shows them right after a
    // product is chosen.
    return Number.isInteger(preco) ? preco.toFixed(1) : String(preco);
  }
});
