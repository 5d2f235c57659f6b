/*
 * Plays a lost reply through the real screens against the test ERP and counts what the ERP
 * received and recorded. Both tests go the same way: fill in the data, arm the fault, send, see
 * the warning, confirm a second send, and read the ERP's refusal. They share one page and one
 * login, so each starts by going back to the home screen. The request and record counters on the
 * ERP side prove what the screen alone cannot: one record, however often the user sends.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { cpfDe } from '../test/erp-server/pessoas';
import { addPelvoSheet } from '../test/erp-server/routes/pelvoPrevia';
import { TEXTO_PODE_TER_CHEGADO, TEXTO_SEM_CONFIRMACAO } from '../src/vk/send/sendLater';
import { openWithPushToken, routeStack, useStack } from './harness';
import { enterLogin } from './loginSteps';

// A send whose reply a gateway lost after the ERP recorded it (a 504), on the pre-cut sheet and the
// new-person form: shown as "Envio sem confirmação", sent again only after the user confirms, and
// then refused by the ERP as already received.
const TOKEN = 'web-e2e-envio';
const CONFIRMA = 'api/VKPELVOPlanilhaPrevia/PostConfirmaQuantidadeDigitadaProdutorPlanilhaPreviaV3';
const SALVA_PESSOA = 'api/VKMobileGenerico/PostCadastroPessoa';
/**
 * The record checks after the first send show that the route does its work before the 504 replaces
 * its reply. With times at 1 the fault is used up by that send, and the second one gets the ERP's
 * own answer.
 */
const PERDIDA = { afterRoute: true, status: 504, reason: 'Gateway Timeout', times: 1 };
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });

