/*
 * Provokes error bars and success toasts in four areas of the app and checks that the buttons and
 * tabs beside them can still be tapped. The tests share one page and one login: inicio opens the
 * page on first use and returns to home. coversNone does the geometric check and a hit test, and
 * afterwards a test usually taps a control to see it respond. Failures come from empty required
 * fields or from faults set on the server for a single request, so the following attempt can
 * succeed.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PATH_ENVIO } from '../test/erp-server/routes/ordemvenda';
import { routeStack, useStack } from './harness';
import { homeOnce, tablesCopied } from './loginSteps';
import { choose } from './orderSteps';

const INVENTARIO = 'api/VKMobileMaterial/GetRecuperaInformacoesInventario';
const ENVIO_CONTAGEM = 'api/VKMobileMaterial/PostFinalizaContagem';

// Message bars and toasts at phone size: they show above the page's buttons and tab bar, and the
// buttons answer a tap while they show.
describe('message bars and toasts', () => {
  const stack = useStack();
  let page: Page;
  // Receives the page through a function, since the variable is still unset here and inicio may
  // later assign another page.
  const home = homeOnce(() => page, 15000);

  async function inicio(): Promise<void> {
    // The page is created by whichever test runs first, so a single test can also run alone.
    if (!page || page.isClosed()) {
      page = await stack.newPage();
      await page.goto(stack.url());
    }
    await home();
  }

  const top = () => page.locator('.vk-route:not(.vk-route-covered)').last();
  const field = (caption: string) =>
    top()
      .locator('.vk-form-cell')
      .filter({ has: page.getByText(caption, { exact: true }) });
  // Toasts that are hidden or already closed may still be in the document, so only visible
  // wrappers count. Playwright's CSS locators reach into the open shadow root that holds the
  // wrapper.
  const visibleToast = (text: string) =>
    page.locator('ion-toast', { hasText: text }).locator('.toast-wrapper').filter({ visible: true }).first();

  /** The notice's box meets none of the controls' boxes, and each control is what a tap at its centre hits. */
  async function coversNone(notice: Locator, controls: Locator[]): Promise<void> {
    // The notice must be on screen before measuring, because boundingBox gives null for an
    // invisible element.
    await notice.waitFor();
    const n = (await notice.boundingBox())!;
    for (const control of controls) {
      const c = (await control.boundingBox())!;
      // Two boxes are apart if one ends before the other begins on either axis; touching edges are
      // allowed. A notice from y 500 to 550 is clear of a button starting at 560, but not of one
      // starting at 540 in the same columns.
      const apart =
        c.x + c.width <= n.x || n.x + n.width <= c.x || c.y + c.height <= n.y || n.y + n.height <= c.y;
      expect(apart, `${String(control)} under ${String(notice)}`).toBe(true);
      const hit = await control.evaluate(
        (el, p) => {
          // A button inside a component's shadow root: the tap lands on the component or its content.
          const root = el.getRootNode();
          // document.elementFromPoint reports the host for content inside a shadow root, so
          // comparing with the inner button itself would fail although the tap reaches it.
          const owner = root instanceof ShadowRoot ? root.host : el;
          const at = document.elementFromPoint(p.x, p.y);
          // A null means the centre lies outside the viewport, which counts as not reachable.
          return at !== null && owner.contains(at);
        },
        { x: c.x + c.width / 2, y: c.y + c.height / 2 },
      );
      // The hit test adds what the boxes cannot show: some other element, such as an open dialog,
      // lying over the control.
      expect(hit, `${String(control)} reachable`).toBe(true);
    }
  }

  const escolher = (caption: string, busca: string, opcao: RegExp) => choose(page, caption, busca, opcao);

  it('order header: the bar sits above "Salvar", "Cancelar", "Menu" and the tabs, which still answer', async () => {
    await inicio();
    await page.locator('.vk-tile', { hasText: 'Ordem de venda' }).first().click();
    await expect.poll(() => routeStack(page)).toEqual(['/inicial', '/ordemvenda/index']);
    await top().getByRole('button', { name: 'Novo pedido' }).click();
    await field('Cliente:*').waitFor({ timeout: 15000 });

    // Required fields left empty: the red bar for 60 s.
    await top().getByRole('button', { name: 'Salvar' }).click();
    // Resolved at each use, so the same locator finds the validation bar, its later text and the
    // bar of the failed send.
    const bar = top().locator('.ov-bar-red');
    await coversNone(bar, [
      top().getByRole('button', { name: 'Salvar' }),
      top().getByRole('button', { name: 'Cancelar' }),
      top().getByRole('tab', { name: /Ordem Venda/ }),
      top().getByRole('tab', { name: /Produtos/ }),
    ]);
    await stack.screenshot(page, 'notices-ov-salvar');
    await top()
      .getByRole('tab', { name: /Produtos/ })
      .click();
    // The order is not saved yet, so the tap on "Produtos" is answered with a new text in the bar.
    // That change proves the tab received the tap.
    await expect.poll(() => bar.textContent()).toContain('Pedido, precisa ser gravada primeiro!');

    // A saved order whose send fails: the bar over the viewing mode's "Menu".
    await tablesCopied(stack);
    await escolher('Cliente:*', 'Ana Alm', /Mercado Ana Almeida/);
    await escolher('Condição de pagamento:*', '28', /^28 dias/);
    await top().getByRole('button', { name: 'Salvar' }).click();
    const menu = top().getByRole('button', { name: 'Menu' });
    await menu.click();
    await top().getByRole('menuitem', { name: 'Enviar para ERP' }).click();
    // Set before "Sim", which starts the send, and limited to one request, so later sends are not
    // affected.
    stack.erp.setFault(PATH_ENVIO, { status: 500, body: 'falhou', times: 1 });
    const alerta = page.getByRole('alertdialog');
    await alerta.getByRole('button', { name: 'Sim' }).click();
    // The dialog has to be gone first, or the hit test would find it in front of the buttons.
    await expect.poll(() => alerta.count()).toBe(0);
    await coversNone(bar, [menu, top().getByRole('tab', { name: /Produtos/ })]);
    await stack.screenshot(page, 'notices-ov-menu');
    await menu.click();
    // aria-expanded shows that the menu really opened while the bar was in place, not merely that
    // the click was delivered.
    await expect.poll(() => menu.getAttribute('aria-expanded')).toBe('true');
    await top().getByRole('menuitem', { name: 'Editar' }).click();
    await top().getByRole('button', { name: 'Cancelar' }).click();
    // "Cancelar" leaves the edit mode, and the return of "Menu" confirms that the order is in
    // viewing mode again.
    await menu.waitFor();
  });

  it('person form: the bar leaves "Salvar" and the tabs free; the contact toast leaves "Salvar" free', async () => {
    await inicio();
    await page.locator('.vk-tile', { hasText: 'Cadastro de cliente' }).click();
    await top().locator('.vk-pessoa-lista').waitFor({ timeout: 10000 });
    await top().getByRole('button', { name: 'Nova pessoa' }).click();
    await top().locator('.vk-pessoa-form').waitFor({ timeout: 10000 });
    // Saving the empty form brings up the red bar without any server fault.
    await top().getByRole('button', { name: 'Salvar' }).click();
    const bar = top().locator('.vk-pessoa-bar-red');
    const endereco = top().getByRole('tab', { name: 'Endereço' });
    await coversNone(bar, [top().getByRole('button', { name: 'Salvar' }), endereco]);
    await stack.screenshot(page, 'notices-pessoa');
    await endereco.click();
    // The selected state proves that the tab answered while the bar was showing.
    await expect.poll(() => endereco.getAttribute('aria-selected')).toBe('true');
    await top().getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/inicial', '/pessoa/cadastro']);

    // A contact saved: its toast shows above "Salvar", and "Salvar" saves again meanwhile.
    await top().locator('[role="listitem"] button').first().click();
    await top().locator('.vk-pessoa-form').waitFor({ timeout: 10000 });
    await top().getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Contatos' }).click();
    await expect.poll(() => routeStack(page)).toContain('/pessoa/contato');
    await top().getByRole('button', { name: 'Novo contato' }).click();
    await field('Nome:*').locator('input').waitFor({ timeout: 5000 });
    await field('Cargo:*').locator('.vk-select-field-box').click();
    const dialog = page.locator('[data-route="VKSigleSelectModal"]');
    await dialog.getByRole('button', { name: /Comprador/ }).click();
    // The contact's remaining steps need the form uncovered, so the choice dialog must have left
    // the document.
    await dialog.waitFor({ state: 'detached' });
    await field('Nome:*').locator('input').fill('Ricardo Almeida');
    const salvar = top().getByRole('button', { name: 'Salvar' });
    await salvar.click();
    const toast = visibleToast('Contato sincronizado com sucesso :)');
    await coversNone(toast, [salvar]);
    await stack.screenshot(page, 'notices-pessoa-toast');
    // Read after the first save's toast, so that request is already counted. The second tap must
    // add exactly one: with 1 before, the poll waits for 2.
    const antes = stack.erp.requests('PostPessoaContatos').length;
    await salvar.click();
    await expect.poll(() => stack.erp.requests('PostPessoaContatos').length).toBe(antes + 1);
  });

  it('inventory: the bar and the toast leave "Atualizar inventário" and "Enviar contagem" free', async () => {
    await inicio();
    await page.locator('.vk-tile', { hasText: 'Inventário material' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/inicial', '/inventarioMaterial/index']);
    const atualizar = page.getByRole('button', { name: 'Atualizar inventário' });
    // The fault covers one request: the first tap fails and shows the bar, and the second, made
    // with the bar in place, loads the inventory and shows the toast.
    stack.erp.setFault(INVENTARIO, { status: 500, body: 'falhou', times: 1 });
    await atualizar.click();
    const bar = top().locator('.vk-inv-bar-red');
    await coversNone(bar, [atualizar]);
    await stack.screenshot(page, 'notices-inventario');
    await atualizar.click();
    await coversNone(visibleToast('Inventário carregado com sucesso :)'), [atualizar]);

    await page.getByText('Disponível contagem').click();
    await page.locator('.vk-inv-card').first().click();
    await page.locator('.vk-inv-item-card').first().waitFor({ timeout: 10000 });
    const enviar = page.getByRole('button', { name: 'Enviar contagem' });
    // Waits for the dialog to go before returning, because coversNone would otherwise hit the
    // dialog instead of the button.
    const confirmar = async () => {
      await enviar.click();
      const dialog = page.getByRole('alertdialog', { name: 'Confirmação' });
      await dialog.getByRole('button', { name: 'Sim' }).click();
      await dialog.waitFor({ state: 'detached' });
    };
    // The single failed send leaves the count unsent, so "Enviar contagem" is still there to be
    // measured against the bar.
    stack.erp.setFault(ENVIO_CONTAGEM, { status: 500, body: 'falhou', times: 1 });
    await confirmar();
    await coversNone(bar, [enviar]);
    await stack.screenshot(page, 'notices-inventario-envio');
    await enviar.click();
    // The reopened question is enough to show that the button answered; it is left unconfirmed, so
    // no second send starts.
    await page.getByRole('alertdialog', { name: 'Confirmação' }).waitFor();
  });

  it('report filter: the bar leaves "Imprimir" free, which prints once the fields are filled', async () => {
    await inicio();
    await page.locator('.vk-tile', { hasText: 'Relatórios' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/inicial', '/relatorio']);
    await page
      .locator('.vk-relatorio-item[data-codigo]')
      .filter({ hasText: 'Compras por fornecedor' })
      .click();
    await field('Documento:*').waitFor({ timeout: 10000 });
    const imprimir = top().getByRole('button', { name: 'Imprimir' });
    await imprimir.click();
    // The first tap meets empty required fields and produces the bar instead of a report.
    await coversNone(top().locator('.vk-message-bar-red'), [imprimir]);
    await field('Fornecedor:*').locator('.vk-select-field-box').click();
    const single = page.locator('[data-route="VKSigleSelectModal"]');
    await single.getByRole('button', { name: /Bebidas Serra Azul/ }).click();
    await single.waitFor({ state: 'detached' });
    await field('Documento:*').locator('input').fill('NF 4711');
    await imprimir.click();
    // The count covers the earlier tap as well: had the incomplete form sent a request, the total
    // would reach 2 after this one.
    await expect.poll(() => stack.erp.requests('GetReportRovane').length).toBe(1);
  });
});
