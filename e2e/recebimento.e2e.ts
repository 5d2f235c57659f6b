/*
 * Walks the receipt screens twice in one page, against a test server whose recorded receipts the
 * tests then inspect. Both tests take the same steps from the start form through products and
 * boxes to the summary, then part ways: one ends with a drawn signature and a printed proof, the
 * other without a signature and with the print failing. Page and server state carry over from the
 * first test to the second. So the first can expect exactly one recorded receipt, while the second
 * looks at the latest receipt and compares print counts with those taken before it acts.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { recebimentoOf } from '../test/erp-server/routes/pelvoRecebimento';
import { pdfText } from '../test/pdfText';
import { poll, routeStack, top, useStack } from './harness';
import { homeOnce } from './loginSteps';

const INDEX = '/especifico/pelvo/recebimentofisicoindex';

// The receipt road of the client module after a real login: start form, quantities, boxes,
// summary with tracking, the producer's signature, the confirmation and the printed proof.
describe('physical receipt', () => {
  const stack = useStack();
  let page: Page;

  beforeAll(async () => {
    page = await stack.newPage();
    await page.goto(stack.url());
  });
  // A test that stops between setting the refusal and clearing it would otherwise leave the server
  // refusing the next test's receipt.
  afterEach(() => {
    recebimentoOf(stack.erp).recusar = undefined;
  });

  // The caption has to match in full, punctuation included: "Produtor:*" finds the cell,
  // "Produtor" does not.
  const cell = (caption: string) =>
    top(page)
      .locator('.vk-form-cell')
      .filter({ has: page.getByText(caption, { exact: true }) });
  // The product, box and tracking tables are all read through this one locator, so what it yields
  // depends on the step the page has reached.
  const rows = () => top(page).locator('table.rf-tabela tbody tr');
  // The first cell of each row is dropped, so a product row reads as code, name, expected quantity
  // and received quantity. The indexes used for taps still count that cell: nth(2) on a raw row is
  // the name, though the name is at index 1 here.
  const rowTexts = async () =>
    (await rows().all()).length === 0
      ? []
      : await rows().evaluateAll((trs) =>
          trs.map((tr) => [...tr.querySelectorAll('td')].slice(1).map((td) => td.textContent ?? '')),
        );
  const button = (name: string | RegExp) => top(page).getByRole('button', { name });
  // Reads the page's own list of print jobs, which keeps growing while the page lives. The bytes
  // are spread into a plain number array for the trip out of the page, and the caller wraps them
  // in a Uint8Array again.
  const printed = () =>
    page.evaluate(() => {
      const w = window as unknown as {
        __vk: { printer: { printed: { name: string; bytes: Uint8Array }[] } };
      };
      return w.__vk.printer.printed.map((p) => ({ name: p.name, bytes: [...p.bytes] }));
    });

  const home = homeOnce(() => page);

  // The tile text is matched as a substring, so several tiles may qualify and the first is taken.
  // Waiting for the start button as well as the route makes sure the form is there before a caller
  // uses it.
  async function openIndex(): Promise<void> {
    await home();
    await page.locator('.vk-tile', { hasText: 'Recebimento' }).first().click();
    await poll(() => routeStack(page)).toEqual(['/inicial', INDEX]);
    await button('Iniciar Recebimento').waitFor();
  }

  async function chooseDateAndProducer(): Promise<void> {
    await cell('Data do pedido:*').locator('.vk-field-box').click();
    const picker = page.locator('ion-modal.vk-date-modal ion-datetime');
    await picker.waitFor();
    // The day it opens at: today, as the page's clock has it.
    const [y, m, d] = (await picker.evaluate((el) => String((el as HTMLIonDatetimeElement).value)))
      .slice(0, 10)
      .split('-')
      .map(Number);
    // The attributes hold plain numbers, which is why the parts went through Number: a value
    // starting "2026-03-05" gives 2026, 3 and 5, and a selector with "05" would not find the day
    // "5".
    await picker.locator(`.calendar-day[data-day="${d}"][data-month="${m}"][data-year="${y}"]`).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'detached' });
    await cell('Produtor:*').locator('.vk-select-field-box').click();
    const dialog = page.locator('[data-route="VKSigleSelectModal"]');
    await dialog.getByRole('button', { name: /Sítio Boa Esperança/ }).waitFor();
    // This producer must not be on offer. The check comes after the wait for the expected one,
    // since a list still loading would also count zero and prove nothing.
    await expect.poll(() => dialog.getByRole('button', { name: /Fazenda Santa Luzia/ }).count()).toBe(0);
    await dialog.getByRole('button', { name: /Sítio Boa Esperança/ }).click();
    await poll(() => cell('Produtor:*').locator('.vk-chip').textContent()).toBe('Sítio Boa Esperança');
  }

  /** From the start form to the summary: lettuce by its bolt, 4 tomatoes by the sheet, one box type. */
  async function toSummary(shots: boolean): Promise<void> {
    await button('Iniciar Recebimento').click();
    // The last column is the received quantity and starts empty on every row. The later
    // comparisons show which taps filled it.
    await poll(() => rowTexts()).toEqual([
      ['ALF001', 'Alface crespa', '17.5', ''],
      ['TOM002', 'Tomate italiano', '20.0', ''],
      ['CEN003', 'Cenoura', '8.0', ''],
    ]);
    await poll(() => top(page).getByLabel('Ordens de compra').innerText()).toMatch(
      /OCs prévia: OK\s+OCs Corte: -$/,
    );
    await expect.poll(() => rows().nth(1).getAttribute('class')).toBe('rf-amarela');
    if (shots) await stack.screenshot(page, 'recebimento-produtos');

    // Going on without any quantity must be stopped by the alert. It has to be gone from the page
    // before the rows beneath it are tapped.
    await button('Avançar').click();
    const alerta = page.getByRole('alertdialog', { name: 'Validação' });
    await poll(() => alerta.innerText()).toContain('Recebimento não possui itens a receber!');
    await alerta.getByRole('button', { name: 'Ok' }).click();
    await alerta.waitFor({ state: 'detached' });

    // A tap on the first cell takes the whole expected quantity, 17.5 here, while a tap on the
    // name opens the sheet for typing another one. Carrots are left untouched on purpose, to
    // follow a product without a quantity through to the end.
    await rows().nth(0).locator('td').first().click();
    await rows().nth(1).locator('td').nth(2).click();
    const sheet = top(page).getByRole('dialog', { name: 'Quantidade' });
    await poll(() => sheet.innerText()).toContain(
      'Obs.: Este produto esta reduzido em 5.0 unidades na planilha de corte.',
    );
    await sheet.getByLabel('Qtde Entregue:').fill('4');
    if (shots) await stack.screenshot(page, 'recebimento-folha');
    await sheet.getByRole('button', { name: 'Salvar' }).click();
    await poll(() => rowTexts()).toEqual([
      ['ALF001', 'Alface crespa', '17.5', '17.5'],
      ['TOM002', 'Tomate italiano', '20.0', '4.0'],
      ['CEN003', 'Cenoura', '8.0', ''],
    ]);

    // The untouched carrot row does not hold this step back, as one product with a quantity is
    // enough. The same row locator now yields the boxes.
    await button('Avançar').click();
    await poll(() => rowTexts()).toEqual([
      ['CXA', 'CX A', '12.0', ''],
      ['CXT', 'CX TOMATE', '20.0', ''],
    ]);
    await rows().nth(0).locator('td').first().click();
    await poll(() => rowTexts()).toEqual([
      ['CXA', 'CX A', '12.0', '12.0'],
      ['CXT', 'CX TOMATE', '20.0', ''],
    ]);
    if (shots) await stack.screenshot(page, 'recebimento-caixas');
    await button('Avançar').click();
    // Only the depth is checked here. The signature page later makes it six, which is how the
    // tests tell the two pages apart.
    await poll(() => routeStack(page)).toHaveLength(5);
    await top(page).getByText('Sítio Boa Esperança').waitFor();
  }

  // The exact match matters because "Confirmar" is also the start of "Confirmar e imprimir", and a
  // loose match could hit both buttons.
  async function confirmSheet(choice: string): Promise<void> {
    const sheet = top(page).getByRole('dialog', { name: 'Confirmação?' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: choice, exact: true }).click();
  }

  it('goes the whole road: refused once, then signed, confirmed and the proof printed', async () => {
    await openIndex();
    await button('Iniciar Recebimento').click();
    const bar = page.locator('.vk-message-bar');
    // The form engine starts a date field at today, so only the producer is missing.
    await poll(() => bar.innerText()).toBe('Campo Produtor é obrigatório!');
    await stack.screenshot(page, 'recebimento-obrigatorios');
    await chooseDateAndProducer();
    const documento = cell('N.º documento:*').locator('input');
    // The form supplies this twelve-digit number itself. It is kept to be compared with the number
    // sent to the server, and with the fresh one the form shows afterwards.
    await poll(() => documento.inputValue()).toMatch(/^\d{12}$/);
    const numero = await documento.inputValue();
    await stack.screenshot(page, 'recebimento-inicio');
    await toSummary(true);
    await stack.screenshot(page, 'recebimento-resumo');

    await top(page).getByRole('tab', { name: 'Acompanhamento' }).click();
    // The last column is the difference from the expected quantity: 4.0 tomatoes of 20.0 give
    // -16.0, and 0.0 carrots of 8.0 give -8.0.
    await poll(() => rowTexts()).toEqual([
      ['Alface crespa', '12.0', '22.5', 'OK'],
      ['Tomate italiano', '12.0', '4.0', '-16.0'],
      ['Cenoura', '12.0', '0.0', '-8.0'],
    ]);
    await stack.screenshot(page, 'recebimento-acompanhamento');
    await top(page).getByRole('tab', { name: 'Produto' }).click();

    // Refused by the server, with the producer not waiting for the check.
    recebimentoOf(stack.erp).recusar = 'Nota fiscal já lançada';
    await button('Confirmar entrega').click();
    await poll(() => routeStack(page)).toHaveLength(6);
    await button('Não aguardou conferência').click();
    await confirmSheet('Confirmar');
    const erro = top(page).getByRole('alert');
    await poll(() => erro.innerText()).toContain('Nota fiscal já lançada');
    await stack.screenshot(page, 'recebimento-recusado');
    // The floating error shows above "Confirmar entrega", not over it.
    const caixaErro = (await erro.boundingBox())!;
    const caixaBotao = (await button('Confirmar entrega').boundingBox())!;
    // Page coordinates grow downwards, so the error's bottom edge, y plus height, may at most
    // touch the button's top edge.
    expect(caixaErro.y + caixaErro.height).toBeLessThanOrEqual(caixaBotao.y);
    await erro.getByRole('button', { name: 'Fechar' }).click();
    recebimentoOf(stack.erp).recusar = undefined;

    // An empty pad is refused; a drawn signature goes with the receipt.
    await button('Confirmar entrega').click();
    await poll(() => routeStack(page)).toHaveLength(6);
    await button('Confirmar assinatura').click();
    const alerta = page.getByRole('alertdialog', { name: 'Validação' });
    await poll(() => alerta.innerText()).toContain('Assinatura não foi informada!');
    await alerta.getByRole('button', { name: 'Ok' }).click();
    const box = (await top(page).getByLabel('Assinatura').boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 60);
    await page.mouse.down();
    // Draws a zigzag of twelve moves, each 20 pixels further right and alternately 50 pixels down
    // and back up. It ends 280 pixels from the pad's left edge. The button has to be pressed
    // before the moves and released after them for this to be a stroke.
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 20, box.y + 60 + (i % 2) * 50);
    await page.mouse.up();
    await stack.screenshot(page, 'recebimento-assinatura');
    await button('Confirmar assinatura').click();
    await confirmSheet('Confirmar e imprimir');
    await poll(() => routeStack(page)).toEqual(['/inicial', INDEX]);
    await poll(() =>
      page
        .locator('ion-toast')
        .first()
        .evaluate((t) => (t as HTMLIonToastElement).message),
    ).toBe('Recebimento realizado com sucesso');
    await stack.screenshot(page, 'recebimento-sucesso');

    const recebimentos = recebimentoOf(stack.erp).recebimentos;
    // One entry after two attempts shows that the refused one was not recorded.
    expect(recebimentos).toHaveLength(1);
    const body = recebimentos[0].body;
    expect(body.numeroNF).toBe(numero);
    // One product row can stand for several order items: the lettuce carries three handles with a
    // single total of 17.5. Carrots, left without a quantity, are not sent at all.
    expect(body.itens).toEqual([
      { handleOrdemCompraItemEntrega: [101, 102, 103], qtdeRecebida: 17.5 },
      { handleOrdemCompraItemEntrega: [201], qtdeRecebida: 4 },
    ]);
    expect(body.itensTotal).toEqual([]);
    // Only the box type that was tapped is sent, with its 12; the untouched tomato box is left
    // out.
    expect(body.caixas).toEqual({
      BaixaProdutoCaixa: [{ produto: 900, qtdePorCaixa: 12 }],
      pessoa: null,
      documento: null,
    });
    // The signature must be bare base64 of a PNG image, whose first bytes are 0x89 and the letters
    // "PNG". A data URL prefix would decode to other bytes and fail here.
    const png = Buffer.from(String(body.assinatura), 'base64');
    expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

    const [job] = await printed();
    expect(job.name).toBe('RELATORIO_COMPROVANTE.pdf');
    const text = await pdfText(new Uint8Array(job.bytes));
    // The handle was given by the server when it recorded the receipt, so finding it in the text
    // ties the proof to this very receipt.
    expect(text.lines.join('\n')).toContain(String(recebimentos[0].handle));
    await poll(() => cell('N.º documento:*').locator('input').inputValue()).not.toBe(numero);
  });

  it('keeps a recorded receipt when its proof fails, closing the road with a warning', async () => {
    await openIndex();
    await chooseDateAndProducer();
    await toSummary(false);
    // The page still holds the jobs printed by the earlier test, so the end of this test compares
    // with this count and not with zero.
    const antes = (await printed()).length;
    // Set only now, so that the receipt itself is recorded normally and just its proof fails. The
    // message given here must turn up inside the warning.
    stack.erp.setFault('api/VKMobileComumReport/GetReportRovane', {
      json: { sucess: false, message: 'Falha no gerador' },
    });
    await top(page).locator('ion-toggle').click();
    await button('Confirmar entrega').click();
    await button('Não aguardou conferência').click();
    await confirmSheet('Confirmar e imprimir');
    await poll(() => routeStack(page)).toEqual(['/inicial', INDEX]);
    // Success and warning are separate toasts. All of them are read at once, and neither their
    // order nor a further toast matters.
    await poll(() =>
      page.locator('ion-toast').evaluateAll((ts) => ts.map((t) => (t as HTMLIonToastElement).message)),
    ).toEqual(
      expect.arrayContaining([
        'Recebimento realizado com sucesso',
        'O comprovante não foi impresso (Falha no gerador). Imprima-o em "Consultar recebimento".',
      ]),
    );
    await stack.screenshot(page, 'recebimento-sem-comprovante');
    const ultimo = recebimentoOf(stack.erp).recebimentos.at(-1)!;
    // With the toggle on, all three products are listed here, though only two have a quantity. In
    // the other test, where it is left alone, this list is empty.
    expect((ultimo.body.itensTotal as unknown[]).length).toBe(3);
    // Choosing that the producer did not wait leaves the receipt without a signature, sent as
    // null.
    expect(ultimo.body.assinatura).toBeNull();
    await expect.poll(() => printed()).toHaveLength(antes);
  });
});
