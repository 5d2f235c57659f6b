import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { ordemVenda, PATH_ENVIO } from '../test/erp-server/routes/ordemvenda';
import { routeStack, top, useStack } from './harness';
import { enterLogin, tablesCopied } from './loginSteps';
import { choose } from './orderSteps';

// Sales orders with the real login and worker against the stand-in, at phone size. One page
// signed in for the whole file; a test that fails closes it and the next one opens another.
describe('sales orders', () => {
  const stack = useStack();
  let page: Page;

  /** The page on the home route: the real login once, then the worker's first copy of the tables. */
  async function entrar(): Promise<void> {
    // A closed page is still held by the variable, so both conditions are needed: the first call
    // and a call after a closed page fall through to a new one.
    if (page && !page.isClosed()) {
      // Each test starts on the home page.
      while ((await routeStack(page)).length > 1) {
        const antes = (await routeStack(page)).length;
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
        // Each key must be seen to shorten the stack before the loop reads it again, or a second
        // key could be sent for a page that is already closing.
        await expect.poll(async () => (await routeStack(page)).length).toBeLessThan(antes);
      }
      return;
    }
    page = await stack.newPage();
    await page.goto(stack.url());
    // The joined stack must be exactly one route. The context can still hold a session when a page
    // is opened anew, so home is as valid a start as the login.
    await expect
      .poll(async () => (await routeStack(page)).join(), { timeout: 15000 })
      .toMatch(/^\/(login|inicial)$/);
    if ((await routeStack(page))[0] === '/login') await enterLogin(page, 'demo', 'demo123');
    await tablesCopied(stack);
  }

  const field = (caption: string) =>
    top(page)
      .locator('.vk-form-cell')
      .filter({ has: page.getByText(caption, { exact: true }) });
  // Tiles are found by status and not by title, so the same helper serves sales and bonus orders.
  // The count is text padded to three digits, such as "001".
  const tileCount = (status: number) => top(page).locator(`.ov-tile[data-status="${status}"] .ov-tile-count`);
  const bar = () => top(page).locator('.ov-bar');
  // Toasts of earlier sends may still be in the document, hidden.
  const sucesso = () =>
    page.getByText('Pedido sincronizado com sucesso :)').filter({ visible: true }).first();

  async function abrirIndex(tile = 'Ordem de venda', rota = '/ordemvenda/index'): Promise<void> {
    await entrar();
    await page.locator('.vk-tile', { hasText: tile }).first().click();
    await expect.poll(() => routeStack(page)).toEqual(['/inicial', rota]);
    // A tile count on screen means the index has drawn, not just that its route was pushed.
    await tileCount(5).waitFor();
  }

  const escolher = (caption: string, busca: string, opcao: RegExp) => choose(page, caption, busca, opcao);

  /** A new order for the customer, saved from the index's "+"; ends on the saved order. */
  async function novoPedido(cliente: RegExp, busca: string): Promise<void> {
    // Bonus orders use this helper too: their form opens on the same '/ordemvenda/formularioIndex'
    // route and differs in its titles.
    await top(page).getByRole('button', { name: 'Novo pedido' }).click();
    await expect.poll(() => routeStack(page)).toContain('/ordemvenda/formularioIndex');
    await field('Cliente:*').waitFor();
    await escolher('Cliente:*', busca, cliente);
    await escolher('Condição de pagamento:*', '28', /^28 dias/);
    await field('Observação:').locator('input').fill('Entregar pela manhã');
    await top(page).getByRole('button', { name: 'Salvar' }).click();
    // The menu button appears once the order is saved, so waiting for it tells that the save is
    // complete and menu() can be called.
    await top(page).getByRole('button', { name: 'Menu' }).waitFor();
  }

  async function menu(acao: string): Promise<void> {
    await top(page).getByRole('button', { name: 'Menu' }).click();
    await top(page).getByRole('menuitem', { name: acao }).click();
  }

  // The question is answered with "Sim"; callers open it first through the menu.
  async function confirmar(): Promise<void> {
    const alerta = page.getByRole('alertdialog');
    await alerta.getByRole('button', { name: 'Sim' }).click();
    // An alert still closing would take the next back key for itself.
    await expect.poll(() => alerta.count()).toBe(0);
  }

  it('creates, finds and sends an order end to end, the body reaching the ERP', async () => {
    await abrirIndex();
    await expect
      .poll(() => top(page).locator('.ov-tile-title').allTextContents())
      .toEqual(['Em elaboração', 'Divergência', 'Sincronizado com sucesso', 'Todas']);
    // Zero everywhere needs a device with no orders yet, which holds because this is the first
    // test of the file.
    await expect
      .poll(() => top(page).locator('.ov-tile-count').allTextContents())
      .toEqual(['000', '000', '000', '000']);
    await expect.poll(() => stack.erp.requests('GetCadastroPerfilOrdemVendaParametros')).toHaveLength(1);
    await stack.screenshot(page, 'ov-index');

    // A new order: the items tab waits for the first save.
    await top(page).getByRole('button', { name: 'Novo pedido' }).click();
    await field('Cliente:*').waitFor();
    await expect.poll(() => top(page).locator('ion-title').textContent()).toBe('Cadastro Ordem de venda');
    await top(page)
      .getByRole('tab', { name: /Produtos/ })
      .click();
    await expect.poll(() => bar().textContent()).toContain('Pedido, precisa ser gravada primeiro!');
    await stack.screenshot(page, 'ov-formulario-novo');
    // Leaves the form without saving. The next order still gets 0001 and the index then counts
    // 001, so the abandoned form left nothing behind.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => routeStack(page)).toEqual(['/inicial', '/ordemvenda/index']);

    // The number carries the year of the page's clock at the save.
    const anoDaPagina = () => page.evaluate(() => new Date().getFullYear());
    // The year is read before and after the save and the number must lie between the two, so a run
    // that crosses midnight on New Year's Eve still passes.
    const antes = await anoDaPagina();
    await novoPedido(/Mercado Ana Almeida/, 'Ana Alm');
    const mobile = field('Número mobile:').locator('input');
    await expect.poll(() => mobile.inputValue()).toMatch(/^0001\/\d{4}$/);
    // In a number such as "0001/2030" the year starts at index 5, after four digits and the slash.
    const ano = Number((await mobile.inputValue()).slice(5));
    expect(ano).toBeGreaterThanOrEqual(antes);
    expect(ano).toBeLessThanOrEqual(await anoDaPagina());
    await top(page)
      .getByRole('tab', { name: /Produtos/ })
      .click();
    await expect.poll(() => top(page).locator('ion-title').textContent()).toBe('Lista produto OV');
    await expect.poll(() => top(page).getByTestId('ov-qtde-itens').textContent()).toBe('0');
    await top(page)
      .getByRole('tab', { name: /Ordem Venda/ })
      .click();
    await top(page).getByRole('button', { name: 'Menu' }).waitFor();
    await stack.screenshot(page, 'ov-formulario');

    // Back on the index the order counts; its list finds it by customer or number.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => tileCount(1).textContent()).toBe('001');
    await top(page).locator('.ov-tile[data-status="1"]').click();
    await expect.poll(() => top(page).getByTestId('ov-status').textContent()).toBe('Em elaboração.');
    await expect.poll(() => top(page).locator('.ov-card').count()).toBe(1);
    const busca = top(page).locator('.vk-search-field input');
    // The case without a match comes last, so that clearing the search afterwards has to bring the
    // card back from zero.
    for (const [texto, n] of [
      ['Ana Almeida', 1],
      [`0001/${ano}`, 1],
      ['Bruno', 0],
    ] as const) {
      await busca.fill(texto);
      await expect.poll(() => top(page).locator('.ov-card').count()).toBe(n);
    }
    await busca.fill('');
    await expect.poll(() => top(page).locator('.ov-card').count()).toBe(1);
    await stack.screenshot(page, 'ov-lista');

    // Opened from its card, sent from the menu: the overlay holds the page until the ERP answers.
    await top(page).locator('.ov-card').click();
    await top(page).getByRole('button', { name: 'Menu' }).click();
    await expect
      .poll(() => top(page).getByRole('menuitem').allTextContents())
      .toEqual(['Deletar', 'Editar', 'Novo', 'Enviar para ERP']);
    await stack.screenshot(page, 'ov-menu');
    await top(page).getByRole('menuitem', { name: 'Enviar para ERP' }).click();
    // Set before the confirmation that starts the send: the answer is held for 2.5 seconds, which
    // keeps the overlay up long enough to try the back key. It applies to one request, so later
    // sends are not slowed.
    stack.erp.setFault(PATH_ENVIO, { delayMs: 2500, times: 1 });
    await confirmar();
    await top(page).getByTestId('ov-overlay').waitFor();
    // The stack is kept so that the check after the back key compares with the real pages open
    // during the send.
    const pilha = await routeStack(page);
    // The key's handlers run while its event is dispatched: a pop would have happened by now.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    expect(await routeStack(page)).toEqual(pilha);
    await stack.screenshot(page, 'ov-enviando');
    await sucesso().waitFor();
    await top(page).getByTestId('ov-overlay').waitFor({ state: 'detached' });

    // This is the first send of the file, so the first logged request is this order's.
    const [enviado] = stack.erp.requests(PATH_ENVIO);
    const corpo = JSON.parse(enviado.body) as {
      campos: { CAMPO: string; VALOR: unknown }[];
      camposItem: unknown[];
    };
    // An order without items is still accepted and carries an empty list, not a missing field.
    expect(corpo.camposItem).toEqual([]);
    // Here the order of the fields counts as well as their names, which is why the first five are
    // compared as a list.
    expect(corpo.campos.map((c) => c.CAMPO).slice(0, 5)).toEqual([
      'K_TNSBEHBONIFICACAO',
      'TABELAPRECO',
      'FILIAL',
      'EMPRESA',
      'PESSOA',
    ]);
    // The customer travels as the ERP's numeric id and not as the name chosen in the form.
    expect(corpo.campos.find((c) => c.CAMPO === 'PESSOA')!.VALOR).toBe(1001);
    const numero = ordemVenda(stack.erp).pedidos[0].numero;
    // The number given by the ERP must come back into the open form without reopening the order.
    await expect.poll(() => field('Número ERP:').locator('input').inputValue()).toBe(numero);
    await top(page).getByRole('button', { name: 'Menu' }).click();
    // Once sent, the order can no longer be edited, deleted or sent again from its menu; starting
    // another is what remains.
    await expect.poll(() => top(page).getByRole('menuitem').allTextContents()).toEqual(['Novo']);
    await top(page).getByRole('button', { name: 'Menu' }).click();
  });

  it('shows a refusal in red, keeps it above the reopened order and sends it again', async () => {
    await abrirIndex();
    await novoPedido(/Mercado Eduarda Esteves/, 'Eduarda');
    ordemVenda(stack.erp).recusarProximos('Limite de crédito excedido para o cliente.');
    onTestFinished(() => void (ordemVenda(stack.erp).recusa = null));
    await menu('Enviar para ERP');
    await confirmar();
    await expect.poll(() => bar().textContent()).toContain('Limite de crédito excedido para o cliente.');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The refused order has left the tile of orders in progress and is counted under divergence,
    // from where it is reopened.
    await expect.poll(() => tileCount(2).textContent()).toBe('001');
    await top(page).locator('.ov-tile[data-status="2"]').click();
    await expect.poll(() => top(page).locator('.ov-card').count()).toBe(1);
    await top(page).locator('.ov-card').click();
    await expect
      .poll(() => top(page).getByTestId('ov-divergencia').textContent())
      .toBe('Limite de crédito excedido para o cliente.');
    await stack.screenshot(page, 'ov-divergencia');
    // Counted after the refused send, so the retry must add exactly one request to it.
    const antes = stack.erp.requests(PATH_ENVIO).length;
    await menu('Enviar para ERP');
    await confirmar();
    await sucesso().waitFor();
    expect(stack.erp.requests(PATH_ENVIO)).toHaveLength(antes + 1);
    // A successful send also removes the old refusal text from above the order.
    await expect.poll(() => top(page).getByTestId('ov-divergencia').count()).toBe(0);
  });

  it('offline keeps the order and counts, sends nothing and marks it to be sent again', async () => {
    await abrirIndex();
    await novoPedido(/Mercado Camila Cardoso/, 'Camila');
    // The connection goes after the order is saved, so what fails here is the send alone.
    await stack.context.setOffline(true);
    const antes = stack.erp.requests(PATH_ENVIO).length;
    await menu('Enviar para ERP');
    await confirmar();
    await expect.poll(() => bar().textContent()).toContain('Dispositivo não conectado na internet!');
    expect(stack.erp.requests(PATH_ENVIO)).toHaveLength(antes);
    // The index asks the ERP for this profile when online; the count is taken before going back to
    // it, to show that offline it does not even try.
    const perfis = stack.erp.requests('GetCadastroPerfilOrdemVendaV2').length;
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // An order that could not be sent is counted with the refused ones. The check is loose because
    // orders of earlier tests may be in that tile too.
    await expect.poll(() => tileCount(2).textContent()).not.toBe('000');
    expect(stack.erp.requests('GetCadastroPerfilOrdemVendaV2')).toHaveLength(perfis);
  });

  it('serves bonus orders under their own titles and counts', async () => {
    await abrirIndex('Bonificação', '/bonificacao/index');
    await expect.poll(() => top(page).locator('ion-title').textContent()).toBe('Bonificação');
    // Zeros are expected even though the earlier tests left sales orders on the same device: the
    // two kinds are counted apart.
    await expect
      .poll(() => top(page).locator('.ov-tile-count').allTextContents())
      .toEqual(['000', '000', '000', '000']);
    await novoPedido(/Mercado Gabriela Gomes/, 'Gabriela');
    await expect.poll(() => top(page).locator('ion-title').textContent()).toBe('Cadastro Bonificação');
    await top(page)
      .getByRole('tab', { name: /Produtos/ })
      .click();
    await expect.poll(() => top(page).locator('ion-title').textContent()).toBe('Lista produto bonificação');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => tileCount(1).textContent()).toBe('001');
    // This tile lists orders of any status, so the single card found below shows that sales orders
    // are kept out of the bonus list as well.
    await top(page).locator('.ov-tile[data-status="5"]').click();
    await expect.poll(() => top(page).locator('ion-title').textContent()).toBe('Lista Bonificação');
    await expect.poll(() => top(page).locator('.ov-card').count()).toBe(1);
  });
});
