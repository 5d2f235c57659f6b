/*
 * Drives the app in a browser and checks that taps and browser backs leave the expected pages on
 * the route stack. The tests share one page and one login: beforeAll installs two scripts before
 * loading the app, and home(), called at the start of a test, logs in if that has not happened yet
 * and closes pages left above home. doubleTap provokes a second opening, while backKeepsPage
 * checks that a back was absorbed by an overlay or a busy page. Both checks compare the whole
 * stack, so a duplicate page shows up as an extra entry.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { PATH_ENVIO } from '../test/erp-server/routes/ordemvenda';
import { recebimentoOf } from '../test/erp-server/routes/pelvoRecebimento';
import { routeStack, settled, useStack } from './harness';
import { homeOnce, tablesCopied } from './loginSteps';
import { choose as chooseIn } from './orderSteps';

// One tap opens one page, and the browser's back obeys what the device's back key obeys: an open
// overlay closes first, a page busy sending stays, and the entry comes back for the next back.
const INDEX = '/especifico/pelvo/recebimentofisicoindex';
const PRODUTOS = '/especifico/pelvo/recebimentofisico/produtos';
const CAIXAS = '/especifico/pelvo/recebimentofisico/caixas';
const RESUMO = '/especifico/pelvo/recebimentofisico/resumo';
/**
 * Retries the read until the matcher passes or 10 seconds are over, for state that changes some
 * time after a tap.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000 });

describe('one tap, one page, one back chain', () => {
  const stack = useStack();
  let page: Page;

  beforeAll(async () => {
    // The init scripts must be registered before goto, because they run only in documents loaded
    // after their registration.
    page = await stack.newPage();
    // Counts the browser's history steps, so a test waits for its back to be answered.
    await page.addInitScript(() => {
      // The counter lives on window, so a full reload would start it again at 0; browserBack
      // therefore compares it with a value read just before.
      const w = window as unknown as { pops: number };
      w.pops = 0;
      window.addEventListener('popstate', () => w.pops++);
    });
    // A camera that films a blank card, counting the streams it opens and the tracks stopped.
    await page.addInitScript(() => {
      const w = window as unknown as { __camera: { opened: number; stopped: number } };
      w.__camera = { opened: 0, stopped: 0 };
      // Replaces the browser's camera call, so the scanner gets a stream without a device or a
      // permission prompt.
      navigator.mediaDevices.getUserMedia = () => {
        w.__camera.opened++;
        const canvas = document.createElement('canvas');
        canvas.width = 320;
        canvas.height = 180;
        const ctx = canvas.getContext('2d')!;
        const draw = () => {
          ctx.fillStyle = '#ffffff';
          ctx.fillRect(0, 0, 320, 180);
          requestAnimationFrame(draw);
        };
        // The first frame is painted before the capture starts, and draw keeps rescheduling
        // itself, because a canvas stream delivers new frames when the canvas is painted.
        draw();
        const stream = canvas.captureStream(15);
        for (const t of stream.getTracks()) {
          // bind keeps the track as the receiver of the original stop. A canvas stream has one
          // video track, so stopping the stream once adds 1 to the count.
          const stop = t.stop.bind(t);
          t.stop = () => {
            w.__camera.stopped++;
            stop();
          };
        }
        return Promise.resolve(stream);
      };
    });
    await page.goto(stack.url());
  });

  // The page is passed as a function because it does not exist yet when this line runs; beforeAll
  // assigns it later.
  const home = homeOnce(() => page);
  // The locator is resolved again at each use, so it follows the stack: after a page opens or
  // closes, the same call finds the new uncovered page.
  const top = () => page.locator('.vk-route:not(.vk-route-covered)').last();
  const button = (name: string | RegExp) => top().getByRole('button', { name });
  const cell = (caption: string) =>
    top()
      .locator('.vk-form-cell')
      .filter({ has: page.getByText(caption, { exact: true }) });
  const rows = () => top().locator('table.rf-tabela tbody tr');
  const pops = () => page.evaluate(() => (window as unknown as { pops: number }).pops);

  /** Two taps in one go, the second before the page the first opens can cover the button. */
  const doubleTap = (target: Locator) =>
    target.evaluate((el: HTMLElement) => {
      // Both clicks run in one script task, so no timer, paint or promise callback started by the
      // first can run before the second. They also skip Playwright's own wait for a clickable
      // element.
      el.click();
      el.click();
    });

  /** The browser's back button, once the app has answered it. */
  async function browserBack(): Promise<void> {
    // Must be read before goBack, or a quick popstate would already be in the number and the poll
    // would wait for one step too many.
    const before = await pops();
    await page.goBack();
    await poll(pops).toBe(before + 1);
  }

  /** The browser's back while the top page must stay: it stays, and so does its history entry. */
  async function backKeepsPage(): Promise<void> {
    // The stack before the back is the reference. With three pages open, the same three must
    // remain and vkAt must be 2, the zero-based position of the top page.
    const pilha = await routeStack(page);
    await browserBack();
    expect(await routeStack(page)).toEqual(pilha);
    expect(await page.evaluate(() => (history.state as { vkAt?: number } | null)?.vkAt)).toBe(
      pilha.length - 1,
    );
  }

  it('a double tap on "Nova pessoa" opens one form', async () => {
    await home();
    await page.locator('.vk-tile', { hasText: 'Cadastro de cliente' }).click();
    await top().locator('.vk-pessoa-lista').waitFor({ timeout: 10000 });
    // A second form would make a fourth stack entry, and the back further down would then uncover
    // the other form instead of the list.
    await doubleTap(button('Nova pessoa'));
    await cell('Nome / Razão social:*').locator('input').waitFor();
    await settled(page);
    expect(await routeStack(page)).toEqual(['/inicial', '/pessoa/cadastro', '/pessoa/cadastro/cadastrar']);
    await browserBack();
    expect(await routeStack(page)).toEqual(['/inicial', '/pessoa/cadastro']);
  });

  async function openIndex(): Promise<void> {
    await home();
    // hasText matches part of the tile's text, so more than one tile may fit; first() settles
    // which one is tapped.
    await page.locator('.vk-tile', { hasText: 'Recebimento' }).first().click();
    await poll(() => routeStack(page)).toEqual(['/inicial', INDEX]);
    await button('Iniciar Recebimento').waitFor();
  }

  async function chooseDate(): Promise<void> {
    await cell('Data do pedido:*').locator('.vk-field-box').click();
    const picker = page.locator('ion-modal.vk-date-modal ion-datetime');
    await picker.waitFor();
    // The date is taken inside the page, so it follows the same clock and time zone as the
    // calendar. getMonth counts from 0, while data-month counts from 1: 5 March gives 2 + 1 = 3.
    const [y, m, d] = await page.evaluate(() => {
      const t = new Date();
      return [t.getFullYear(), t.getMonth() + 1, t.getDate()];
    });
    await picker.locator(`.calendar-day[data-day="${d}"][data-month="${m}"][data-year="${y}"]`).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    // The modal stays in the document while it closes and could still take the next tap, so the
    // step ends when it is gone.
    await picker.waitFor({ state: 'detached' });
  }

  async function chooseProducer(): Promise<void> {
    await cell('Produtor:*').locator('.vk-select-field-box').click();
    const dialog = page.locator('[data-route="VKSigleSelectModal"]');
    await dialog.getByRole('button', { name: /Sítio Boa Esperança/ }).click();
    // The chip is filled after the dialog's choice comes back to the form, so its text is polled
    // rather than read once.
    await poll(() => cell('Produtor:*').locator('.vk-chip').textContent()).toBe('Sítio Boa Esperança');
  }

  /** From the start form to the summary, each step's button tapped twice. */
  async function toSummary(withOverlays: boolean): Promise<void> {
    await doubleTap(button('Iniciar Recebimento'));
    await poll(() => rows().count()).toBe(3);
    await settled(page);
    expect(await routeStack(page)).toEqual(['/inicial', INDEX, PRODUTOS]);

    if (withOverlays) {
      // The app's own dialog, then its own sheet, close before the page.
      await button('Avançar').click();
      // No row has been filled yet, so "Avançar" raises this dialog instead of opening the next
      // page.
      const alerta = page.getByRole('alertdialog', { name: 'Validação' });
      await alerta.waitFor();
      await backKeepsPage();
      await alerta.waitFor({ state: 'detached' });
      // The third cell of the second row opens the quantity sheet. The back dismisses it without a
      // confirmed quantity, and the road goes on with the first row.
      await rows().nth(1).locator('td').nth(2).click();
      const sheet = top().getByRole('dialog', { name: 'Quantidade' });
      await sheet.waitFor();
      await backKeepsPage();
      await sheet.waitFor({ state: 'detached' });
    }
    await rows().nth(0).locator('td').first().click();
    // The quantity must have arrived before "Avançar" is tapped, or the validation dialog could
    // open instead of the next page.
    await poll(() => rows().nth(0).locator('td').last().textContent()).toBe('17.5');
    await doubleTap(button('Avançar'));
    // toContain tells that a page arrived, but a stack ending in CAIXAS, CAIXAS would pass it too.
    // The exact comparison after settled is what rejects the duplicate.
    await poll(() => routeStack(page)).toContain(CAIXAS);
    await rows().first().waitFor();
    await settled(page);
    expect(await routeStack(page)).toEqual(['/inicial', INDEX, PRODUTOS, CAIXAS]);

    await rows().nth(0).locator('td').first().click();
    // The same order as on the products page: wait for the row's value, then tap on, then compare
    // the whole stack.
    await poll(() => rows().nth(0).locator('td').last().textContent()).toBe('12.0');
    await doubleTap(button('Avançar'));
    await poll(() => routeStack(page)).toContain(RESUMO);
    await top().getByText('Sítio Boa Esperança').waitFor();
    await settled(page);
    expect(await routeStack(page)).toEqual(['/inicial', INDEX, PRODUTOS, CAIXAS, RESUMO]);
  }

  /** "Confirmar entrega" without a signature: the confirmation sheet of the summary. */
  async function confirmation(): Promise<Locator> {
    await button('Confirmar entrega').click();
    await button('Não aguardou conferência').click();
    const sheet = top().getByRole('dialog', { name: 'Confirmação?' });
    await sheet.waitFor();
    return sheet;
  }

  it('on the receipt road, overlays close before their page and a recorded receipt returns to the start form', async () => {
    await openIndex();
    // An Ionic modal (the date picker) closes first.
    await cell('Data do pedido:*').locator('.vk-field-box').click();
    const picker = page.locator('ion-modal.vk-date-modal');
    await picker.locator('ion-datetime').waitFor();
    // The modal absorbs the back, so the start form stays on the stack with its history entry.
    // chooseDate then opens the picker afresh.
    await backKeepsPage();
    await picker.locator('ion-datetime').waitFor({ state: 'detached' });
    await chooseDate();
    await chooseProducer();
    await toSummary(true);

    const sheet = await confirmation();
    // Dismissing the sheet must not record the receipt; the count taken below is therefore read
    // after this back.
    await backKeepsPage();
    await sheet.waitFor({ state: 'detached' });

    // Other tests may share the server's list, so the check is relative: exactly one more receipt
    // than before the confirmation.
    const antes = recebimentoOf(stack.erp).recebimentos.length;
    await (await confirmation()).getByRole('button', { name: 'Confirmar', exact: true }).click();
    // Three pages, PRODUTOS, CAIXAS and RESUMO, leave the stack together. The single back below
    // must then reach home, which would fail if their history entries were still in the way.
    await poll(() => routeStack(page)).toEqual(['/inicial', INDEX]);
    await button('Iniciar Recebimento').waitFor();
    expect(recebimentoOf(stack.erp).recebimentos).toHaveLength(antes + 1);
    await browserBack();
    expect(await routeStack(page)).toEqual(['/inicial']);
  });

  it('keeps the receipt summary while "Recebendo material", back after back', async () => {
    await openIndex();
    await chooseProducer();
    await toSummary(false);
    // Must be set before the confirmation, since that tap sends the receipt. The test needs the
    // request to stay unanswered, so that the page is still busy during both backs.
    stack.erp.setFault('api/RovaneMobileMaterialRecebimentoFisicoPelvo/PostRecebimentoFisico', {
      hang: true,
    });
    await (await confirmation()).getByRole('button', { name: 'Confirmar', exact: true }).click();
    await poll(() => page.locator('.vk-message-bar').innerText()).toContain('Recebendo material');
    await backKeepsPage();
    // The second back shows that the first one's history entry was really restored; a page that
    // put it back only once would leave here.
    await backKeepsPage();
    expect(await page.locator('.vk-message-bar').innerText()).toContain('Recebendo material');
  });

  it('opens one camera for a double tap, and the browser back closes it and stops it', async () => {
    await home();
    await page.locator('.vk-tile', { hasText: 'Inventário material' }).click();
    await poll(() => routeStack(page)).toEqual(['/inicial', '/inventarioMaterial/index']);
    await button('Atualizar inventário').click();
    await page.getByText('Inventário carregado com sucesso :)').waitFor();
    await page.getByText('Disponível contagem').click();
    await top().locator('.vk-inv-card').first().click();
    await top().locator('.vk-inv-item-card').first().waitFor();
    // Switches the scanner to the camera from inside the page, before the scan button is looked
    // up.
    await page.evaluate(() =>
      (window as unknown as { __vk: { barcode: { useCamera(): Promise<void> } } }).__vk.barcode.useCamera(),
    );
    const camera = () => page.getByRole('dialog', { name: 'Leitor de código de barras' });
    const film = () => page.evaluate(() => (window as unknown as { __camera: object }).__camera);
    await doubleTap(page.getByRole('button', { name: 'Ler código de barras' }));
    await camera().waitFor();
    await settled(page);
    expect(await camera().count()).toBe(1);
    // Counting streams as well as dialogs catches a second camera opened behind a single visible
    // dialog.
    expect(await film()).toEqual({ opened: 1, stopped: 0 });

    const pilha = await routeStack(page);
    await browserBack();
    await camera().waitFor({ state: 'detached' });
    expect(await routeStack(page)).toEqual(pilha);
    // Polled because the track may be stopped slightly after the dialog has left the document. The
    // opened count must still be 1.
    await poll(film).toEqual({ opened: 1, stopped: 1 });
  });

  describe('the order page', () => {
    const field = (caption: string) =>
      top()
        .locator('.vk-form-cell')
        .filter({ has: page.getByText(caption, { exact: true }) });

    const choose = (caption: string, busca: string, opcao: RegExp) => chooseIn(page, caption, busca, opcao);

    async function menu(acao: string): Promise<void> {
      await button('Menu').click();
      await top().getByRole('menuitem', { name: acao }).click();
    }

    it('closes "Confirma excluir este pedido?" first, and stays while "Sincronizando Pedido com ERP ..."', async () => {
      await home();
      // The order form needs the tables the worker copies after the login.
      await tablesCopied(stack);
      await page.locator('.vk-tile', { hasText: 'Ordem de venda' }).first().click();
      await poll(() => routeStack(page)).toEqual(['/inicial', '/ordemvenda/index']);
      // The tile's count appears once the index page has its data, so the double tap meets a
      // loaded page.
      await top().locator('.ov-tile[data-status="5"] .ov-tile-count').waitFor();
      await doubleTap(button('Novo pedido'));
      await field('Cliente:*').waitFor();
      await settled(page);
      expect(await routeStack(page)).toEqual([
        '/inicial',
        '/ordemvenda/index',
        '/ordemvenda/formularioIndex',
      ]);
      await choose('Cliente:*', 'Eduarda', /Mercado Eduarda Esteves/);
      await choose('Condição de pagamento:*', '28', /^28 dias/);
      await button('Salvar').click();
      // "Menu" shows up after the order is saved, and both menu actions below depend on it.
      await button('Menu').waitFor();

      await menu('Deletar');
      // The locator is resolved at each use, so it serves the delete question here and the send
      // question further down.
      const alerta = page.getByRole('alertdialog');
      await alerta.getByText('Confirma excluir este pedido?').waitFor();
      // The pop-up menu's closing has ended (it is the top overlay until then).
      await page.locator('ion-popover').waitFor({ state: 'hidden' });
      await backKeepsPage();
      // The question has gone without a "Sim", so the order still exists and can be sent in the
      // next step.
      await poll(() => alerta.count()).toBe(0);

      // Set before "Sim" is tapped, because that answer starts the send. While the request hangs,
      // the syncing text stays and two backs in a row must leave the page alone.
      stack.erp.setFault(PATH_ENVIO, { hang: true });
      await menu('Enviar para ERP');
      await alerta.getByRole('button', { name: 'Sim' }).click();
      await poll(() => page.getByText('Sincronizando Pedido com ERP ...').count()).toBeGreaterThan(0);
      await backKeepsPage();
      await backKeepsPage();
      expect(await page.getByText('Sincronizando Pedido com ERP ...').count()).toBeGreaterThan(0);
    });
  });
});
