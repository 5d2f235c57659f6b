/*
 * Drives the receipt consultation in a browser page against the test ERP server, first from the
 * consult form with its paged list, then from the producer's own deliveries. Both tests share one
 * page and call the same home helper first, so the second carries on in the session of the first.
 * Screen content is polled because it arrives after the tap that asked for it, while requests,
 * resends and printed proofs are read from the server's records. A proof leaves two traces that
 * are checked together: the blob page that opens and the PDF kept in the browser's storage.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { consultaOf } from '../test/erp-server/routes/pelvoConsulta';
import { pdfText } from '../test/pdfText';
import { poll, routeStack, top, useStack } from './harness';
import { homeOnce } from './loginSteps';

const INDEX = '/especifico/pelvo/recebimentofisicoindex';

// The recorded receipts read back after a real login: the clerk's consultation from the consult
// form (paging, a cancelled receipt, a proof, the resend) and the producer's "Minhas Entregas".
describe('receipt consultation', () => {
  const stack = useStack();
  let page: Page;

  // One page serves both tests, so whatever the first leaves on screen is where home() starts in
  // the second.
  beforeAll(async () => {
    page = await stack.newPage();
    await page.goto(stack.url());
  });
  // Clears the refusal the first test sets, also when that test fails midway; left in place, later
  // resends would be refused too.
  afterEach(() => {
    consultaOf(stack.erp).recusarReenvio = undefined;
  });

  // The page writes the receipt's handle in data-id, and a cancelled receipt carries 0, so row(0)
  // finds it. That holds while a single cancelled one is drawn, since Playwright rejects an action
  // on a locator with several matches.
  const row = (id: number) => top(page).locator(`.rf-recebimento[data-id="${id}"]`);
  const bar = () => top(page).locator('.vk-message-bar');
  // Start positions asked of the server, in request order and as text: '0', '20' means that two
  // pages were fetched.
  const offsets = (fragment: string) =>
    stack.erp.requests(fragment).map((r) => r.query.get('numeroRegistro'));

  // Takes a function because `page` gets its value in beforeAll, after this line has run.
  const home = homeOnce(() => page);

  /** The proof file as stored, read back from the page's storage. */
  async function storedProof(): Promise<Uint8Array> {
    // Runs inside the browser, so the bytes come back as a plain number array and are wrapped
    // again below. Neither handle is asked for with `create`, so a proof that was never written
    // rejects here instead of giving an empty file.
    const bytes = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('reports');
      const file = await (await dir.getFileHandle('RELATORIO_COMPROVANTE.pdf')).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    });
    return new Uint8Array(bytes);
  }

  // Takes the tap as a callback so that it can listen for the new page first; a page opened during
  // the tap would otherwise be missed. The stored file has one fixed name, so finding the handle
  // in its text shows that it belongs to this receipt and not to an earlier print.
  async function opensProof(tap: () => Promise<void>, handle: number): Promise<void> {
    const opened = stack.context.waitForEvent('page');
    await tap();
    const view = await opened;
    expect(view.url()).toMatch(/^blob:/);
    await view.close();
    await poll(() => bar().count()).toBe(0);
    const { lines } = await pdfText(await storedProof());
    // Both texts must each be a whole line of the PDF; other lines and their order do not matter.
    expect(lines).toEqual(expect.arrayContaining(['Comprovante de recebimento', String(handle)]));
  }

  it('lists the consulted receipts page by page, a cancelled one, a proof and the resend', async () => {
    await home();
    await page.locator('.vk-tile', { hasText: 'Recebimento' }).first().click();
    await poll(() => routeStack(page)).toEqual(['/inicial', INDEX]);
    await top(page).getByRole('tab', { name: 'Consultar recebimento' }).click();
    const cell = top(page)
      .locator('.vk-form-cell')
      .filter({ has: page.getByText('Data do pedido:*', { exact: true }) });
    await cell.locator('.vk-field-box').click();
    const picker = page.locator('ion-modal.vk-date-modal ion-datetime');
    await picker.waitFor();
    // The day it opens at: today, as the page's clock has it.
    const [y, m, d] = (await picker.evaluate((el) => String((el as HTMLIonDatetimeElement).value)))
      .slice(0, 10)
      .split('-')
      .map(Number);
    // The parts went through Number because the calendar's attributes have no leading zeros:
    // '2026-12-04' looks for data-day="4", data-month="12".
    await picker.locator(`.calendar-day[data-day="${d}"][data-month="${m}"][data-year="${y}"]`).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'detached' });
    await top(page).getByRole('button', { name: 'Consultar Recebimento' }).click();

    // The request log below is read once, without polling. A row on screen proves that the first
    // answer has arrived, so the log has an entry by then.
    await row(8001).waitFor();
    await poll(() => top(page).locator('ion-title').first().textContent()).toBe('Consultar recebimentos');
    const [first] = stack.erp.requests('GetRecebimentoFisicoConsultaPelvo');
    // The date as the picker set it: the page's own clock decides the day.
    const today = first.query.get('dataPedido');
    // Checked by its shape because the value changes with the day of the run. The same string is
    // then expected in the URL and in the resend further down.
    expect(today).toMatch(/^\d{4}-\d\d-\d\d$/);
    // Fields the test leaves alone travel as -1 or as the literal text null. The URL is compared
    // as text, so the order of the parameters counts too.
    expect(first.url).toContain(
      `?numeroRegistro=0&dataPedido=${today}&produtor=-1&tipoPedido=1&grupoDeGrupo=-1&numerodocumento=null`,
    );
    await expect
      .poll(() => row(8001).innerText())
      .toBe('01/12/2026 - Sítio Boa Esperança NF 1000\nComprovante de recebimento');
    const cancelado = row(0);
    await expect
      .poll(() => cancelado.locator('.rf-recebimento-cancelado').textContent())
      .toBe('Recebimento cancelado em 04/12/2026 17:45 por maria');
    await expect
      .poll(() => cancelado.locator('.rf-recebimento-cancelado').evaluate((e) => getComputedStyle(e).color))
      .toBe('rgb(229, 57, 53)');
    await stack.screenshot(page, 'consulta-recebimento-lista');

    // Scrolling to the end asks for the rows after the 20 received, then finds nothing more.
    await top(page)
      .locator('.vk-paged-list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The offset is the number of rows already held: 0 brings 20, 20 brings 4 more, and 24 brings
    // none, which ends the paging.
    await poll(() => offsets('GetRecebimentoFisicoConsultaPelvo')).toEqual(['0', '20', '24']);
    // The rows that arrived made the list taller, so its end has moved and a second scroll is
    // needed to bring 8101 into view.
    await top(page)
      .locator('.vk-paged-list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await row(8101).waitFor();

    await top(page)
      .locator('.vk-paged-list')
      .evaluate((el) => el.scrollTo(0, 0));
    await cancelado.click();
    const alerta = page.getByRole('alertdialog', { name: 'Recebimento Cancelado' });
    await poll(() => alerta.locator('.vk-dialog-text').textContent()).toBe(
      'Recebimento cancelado em 04/12/2026 17:45 por maria',
    );
    await stack.screenshot(page, 'consulta-recebimento-cancelado');
    await alerta.getByRole('button', { name: 'Ok' }).click();
    await alerta.waitFor({ state: 'detached' });
    expect(top(page).getByRole('dialog', { name: 'Confirmação?' })).toBeDefined();
    // Tapping a cancelled receipt ends with its alert; the action sheet of the other receipts must
    // not follow.
    await expect.poll(() => top(page).getByRole('dialog', { name: 'Confirmação?' }).count()).toBe(0);

    // A locator is resolved again at each use, so this one serves the sheets of 8001, 8004 and
    // then 8001 again.
    const sheet = top(page).getByRole('dialog', { name: 'Confirmação?' });
    await row(8001).click();
    await sheet.getByText('O que deseja realizar?').waitFor();
    await stack.screenshot(page, 'consulta-recebimento-confirmacao');
    await opensProof(() => sheet.getByRole('button', { name: 'Imprimir comprovante' }).click(), 8001);
    // The last proof the server printed must be filtered by the handle of the tapped row.
    expect(consultaOf(stack.erp).comprovantes.at(-1)).toEqual({
      codigo: 'COMPROVANTE_ENTREGUE_PRODUTOR',
      criterio: 'B.HANDLE = 8001',
    });

    await row(8004).click();
    await sheet.getByRole('button', { name: 'Reenviar notificação ao fornecedor' }).click();
    // Compared as a whole list, so a resend sent twice would fail. The date sent is the one
    // consulted, taken from the first request.
    await poll(() => consultaOf(stack.erp).reenvios).toEqual([
      { recebimentofisicopai: 8004, tipodepedido: 1, dataPedido: today, tanque: 3 },
    ]);
    // An accepted resend leaves no message on the bar, unlike the refused one below.
    await poll(() => bar().count()).toBe(0);

    // Changes the running server's state, so the next resend is answered with this message.
    consultaOf(stack.erp).recusarReenvio = 'Fornecedor sem e-mail cadastrado';
    await row(8001).click();
    await sheet.getByRole('button', { name: 'Reenviar notificação ao fornecedor' }).click();
    await poll(() => bar().textContent()).toContain('Fornecedor sem e-mail cadastrado');
    // The refusal must leave the list as it was, with the receipt still drawn once.
    await expect.poll(() => row(8001).count()).toBe(1);
    await stack.screenshot(page, 'consulta-recebimento-reenvio-recusado');
  });

  it('Minhas Entregas: the producer searches the deliveries and opens a proof with one tap', async () => {
    await home();
    await page.locator('.vk-tile', { hasText: 'Minhas Entregas' }).click();
    await poll(() => routeStack(page)).toEqual(['/inicial', '/especifico/pelvo/minhasEntregas']);
    await row(8201).waitFor();
    await expect
      .poll(() => row(0).locator('.rf-recebimento-cancelado').textContent())
      .toBe('Recebimento cancelado em 03/12/2026 09:05 por joao');
    await stack.screenshot(page, 'minhas-entregas');

    await top(page).locator('.vk-search-field input').fill('tomate');
    // Five rows match, which is why the follow-up request below starts at 5; a new filter starts
    // again from 0.
    await poll(() => top(page).locator('.rf-recebimento').count()).toBe(5);
    // The rows shown leave the end in view, so each search also asks for the page after its rows.
    await poll(() =>
      stack.erp
        .requests('GetRecebimentoFisicoMinhasEntregasPelvo')
        .map((r) => [r.query.get('numeroRegistro'), r.query.get('filtro')]),
    ).toEqual([
      ['0', ''],
      ['20', ''],
      ['0', 'tomate'],
      ['5', 'tomate'],
    ]);

    // Here the tap on the row opens the proof directly, with no action sheet in between.
    await opensProof(() => row(8207).click(), 8207);
    expect(consultaOf(stack.erp).comprovantes.at(-1)?.criterio).toBe('B.HANDLE = 8207');
  });
});
