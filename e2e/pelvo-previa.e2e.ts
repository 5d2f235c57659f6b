/*
 * Takes a producer's sheets through their whole course: it seeds them on the test ERP server under
 * one push token, opens the app with that token, then lists, answers, sends and looks back at
 * them. Both tests share the page, the login and the server's state, so the first must leave the
 * sheet of the 5th unanswered for the second. Each answer is followed on two sides, as text and
 * colour in the table and as a quantity that reached the server. In the table red means
 * unanswered, green equal to the quantity asked and amber different from it.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addPelvoSheet, pelvoOf } from '../test/erp-server/routes/pelvoPrevia';
import { openWithPushToken, poll, routeStack, settled, top, useStack } from './harness';
import { enterLogin } from './loginSteps';

/**
 * Ties the seeded sheets to the app: the same token must be given to addPelvoSheet and to the page
 * that is opened.
 */
const TOKEN = 'web-e2e-pelvo';
const PENDENTE = '/especifico/pelvo/pelvopreviacortependente';
const EDITAR = PENDENTE + '/editarquantidadeproduto';

// The producer's pre-cut and cut sheets after a real login: the list by push token, the table of one
// sheet answered in the panel and by igualar, the send, history mode and an answer made offline.
describe('pre-cut sheets', () => {
  const stack = useStack();
  let page: Page;

  // Puts nine sheets of kind 0 on the server, one for the 28th, one for the 5th and seven from the
  // loop, plus one of kind 1. The page opens last, so its first synchronisation finds them all.
  beforeAll(async () => {
    // dia(5) gives '2026-12-05T00:00:00', which the list shows as 05/12/2026.
    const dia = (d: number) => `2026-12-${String(d).padStart(2, '0')}T00:00:00`;
    addPelvoSheet(stack.erp, TOKEN, {
      kind: 0,
      datadopedido: dia(28),
      tipopedido: 'Prévia semanal',
      linhas: [
        { codigoreferencia: 'ALF-01', produto: 'Alface crespa', quantidadeajustada: 12 },
        { codigoreferencia: 'RUC-02', produto: 'Rúcula', quantidadeajustada: 45.5 },
        { codigoreferencia: 'COU-03', produto: 'Couve manteiga', quantidadeajustada: 80 },
        { codigoreferencia: 'BRO-04', produto: 'Brócolis ninja', quantidadeajustada: 20 },
      ],
    });
    // Added after the sheet of the 28th but expected first in the list, so the order on screen
    // cannot simply be the order of adding.
    addPelvoSheet(stack.erp, TOKEN, {
      kind: 0,
      datadopedido: dia(5),
      tipopedido: 'Prévia extra',
      linhas: [{ codigoreferencia: 'ESP-05', produto: 'Espinafre', quantidadeajustada: 30 }],
    });
    // The days 10 to 16, with no tipopedido. They bring the first tab to nine and give the list
    // something to scroll.
    for (let d = 10; d < 17; d++) {
      addPelvoSheet(stack.erp, TOKEN, {
        kind: 0,
        datadopedido: dia(d),
        linhas: [{ codigoreferencia: 'X' + d, produto: 'Cheiro-verde', quantidadeajustada: 5 }],
      });
    }
    // Kind 1 belongs to the other tab, so it is not part of the nine. It reuses the code ALF-01 on
    // a sheet of its own.
    addPelvoSheet(stack.erp, TOKEN, {
      kind: 1,
      datadopedido: dia(6),
      tipopedido: 'Corte diário',
      linhas: [{ codigoreferencia: 'ALF-01', produto: 'Alface crespa', quantidadeajustada: 10 }],
    });
    page = await openWithPushToken(stack, TOKEN);
  });

  // Kept outside the tests because they share one page: the login is needed by whichever test
  // comes first and must not be waited for again.
  let loggedIn = false;

  const sheets = () => top(page).locator('.vk-pelvo-planilha');
  const tab = (name: string) => top(page).getByRole('tab', { name });
  const rows = () => top(page).locator('.vk-pelvo-tabela tbody tr');
  // The inner locator is matched within each row, and `exact` makes the code equal a whole text,
  // so no longer code can match by accident.
  const row = (codigo: string) => rows().filter({ has: page.getByText(codigo, { exact: true }) });
  // Column 4 holds the answer and column 1 the code. An unanswered row reads '\tALF-01\tAlface
  // crespa\t12.0\t', with nothing after the last tab.
  const atender = (codigo: string) => row(codigo).locator('.vk-pelvo-c4');
  const bar = () => top(page).locator('.vk-message-bar');
  // The open state is part of the selector, so a count of 0 means closed even if the element stays
  // in the page.
  const panel = () => top(page).locator('.vk-pelvo-painel[data-aberto="1"]');
  // Reads the colour the browser computed, as rgb(); a cell with no background of its own gives
  // rgba(0, 0, 0, 0).
  const cssColor = (l: ReturnType<typeof page.locator>) =>
    l.evaluate((e) => getComputedStyle(e).backgroundColor);

  // Logs in on the first call, then goes back until one page is left on the stack.
  async function home(): Promise<void> {
    if (!loggedIn) {
      await poll(() => routeStack(page)).toEqual(['/login']);
      await enterLogin(page, 'demo', 'demo123');
      loggedIn = true;
    }
    while ((await routeStack(page)).length > 1) {
      const before = (await routeStack(page)).length;
      await page.goBack();
      // Each step back must show on the stack before the next; otherwise the loop could read the
      // old length and go back once too often. A stack of 3 goes to 2, then to 1, and the loop
      // stops.
      await poll(async () => (await routeStack(page)).length).toBe(before - 1);
    }
  }

  // Both tiles lead to the same route, so the route cannot tell pending from history; the tile
  // tapped decides. The wait for the bar to go lets the synchronisation finish before a test reads
  // the list.
  async function openList(title: 'Pendente' | 'histórico'): Promise<void> {
    await home();
    await page.locator('.vk-tile', { hasText: title }).first().click();
    await poll(() => routeStack(page)).toEqual(['/inicial', PENDENTE]);
    await poll(() => bar().count()).toBe(0);
  }

  /** Taps "Enviar Pelvo" and waits for the success toast. */
  async function send(): Promise<void> {
    await top(page).getByRole('button', { name: 'Enviar Pelvo' }).click();
    // Ionic marks an overlay that is not being shown with overlay-hidden, so the selector passes
    // over those.
    await page
      .locator('ion-toast.vk-toast:not(.overlay-hidden)', { hasText: 'Sincronizado com sucesso' })
      .waitFor();
  }

  // Waits for the panel to close but not for an answer to appear: '3,5' closes it as well and
  // leaves the cell empty, so callers check the cell themselves.
  async function answer(codigo: string, text: string): Promise<void> {
    await row(codigo).locator('.vk-pelvo-c2').click();
    await panel().waitFor();
    const input = panel().locator('.vk-field', { hasText: 'Qtde atender' }).locator('input');
    // The panel moves the focus to the quantity by itself. Waiting for it checks that and keeps
    // the typing from starting before the panel is ready.
    await poll(() => input.evaluate((e) => e === document.activeElement)).toBe(true);
    await input.fill(text);
    await panel().getByText('Salvar', { exact: true }).click();
    await poll(() => panel().count()).toBe(0);
  }

  it('lists the sheets of the token, answers one in the table and sends it; history only shows', async () => {
    // Goes through the steps of openList by hand, because that helper waits for the bar to
    // disappear and this test wants to see it while the data loads.
    await home();
    await page.locator('.vk-tile', { hasText: 'Pendente' }).first().click();
    await poll(() => routeStack(page)).toEqual(['/inicial', PENDENTE]);
    await poll(() => bar().textContent()).toMatch(/^Atualizando dados/);
    await stack.screenshot(page, 'pelvo-lista-carregando');
    await poll(() => sheets().count()).toBe(9);
    await poll(() => bar().count()).toBe(0);
    await expect.poll(() => sheets().first().innerText()).toBe('05/12/2026\nPrévia extra');
    await expect.poll(() => sheets().last().innerText()).toBe('28/12/2026\nPrévia semanal');
    await expect.poll(() => tab('Planilha de Prévia').getAttribute('aria-selected')).toBe('true');
    // The selected tab shows its count and its caption, the other one just its count.
    await expect.poll(() => tab('Planilha de Prévia').innerText()).toBe('9\nPlanilha de Prévia');
    // The cut sheets are synchronised when their tab is first picked.
    await expect.poll(() => tab('Planilha de Corte').innerText()).toBe('0');
    const header = top(page).locator('.vk-pelvo-header');
    await expect.poll(() => header.getAttribute('data-recolhido')).toBe('0');
    await expect
      .poll(() => header.locator('.vk-pelvo-header-titulo').evaluate((e) => getComputedStyle(e).opacity))
      .toBe('0');
    await stack.screenshot(page, 'pelvo-lista-aberta');

    await top(page)
      .locator('.vk-pelvo-rolagem')
      .evaluate((e) => e.scrollTo(0, 400));
    // Scrolling folds the header: the flag turns to 1, the height comes down to 56 pixels and the
    // title, transparent until now, has the short caption.
    await poll(() => header.getAttribute('data-recolhido')).toBe('1');
    await expect.poll(() => header.evaluate((e) => e.getBoundingClientRect().height)).toBe(56);
    await expect.poll(() => header.locator('.vk-pelvo-header-titulo').innerText()).toBe('Prévia');
    await stack.screenshot(page, 'pelvo-lista-recolhida');
    await top(page)
      .locator('.vk-pelvo-rolagem')
      .evaluate((e) => e.scrollTo(0, 0));

    // The last sheet is that of the 28th, the one with four lines.
    await sheets().last().click();
    await poll(() => routeStack(page)).toEqual(['/inicial', PENDENTE, EDITAR]);
    await poll(() => rows().count()).toBe(4);
    await expect.poll(() => top(page).locator('ion-title').innerText()).toBe('Produtos Prévia');
    await expect.poll(() => rows().first().innerText()).toBe('\tALF-01\tAlface crespa\t12.0\t');
    // Without an answer, both the answer cell and the code cell are red.
    await expect.poll(() => cssColor(atender('ALF-01'))).toBe('rgb(239, 83, 80)');
    await expect.poll(() => cssColor(row('ALF-01').locator('.vk-pelvo-c1'))).toBe('rgb(239, 83, 80)');

    // One case for each outcome: 12 equals the 12 asked and turns green, 50 against 45.5 turns
    // amber, and '3,5' is not taken.
    await answer('ALF-01', '12');
    await answer('RUC-02', '50');
    await answer('COU-03', '3,5');
    await expect.poll(() => atender('ALF-01').innerText()).toBe('12.0');
    await expect.poll(() => cssColor(atender('ALF-01'))).toBe('rgb(102, 187, 106)');
    await expect.poll(() => cssColor(atender('RUC-02'))).toBe('rgb(249, 168, 37)');
    // A decimal comma is no answer: the line stays red.
    await expect.poll(() => atender('COU-03').innerText()).toBe('');
    await expect.poll(() => cssColor(row('COU-03').locator('.vk-pelvo-c1'))).toBe('rgb(239, 83, 80)');
    // Once answered, the line loses the red behind its code.
    await expect.poll(() => cssColor(row('ALF-01').locator('.vk-pelvo-c1'))).toBe('rgba(0, 0, 0, 0)');

    // Igualar of one line, then of all the unanswered ones.
    await row('COU-03').getByRole('button', { name: 'Igualar' }).click();
    await poll(() => atender('COU-03').innerText()).toBe('80.0');
    // This line already has the quantity asked, so making it equal must change nothing; it still
    // reads 12.0 below.
    await row('ALF-01').getByRole('button', { name: 'Igualar' }).click();
    // Fills in just the lines with no answer, although the question speaks of all products: BRO-04
    // gets its 20.0, while RUC-02 keeps the typed 50.0 and does not go to 45.5.
    await top(page).getByRole('button', { name: 'Igualar todos' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Confirmação' });
    await expect
      .poll(() => dialog.innerText())
      .toContain('Confirma igualar a quantidade atender de todos os produtos?');
    await dialog.getByText('Confirmar', { exact: true }).click();
    await poll(() => atender('BRO-04').innerText()).toBe('20.0');
    await expect.poll(() => atender('ALF-01').innerText()).toBe('12.0');
    await expect.poll(() => atender('RUC-02').innerText()).toBe('50.0');

    // Sort by product, then the other way: the mark follows the rows.
    const order = () => rows().locator('.vk-pelvo-c1').allTextContents();
    await top(page).locator('th', { hasText: 'Prod' }).click();
    // Alface, Brócolis, Couve, Rúcula: the codes happen to follow the same order as the names.
    await expect.poll(() => order()).toEqual(['ALF-01', 'BRO-04', 'COU-03', 'RUC-02']);
    await expect
      .poll(() => top(page).locator('th', { hasText: 'Prod' }).getAttribute('aria-sort'))
      .toBe('ascending');
    await top(page).locator('th', { hasText: 'Prod' }).click();
    await expect.poll(() => order()).toEqual(['RUC-02', 'COU-03', 'BRO-04', 'ALF-01']);
    await expect
      .poll(() => top(page).locator('th', { hasText: 'Prod' }).getAttribute('aria-sort'))
      .toBe('descending');
    await stack.screenshot(page, 'pelvo-tabela');

    // Opens from another column than answer() uses, then cancels, which must leave the 20.0 in
    // place.
    await row('BRO-04').locator('.vk-pelvo-c3').click();
    await panel().waitFor();
    await expect
      .poll(() => panel().locator('.vk-field-label').allTextContents())
      .toEqual(['Código', 'Produto', 'Qtde atender']);
    await expect.poll(() => panel().locator('input').first().inputValue()).toBe('BRO-04');
    await stack.screenshot(page, 'pelvo-painel');
    await panel().getByText('Cancelar', { exact: true }).click();
    await poll(() => panel().count()).toBe(0);
    await expect.poll(() => atender('BRO-04').innerText()).toBe('20.0');

    await send();
    // Sorted because the order of sending is not part of the check, with a numeric comparison
    // since the default sort compares numbers as text. The 80 of COU-03 comes from Igualar; the
    // rejected 3,5 never arrived.
    expect(
      pelvoOf(stack.erp)
        .answers.map((a) => a.QTDE)
        .sort((a, b) => a - b),
    ).toEqual([12, 20, 50, 80]);
    await poll(() => rows().locator('[data-enviado="1"]').count()).toBe(0);
    await expect
      .poll(() => rows().evaluateAll((rs) => rs.map((r) => r.getAttribute('data-enviado'))))
      .toEqual(['1', '1', '1', '1']);
    // After the send, the icon of the Igualar button turns green.
    await expect
      .poll(() =>
        row('ALF-01')
          .locator('.vk-pelvo-igualar .vk-icon')
          .evaluate((e) => getComputedStyle(e).color),
      )
      .toBe('rgb(76, 175, 80)');
    // A line known to the server does not open.
    await row('ALF-01').locator('.vk-pelvo-c2').click();
    // Right after the tap the panel would count 0 in any case, so the page settles first; then 0
    // means that it stayed closed.
    await settled(page);
    await expect.poll(() => panel().count()).toBe(0);

    // Back in the list, the other tab synchronises the cut sheets.
    await page.goBack();
    await poll(() => routeStack(page)).toEqual(['/inicial', PENDENTE]);
    await tab('Planilha de Corte').click();
    await poll(() => sheets().allInnerTexts()).toEqual(['06/12/2026\nCorte diário']);
    await expect.poll(() => tab('Planilha de Corte').innerText()).toBe('1\nPlanilha de Corte');
    // Nine sheets less the one just sent.
    await expect.poll(() => tab('Planilha de Prévia').innerText()).toBe('8');

    // History: the finished sheet, read only.
    await openList('histórico');
    await poll(() => sheets().allInnerTexts()).toEqual(['28/12/2026\nPrévia semanal']);
    await sheets().first().click();
    // The rows have to be drawn first, or the missing buttons below would prove nothing more than
    // a page still loading.
    await poll(() => rows().count()).toBe(4);
    await expect.poll(() => top(page).getByRole('button', { name: 'Enviar Pelvo' }).count()).toBe(0);
    await expect.poll(() => top(page).getByRole('button', { name: 'Igualar todos' }).count()).toBe(0);
    await stack.screenshot(page, 'pelvo-historico');
  });

  it('an answer made offline is kept and sent once online', async () => {
    await openList('Pendente');
    await sheets().filter({ hasText: '05/12/2026' }).click();
    await poll(() => rows().count()).toBe(1);
    // Cut off once the sheet is open, so the lines are already there to answer.
    await stack.context.setOffline(true);
    await answer('ESP-05', '28');
    // send() cannot be used here, as it waits for a success toast that does not come while
    // offline.
    await top(page).getByRole('button', { name: 'Enviar Pelvo' }).click();
    await poll(() => bar().textContent()).toBe('Dispositivo não conectado na internet!');
    await expect.poll(() => cssColor(bar())).toBe('rgb(244, 67, 54)');
    await stack.screenshot(page, 'pelvo-envio-offline');
    // Filtered by 28 because the server also holds the first test's answers, 12, 20, 50 and 80,
    // and 28 is not one of them.
    expect(pelvoOf(stack.erp).answers.filter((a) => a.QTDE === 28)).toEqual([]);

    // A new visit reads the stored answer.
    await page.goBack();
    await poll(() => routeStack(page)).toEqual(['/inicial', PENDENTE]);
    // Back online before the sheet is opened. The server has not received the 28 yet, so the value
    // shown below can only come from the device.
    await stack.context.setOffline(false);
    await sheets().filter({ hasText: '05/12/2026' }).click();
    await poll(() => atender('ESP-05').innerText()).toBe('28.0');
    await send();
    // Exactly one: the attempt made offline must not be delivered as a second answer.
    expect(pelvoOf(stack.erp).answers.filter((a) => a.QTDE === 28).length).toBe(1);
  });
});
