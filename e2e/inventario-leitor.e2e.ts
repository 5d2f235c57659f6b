/*
 * Drives the counting page with bare key presses, as a keyboard-like scanner would, and checks
 * where the focus is after each step. The tests download the inventory, open one version and click
 * the search field once; from there the codes and quantities go to whatever element holds the
 * focus. A focus that fails to move therefore sends the next keys to the wrong place, which is why
 * the tests wait for it before typing on. The expected names, codes and titles come from the test
 * server's own data, so they follow any change there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inventarioOf } from '../test/erp-server/routes/inventario';
import { routeStack, useStack } from './harness';
import { enterLogin } from './loginSteps';

// A stock clerk counting with a scanner that types like a keyboard: each code arrives as keys and
// an Enter in whatever has the focus, item after item, without a touch on the screen.
describe('inventory counting with a keyboard-like scanner', () => {
  const stack = useStack();

  const sheet = (page: Page) => page.getByRole('dialog', { name: 'Quantidade contada' });
  const qtde = (page: Page) => sheet(page).locator('input[aria-label="Qtde contada:"]');
  const pesquisa = (page: Page) => page.locator('input[aria-label="Pesquisar"]');
  // Gives the aria-label of a focused input, the tag name of another focused element, or null when
  // there is none, so a failed wait shows where the focus went instead.
  const focado = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement | null;
      return el?.tagName === 'INPUT' ? el.getAttribute('aria-label') : (el?.tagName ?? null);
    });
  // The description is matched as a substring of the row's text, so callers pass reference and
  // name together to point at one item.
  const rowOf = (page: Page, descricao: string) =>
    page.locator('.vk-inv-item-card', { has: page.locator('.vk-inv-item-desc', { hasText: descricao }) });

  /** What the scanner does: the code's keys and an Enter, into the focused element. */
  const ler = (page: Page, codigo: string) => page.keyboard.type(codigo + '\n');

  // Takes a new page to the open list of one version: login if needed, download, list of versions,
  // card with the given title. It returns once the first item is drawn, so a caller can use the
  // search field at once.
  async function contagem(page: Page, titulo: string): Promise<void> {
    await page.goto(stack.url());
    await expect
      .poll(async () => (await routeStack(page)).join(), { timeout: 15000 })
      .toMatch(/^\/(login|inicial)$/);
    if ((await routeStack(page))[0] === '/login') await enterLogin(page, 'demo', 'demo123');
    await page.locator('.vk-tile', { hasText: 'Inventário material' }).click();
    await page.getByRole('button', { name: 'Atualizar inventário' }).click();
    await page.getByText('Inventário carregado com sucesso :)').waitFor();
    await page.getByText('Disponível contagem').click();
    await page.locator('.vk-inv-card', { hasText: titulo }).click();
    await page.locator('.vk-inv-item-card').first().waitFor();
  }

  it('counts item after item: the search field keeps the focus, empty, through scan, sheet and save', async () => {
    const page = await stack.newPage();
    const versao = inventarioOf(stack.erp).versoes.find((v) => v.HANDLEVERSAO === 70012)!;
    await contagem(page, versao.HISTORICO);
    // The one click of this test on the page after the list opens. What follows depends on the
    // focus coming back by itself.
    await pesquisa(page).click();

    // An unknown code is said and cleared: the next code is not appended to it.
    await ler(page, '7890000000007');
    await expect
      .poll(() => page.locator('.vk-inv-bar-red').textContent())
      .toContain('Não encontrado produto com codigo de barras/codigo referencia: 7890000000007');
    await expect.poll(() => pesquisa(page).inputValue()).toBe('');
    await expect.poll(() => focado(page)).toBe('Pesquisar');

    const itens = versao.itens.slice(0, 3);
    for (const [i, item] of itens.entries()) {
      await ler(page, item.CODIGOBARRAS);
      await expect.poll(() => focado(page)).toBe('Qtde contada:');
      await expect
        .poll(() => sheet(page).locator('input[aria-label="Produto:"]').inputValue())
        .toBe(item.CODIGOREFERENCIA + ' - ' + item.NOME);
      // The quantity is typed with a decimal comma and its Enter saves the sheet. For i = 0 the
      // keys are 1,5 and the row later shows 1.5; for i = 2 they are 3,5 and the row shows 3.5.
      await page.keyboard.type(`${i + 1},5\n`);
      await sheet(page).waitFor({ state: 'detached' });
      await expect.poll(() => focado(page)).toBe('Pesquisar');
      await expect.poll(() => pesquisa(page).inputValue()).toBe('');
    }
    for (const [i, item] of itens.entries()) {
      const linha = rowOf(page, item.CODIGOREFERENCIA + ' - ' + item.NOME);
      await expect.poll(() => linha.locator('.vk-inv-item-qtde').textContent()).toBe(`${i + 1}.5`);
    }
    const guardadas = await page.evaluate(() => {
      const scope = (
        window as unknown as {
          __vk: { Injector: { scope(n: string): { instances: Map<unknown, unknown> } } };
        }
      ).__vk.Injector.scope('InventarioMaterialModulo');
      // Counts the items that have a quantity in the page's own list. The comparison is with
      // undefined, so a counted zero would be included, and a total of 3 proves that no other item
      // received a quantity by mistake.
      for (const v of scope.instances.values()) {
        const b = v as { listaItens?: { codigobarras: string; qtdeContada?: number }[] };
        if (b.listaItens) return b.listaItens.filter((r) => r.qtdeContada !== undefined).length;
      }
      return -1;
    });
    expect(guardadas).toBe(3);
    await page.close();
  });

  it('refuses a code scanned into the quantity: the sheet stays open for the quantity of its item', async () => {
    const page = await stack.newPage();
    const versao = inventarioOf(stack.erp).versoes.find((v) => v.HANDLEVERSAO === 70011)!;
    await contagem(page, versao.HISTORICO);
    const [a, b] = versao.itens;
    await pesquisa(page).click();

    await ler(page, a.CODIGOBARRAS);
    await expect.poll(() => focado(page)).toBe('Qtde contada:');
    // The clerk scans the next item before typing this one's quantity, then types a digit and scans.
    await ler(page, b.CODIGOBARRAS);
    await sheet(page)
      .getByText('Código de barras lido no campo da quantidade: informe a qtde contada deste item.')
      .waitFor();
    await expect.poll(() => qtde(page).inputValue()).toBe('');
    await expect
      .poll(() => sheet(page).locator('input[aria-label="Produto:"]').inputValue())
      .toBe(a.CODIGOREFERENCIA + ' - ' + a.NOME);
    await expect.poll(() => focado(page)).toBe('Qtde contada:');
    // The digit and the code land in the same field, as 5 followed by the barcode. The whole
    // content has to go, digit included.
    await page.keyboard.type('5');
    await ler(page, b.CODIGOBARRAS);
    await expect.poll(() => qtde(page).inputValue()).toBe('');
    await stack.screenshot(page, 'inventario-leitor-codigo-na-qtde');

    // Had the earlier 5 stayed in the field, this would save 54 and the row would not show 4.0.
    await page.keyboard.type('4\n');
    await sheet(page).waitFor({ state: 'detached' });
    const linha = rowOf(page, a.CODIGOREFERENCIA + ' - ' + a.NOME);
    await expect.poll(() => linha.locator('.vk-inv-item-qtde').textContent()).toBe('4.0');
    const outra = rowOf(page, b.CODIGOREFERENCIA + ' - ' + b.NOME);
    // The second item's code was read twice while the sheet of the first was open, and neither
    // reading may count it.
    expect(await outra.getAttribute('data-estado')).toBe('pendente');
    await expect.poll(() => focado(page)).toBe('Pesquisar');
    await page.close();
  });

  it('a text that filters rows stays a search on Enter: no message, kept, and the keyboard closes', async () => {
    const page = await stack.newPage();
    const versao = inventarioOf(stack.erp).versoes.find((v) => v.HANDLEVERSAO === 70011)!;
    await contagem(page, versao.HISTORICO);
    // The first word of an item's name, in lower case, matches at least that item if the search
    // ignores case. That is what sets it apart from the unknown code of the first test, which is
    // cleared with a message.
    const palavra = versao.itens[0].NOME.split(' ')[0].toLowerCase();
    await pesquisa(page).click();
    await page.keyboard.type(palavra + '\n');
    // Losing the focus is what closes an on-screen keyboard, so it stands here for the keyboard
    // itself.
    await expect.poll(() => focado(page)).not.toBe('Pesquisar');
    expect(await pesquisa(page).inputValue()).toBe(palavra);
    expect(await page.locator('.vk-inv-bar-red').count()).toBe(0);
    expect(await sheet(page).count()).toBe(0);
    await page.close();
  });
});
