import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auxiliares } from '../../test/erp-server/routes/auxiliares';
import { ARTIFACTS, routeStack, settled } from '../harness';
import { enterLogin } from '../loginSteps';
import type { Fault } from '../../test/erp-server/server';
import { fault, openApp, startFaultStack, waitUntil, type FaultStack } from './support';

// Faults of the receipt confirmation, the POST that creates a receipt in the ERP: after each, the
// stand-in holds the receipt once and the app shows it recorded, unconfirmed or refused as already
// received by the stand-in; never as plainly unsent.
const INDEX = '/especifico/pelvo/recebimentofisicoindex';
const POST = 'api/RovaneMobileMaterialRecebimentoFisicoPelvo/PostRecebimentoFisico';
const SEM_CONFIRMACAO = 'Envio sem confirmação';
const TEXTO = 'O envio anterior pode ter chegado ao ERP. Confira no ERP antes de enviar de novo.';
const SUCESSO = 'Recebimento realizado com sucesso';

type Desfecho = 'registrado' | 'sem confirmação' | 'já recebido';

describe('receipt confirmation faults', () => {
  let stack: FaultStack;
  let page: Page;

  beforeAll(async () => {
    stack = await startFaultStack();
    // The receipt needs no price list: keep the background download small.
    auxiliares(stack.erp).configure({ itensPreco: 20, tamanhoPagina: 2000 });
    page = await openApp(stack);
  });
  afterAll(async () => {
    await stack?.close();
  });

  const top = () => page.locator('.vk-route:not(.vk-route-covered)').last();
  const button = (name: string) => top().getByRole('button', { name, exact: true });
  const rows = () => top().locator('table.rf-tabela tbody tr');
  const numeroField = () =>
    top()
      .locator('.vk-form-cell')
      .filter({ has: page.getByText('N.º documento:*', { exact: true }) })
      .locator('input');
  const aviso = () => top().getByRole('status', { name: SEM_CONFIRMACAO });
  const shot = async (name: string) => {
    await settled(page);
    await page.screenshot({ path: path.join(ARTIFACTS, 'faults-' + name + '.png') });
  };

  const pop = () =>
    page.evaluate(() =>
      (window as unknown as { __vk: { Navigator: { pop(): boolean } } }).__vk.Navigator.pop(),
    );

  /** Home, then the receipt's start form, logging in again when a reload asked for it. */
  async function openIndex(): Promise<void> {
    const rota = await waitUntil(
      () => routeStack(page),
      (r) => r[0] === '/login' || r[0] === '/inicial',
    );
    if (rota[0] === '/login') await enterLogin(page, 'demo', 'demo123');
    await waitUntil(
      () => routeStack(page),
      (r) => r[0] === '/inicial',
    );
    while ((await routeStack(page)).length > 1) await pop();
    await page.locator('.vk-tile', { hasText: 'Recebimento' }).first().click();
    await expect.poll(() => routeStack(page), { timeout: 30000 }).toEqual(['/inicial', INDEX]);
    await button('Iniciar Recebimento').waitFor();
  }

  /** The producer (the date starts at today) and the document number the form holds. */
  async function chooseProducer(): Promise<string> {
    await top()
      .locator('.vk-form-cell')
      .filter({ has: page.getByText('Produtor:*', { exact: true }) })
      .locator('.vk-select-field-box')
      .click();
    const dialog = page.locator('[data-route="VKSigleSelectModal"]');
    await dialog.getByRole('button', { name: /Sítio Boa Esperança/ }).click();
    await dialog.waitFor({ state: 'detached' });
    return numeroField().inputValue();
  }

  /** Lettuce by its bolt, one box type, and on to the summary. */
  async function toSummary(): Promise<void> {
    await button('Iniciar Recebimento').click();
    await expect.poll(() => rows().count(), { timeout: 30000 }).toBe(3);
    await rows().nth(0).locator('td').first().click();
    await button('Avançar').click();
    await expect.poll(() => top().getByText('CX A', { exact: true }).count(), { timeout: 30000 }).toBe(1);
    await rows().nth(0).locator('td').first().click();
    await button('Avançar').click();
    await expect.poll(() => routeStack(page), { timeout: 30000 }).toHaveLength(5);
    await button('Confirmar entrega').waitFor();
  }

  /** No fault left over, a new receipt on the start form and on to its summary; its document number. */
  async function newReceiptToSummary(): Promise<string> {
    clean();
    await openIndex();
    const numero = await chooseProducer();
    await toSummary();
    return numero;
  }

  /** The producer leaves without waiting for the check; the sheet's "Confirmar". */
  async function signAndConfirm({ double = false } = {}): Promise<void> {
    await expect
      .poll(() => top().getByRole('button', { name: 'Não aguardou conferência' }).count(), { timeout: 30000 })
      .toBe(1);
    // A second signature page left by a double tap is answered the same way.
    while ((await top().getByRole('button', { name: 'Não aguardou conferência' }).count()) > 0)
      await top().getByRole('button', { name: 'Não aguardou conferência' }).click();
    const sheet = top().getByRole('dialog', { name: 'Confirmação?' });
    await sheet.waitFor();
    const confirmar = sheet.getByRole('button', { name: 'Confirmar', exact: true });
    if (double) await confirmar.dblclick();
    else await confirmar.click();
  }

  /** What the app shows of the receipt now; null while it shows none of the allowed outcomes. */
  async function desfecho(): Promise<Desfecho | null> {
    if ((await aviso().count()) > 0) return 'sem confirmação';
    const alertas = await top().getByRole('alert').allInnerTexts();
    if (alertas.some((t) => t.includes('já recebido'))) return 'já recebido';
    const toasts = await page
      .locator('ion-toast')
      .evaluateAll((ts) => ts.map((t) => (t as HTMLIonToastElement).message));
    const rota = await routeStack(page);
    if (toasts.includes(SUCESSO) && rota.join() === ['/inicial', INDEX].join()) return 'registrado';
    return null;
  }

  async function outcome(allowed: Desfecho[]): Promise<Desfecho> {
    const d = await waitUntil(desfecho, (v) => v !== null).catch(async () => {
      throw new Error(
        `Receipt shown as none of ${allowed.join(', ')}; pages: ${(await routeStack(page)).join(' > ')}`,
      );
    });
    expect(allowed).toContain(d);
    return d!;
  }

  const created = (numero: string) => stack.erp.created('recebimento', numero);

  /** Between runs: no fault or held request left over. */
  function clean(): void {
    stack.erp.clearFaults();
  }

  /** Confirms the receipt with its reply held at the stand-in, once the stand-in holds it. */
  async function confirmHeld(): Promise<void> {
    stack.erp.setFault(POST, { afterRoute: true, hold: true, times: 1 });
    await button('Confirmar entrega').click();
    await signAndConfirm();
    await stack.erp.whenHeld(POST);
  }

  /** The stand-in records the receipt and then loses or replaces the reply with `perda`. */
  async function replyLost(perda: Fault, permitidos: Desfecho[]): Promise<void> {
    const numero = await newReceiptToSummary();
    stack.erp.setFault(POST, { afterRoute: true, times: 1, ...perda });
    await button('Confirmar entrega').click();
    await signAndConfirm();
    const d = await outcome(permitidos);
    expect(created(numero)).toBe(1);
    if (d === 'sem confirmação') {
      expect(await aviso().innerText()).toContain(TEXTO);
      await shot('recebimento-sem-confirmacao');
      // Back at the start form the same number waits, with the warning.
      for (let i = 0; i < 3; i++) await pop();
      await expect.poll(() => routeStack(page)).toEqual(['/inicial', INDEX]);
      await expect.poll(() => numeroField().inputValue()).toBe(numero);
      await expect.poll(() => aviso().innerText()).toContain(numero);
      await top().getByRole('button', { name: 'Descartar aviso' }).click();
      await aviso().waitFor({ state: 'detached' });
    }
    clean();
  }

  it('reply lost after the server recorded the receipt', async () => {
    // Chromium may repeat the POST itself on a reused connection: the stand-in then refuses it.
    await fault('receipt: reply lost after recorded', () =>
      replyLost({ drop: true }, ['sem confirmação', 'já recebido']),
    );
  });

  it('gateway time-out after the server recorded the receipt', async () => {
    await fault('receipt: 504 after recorded', () =>
      replyLost({ status: 504, reason: 'Gateway Timeout', body: '' }, ['sem confirmação']),
    );
  });

  it('reload while the reply is pending, then the same receipt redone', async () => {
    await fault('receipt: reload while pending', async () => {
      const numero = await newReceiptToSummary();
      await confirmHeld();
      await page.reload();
      stack.erp.release(POST);
      expect(created(numero)).toBe(1);

      await openIndex();
      await expect.poll(() => aviso().innerText(), { timeout: 30000 }).toContain(TEXTO);
      await expect.poll(() => numeroField().inputValue()).toBe(numero);
      await shot('recebimento-inicio-sem-confirmacao');
      expect(await chooseProducer()).toBe(numero);
      await toSummary();
      await aviso().waitFor();
      // Sending again asks first; "Cancelar" sends nothing.
      await button('Confirmar entrega').click();
      const pergunta = page.getByRole('alertdialog', { name: SEM_CONFIRMACAO });
      await expect.poll(() => pergunta.innerText()).toContain(TEXTO);
      await pergunta.getByRole('button', { name: 'Cancelar' }).click();
      await pergunta.waitFor({ state: 'detached' });
      await button('Confirmar entrega').click();
      await pergunta.getByRole('button', { name: 'Enviar de novo' }).click();
      await signAndConfirm();
      await outcome(['já recebido']);
      const corpos = stack.erp
        .requests('PostRecebimentoFisico')
        .map((r) => JSON.parse(r.body) as { numeroNF: string });
      expect(corpos.filter((c) => c.numeroNF === numero).length).toBeGreaterThanOrEqual(2);
      expect(created(numero)).toBe(1);
      clean();
    });
  });

  it('double tap on "Confirmar entrega" and on the sheet\'s "Confirmar"', async () => {
    await fault('receipt: double tap on send', async () => {
      const numero = await newReceiptToSummary();
      await button('Confirmar entrega').dblclick();
      await signAndConfirm({ double: true });
      await outcome(['registrado', 'já recebido']);
      expect(created(numero)).toBe(1);
      clean();
    });
  });

  it('browser back while the receipt is being sent', async () => {
    await fault('receipt: browser back while sending', async () => {
      const numero = await newReceiptToSummary();
      await confirmHeld();
      await expect.poll(() => top().getByText('Recebendo material').count()).toBeGreaterThan(0);
      // The back is handled once its popstate has run.
      const handled = page.evaluate(
        () =>
          new Promise<void>((r) =>
            window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }),
          ),
      );
      await page.goBack();
      await handled;
      stack.erp.release(POST);
      await outcome(['registrado', 'sem confirmação', 'já recebido']);
      expect(created(numero)).toBe(1);
      clean();
    });
  });
});