describe('a send without confirmation', () => {
  const stack = useStack();
  let page: Page;
  // Set after the first login. The page lives across the tests, so a second login would wait for a
  // route that is no longer there.
  let entrou = false;
  let linha = 0;

  beforeAll(async () => {
    // The sheet has to be in the ERP before the app opens. Its single line's handle is the key
    // under which the test later looks up the recorded answer.
    linha = addPelvoSheet(stack.erp, TOKEN, {
      kind: 0,
      datadopedido: '2026-12-28T00:00:00',
      tipopedido: 'Prévia semanal',
      linhas: [{ codigoreferencia: 'ALF-09', produto: 'Alface crespa', quantidadeajustada: 12 }],
    }).linhas[0].handleprodutofornecedor;
    page = await openWithPushToken(stack, TOKEN);
  });

  // Covered routes stay in the DOM under the current one, so a plain selector could match a screen
  // the user cannot see. Being a function, it is evaluated afresh after each navigation.
  const top = () => page.locator('.vk-route:not(.vk-route-covered)').last();
  const dialogo = () => page.getByRole('alertdialog', { name: TEXTO_SEM_CONFIRMACAO });

  async function home(): Promise<void> {
    if (!entrou) {
      await poll(() => routeStack(page)).toEqual(['/login']);
      await enterLogin(page, 'demo', 'demo123');
      entrou = true;
    }
    // Goes back one screen at a time and waits until the depth has dropped by one, for example
    // from 3 to 2. Without that wait the next pass could read the old depth and press back once
    // too often. The loop stops at depth 1, the home screen.
    while ((await routeStack(page)).length > 1) {
      const antes = (await routeStack(page)).length;
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await poll(async () => (await routeStack(page)).length).toBe(antes - 1);
    }
  }

  it('pre-cut answers: marked on the sheet, sent again after the confirmation, refused as received', async () => {
    await home();
    await page.locator('.vk-tile', { hasText: 'Pendente' }).first().click();
    await top().locator('.vk-pelvo-planilha').first().click();
    const row = top().locator('.vk-pelvo-tabela tbody tr');
    await poll(() => row.count()).toBe(1);
    await row.locator('.vk-pelvo-c2').click();
    const panel = top().locator('.vk-pelvo-painel[data-aberto="1"]');
    await panel.locator('.vk-field', { hasText: 'Qtde atender' }).locator('input').fill('12');
    await panel.getByText('Salvar', { exact: true }).click();
    // The locator includes data-aberto="1", so a count of 0 means the panel has closed, even if
    // its element is still in the page.
    await poll(() => panel.count()).toBe(0);

    // Armed only now, so that the send below is the request that meets the fault.
    stack.erp.setFault(CONFIRMA, PERDIDA);
    const bar = () => top().locator('.vk-message-bar');
    await top().getByRole('button', { name: 'Enviar Pelvo' }).click();
    await poll(() => bar().textContent()).toContain(TEXTO_SEM_CONFIRMACAO);
    await poll(() => top().getByTestId('envio-sem-confirmacao').textContent()).toBe(
      TEXTO_SEM_CONFIRMACAO + TEXTO_PODE_TER_CHEGADO,
    );
    // The user sees no confirmation, yet the ERP already holds the answer: this is the state that
    // makes a blind repeat risky.
    expect(stack.erp.created('Previa', linha)).toBe(1);
    await stack.screenshot(page, 'pelvo-sem-confirmacao');

    // The next tap asks first; "Cancelar" sends nothing.
    const enviados = stack.erp.requests('PostConfirma').length;
    await top().getByRole('button', { name: 'Enviar Pelvo' }).click();
    await dialogo().getByText(TEXTO_PODE_TER_CHEGADO).waitFor();
    await dialogo().getByRole('button', { name: 'Cancelar' }).click();
    await dialogo().waitFor({ state: 'detached' });
    expect(stack.erp.requests('PostConfirma')).toHaveLength(enviados);
    await top().getByRole('button', { name: 'Enviar Pelvo' }).click();
    await dialogo().getByRole('button', { name: 'Enviar de novo' }).click();
    await poll(() => bar().textContent()).toMatch(/já recebida pelo ERP/);
    expect(stack.erp.requests('PostConfirma')).toHaveLength(enviados + 1);
    // The repeat reached the ERP, as the request count shows, but added no second record.
    expect(stack.erp.created('Previa', linha)).toBe(1);
    await poll(() => top().getByTestId('envio-sem-confirmacao').count()).toBe(0);
  });

  it('a new person: saving again asks first, and the ERP knows the person by the CPF', async () => {
    await home();
    await page.locator('.vk-tile', { hasText: 'Cadastro de cliente' }).click();
    await top().getByRole('button', { name: 'Nova pessoa' }).click();
    // Finds a form cell by its exact caption, the trailing ":*" included, and leaves it to the
    // caller to pick the control inside.
    const field = (caption: string) =>
      top()
        .locator('.vk-form-cell')
        .filter({ has: page.getByText(caption, { exact: true }) });
    // Waits for the modal to be gone and for the chip to show the option before returning, so that
    // the next step does not click into a closing dialog.
    const choose = async (caption: string, option: string) => {
      await field(caption).locator('.vk-select-field-box').click();
      const dialog = page.locator('[data-route="VKSigleSelectModal"]');
      await dialog.getByRole('button', { name: new RegExp(option) }).click();
      await dialog.waitFor({ state: 'detached' });
      await poll(() => field(caption).locator('.vk-chip').textContent()).toContain(option);
    };
    const cpf = cpfDe(564738291);
    await field('Nome / Razão social:*').locator('input').fill('Irene Sem Resposta');
    await choose('Tipo de pessoa:*', 'Física');
    await field('CPF/CNPJ:*').locator('input').fill(cpf);
    await top().getByRole('tab', { name: 'Endereço' }).click();
    await field('País:*').waitFor();
    await choose('País:*', 'Brasil');
    await choose('Estado:*', 'Paraná');
    await choose('Município:*', 'Maringá');
    await field('Logradouro:*').locator('input').fill('Rua das Flores');
    await field('Número:*').locator('input').fill('12');
    await field('Bairro:*').locator('input').fill('Centro');

    stack.erp.setFault(SALVA_PESSOA, PERDIDA);
    const bar = () => page.locator('.vk-pessoa-bar-red');
    await top().getByRole('button', { name: 'Salvar' }).click();
    await poll(() => bar().textContent()).toBe(TEXTO_SEM_CONFIRMACAO + ': ' + TEXTO_PODE_TER_CHEGADO);
    // The ERP's counter is keyed by the digits alone, so whatever punctuation the typed CPF has is
    // stripped first.
    const digitos = cpf.replace(/\D/g, '');
    expect(stack.erp.created('pessoa', digitos)).toBe(1);

    await top().getByRole('button', { name: 'Salvar' }).click();
    await dialogo().getByText(TEXTO_PODE_TER_CHEGADO).waitFor();
    await stack.screenshot(page, 'pessoa-sem-confirmacao');
    await dialogo().getByRole('button', { name: 'Enviar de novo' }).click();
    // This refusal comes from the ERP finding the CPF already there, which is how the second save
    // ends without a second person.
    await poll(() => bar().textContent()).toMatch(/^Já existe uma pessoa cadastrada com o CPF\/CNPJ/);
    expect(stack.erp.created('pessoa', digitos)).toBe(1);
  });
});
