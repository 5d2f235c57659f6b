import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gerarItens, inventarioOf, type VersaoContagem } from '../../test/erp-server/routes/inventario';
import { PATH_ENVIO } from '../../test/erp-server/routes/ordemvenda';
import type { Fault } from '../../test/erp-server/server';
import { TEXTO_PODE_TER_CHEGADO, TEXTO_SEM_CONFIRMACAO } from '../../src/vk/send/sendLater';
import { routeStack, startStack, type Stack } from '../harness';
import { enterLogin } from '../loginSteps';
import { choose } from '../orderSteps';
import { fault, query, waitUntil } from './support';

// Faults met while a record is sent to the ERP: the reply lost after the ERP recorded it, a reload
// while the reply is pending, a double tap on the send button, the browser's back while sending.
// After each, the stand-in holds the record once, and the app shows it as sent, as "sent without
// confirmation", or with the stand-in's "already received" refusal; never as plain unsent.

const POST_CONTAGEM = 'api/VKMobileMaterial/PostFinalizaContagem';
const JA_RECEBIDO = /já recebid[oa] pelo ERP/;

type Mostrado = 'enviado' | 'sem confirmação' | 'já recebido';

describe('faults during a send', () => {
  let stack: Stack;
  let page: Page;

  let entrou = false;
  beforeAll(async () => {
    stack = await startStack();
    page = await stack.newPage();
    await page.goto(stack.url());
  });
  afterAll(async () => {
    await stack?.close();
  });

  const top = () => page.locator('.vk-route:not(.vk-route-covered)');
  const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  /** The worker has copied the last table once it asks for the page after its last record. */
  async function copiaInicial(): Promise<void> {
    const copias = () =>
      stack.erp
        .requests('GetCadastroAuxiliaresRegistrosV2')
        .filter((r) => r.query.get('sTabela') === 'gn_pessoacontas').length;
    await waitUntil(
      async () => copias(),
      (n) => n >= 2,
      60000,
    );
  }

  /** Closes the pages above home (back key), after a reload too; the first time, logs in. */
  async function home(): Promise<void> {
    if (!entrou) {
      await expect
        .poll(async () => (await routeStack(page)).join(), { timeout: 20000 })
        .toMatch(/^\/(login|inicial)$/);
      if ((await routeStack(page))[0] === '/login') await enterLogin(page, 'demo', 'demo123');
      await copiaInicial();
      entrou = true;
    }
    await waitUntil(
      async () => (await routeStack(page))[0],
      (r) => r === '/inicial',
      30000,
    );
    // A back key closes an open alert first: press again until the page below shows.
    for (let vez = 0; vez < 20 && (await routeStack(page)).length > 1; vez++) {
      const antes = (await routeStack(page)).length;
      await back();
      await waitUntil(
        async () => (await routeStack(page)).length,
        (n) => n < antes,
        3000,
      ).catch(() => undefined);
    }
    expect(await routeStack(page)).toEqual(['/inicial']);
  }

  async function reload(): Promise<void> {
    await page.reload();
    await expect.poll(() => routeStack(page), { timeout: 30000 }).toEqual(['/inicial']);
  }

  // ---- Orders ----

  const field = (caption: string) =>
    top()
      .locator('.vk-form-cell')
      .filter({ has: page.getByText(caption, { exact: true }) });

  const escolher = (caption: string, busca: string, opcao: RegExp) => choose(page, caption, busca, opcao);

  async function abrirPedidos(): Promise<void> {
    await home();
    await page.locator('.vk-tile', { hasText: 'Ordem de venda' }).first().click();
    await expect.poll(() => routeStack(page)).toEqual(['/inicial', '/ordemvenda/index']);
    await top().locator('.ov-tile[data-status="5"] .ov-tile-count').waitFor();
  }

  /** A new saved order, open on its page; gives its mobile number. */
  async function novoPedido(): Promise<string> {
    await abrirPedidos();
    await top().getByRole('button', { name: 'Novo pedido' }).click();
    await field('Cliente:*').waitFor();
    await escolher('Cliente:*', 'Ana Alm', /Mercado Ana Almeida/);
    await escolher('Condição de pagamento:*', '28', /^28 dias/);
    await top().getByRole('button', { name: 'Salvar' }).click();
    await top().getByRole('button', { name: 'Menu' }).waitFor();
    const numero = field('Número mobile:').locator('input');
    await expect.poll(() => numero.inputValue()).toMatch(/^\d{4}\/\d{4}$/);
    return numero.inputValue();
  }

  /** "Enviar para ERP" from the order's menu, up to its confirmation. */
  async function pedirEnvio(): Promise<ReturnType<Page['locator']>> {
    await top().getByRole('button', { name: 'Menu' }).click();
    await top().getByRole('menuitem', { name: 'Enviar para ERP' }).click();
    const alerta = page.getByRole('alertdialog');
    await alerta.waitFor();
    return alerta;
  }

  // An alert still closing would take the next back key for itself.
  const alertaFechado = () =>
    expect.poll(() => page.getByRole('alertdialog').count(), { timeout: 10000 }).toBe(0);

  async function enviarPedido(): Promise<void> {
    const alerta = await pedirEnvio();
    await alerta.getByRole('button', { name: 'Sim' }).click();
    await alertaFechado();
  }

  const statusPedido = async (mobile: string) =>
    Number(
      (
        await query(
          page,
          'product',
          `select status from cm_ordensvenda where k_tnsbnumeropedidomobile = '${mobile}'`,
        )
      )[0]?.status,
    );

  /** What the order's own page shows of it, opened from the list of every order. */
  async function pedidoMostrado(mobile: string): Promise<Mostrado> {
    // The send has ended once the order left the "under way" state, or the page it ran on is gone.
    await waitUntil(
      async () => (await top().getByTestId('ov-overlay').count()) === 0,
      (v) => v,
      30000,
    );
    await abrirPedidos();
    await top().locator('.ov-tile[data-status="5"]').click();
    // The list draws only the cards in view: scroll it, as the user would, until the order shows.
    const cartao = top().locator('.ov-card', { hasText: mobile });
    const lista = top().locator('.vk-paged-list').first();
    await lista.waitFor();
    await expect
      .poll(async () => {
        if ((await cartao.count()) > 0) return true;
        await lista.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
        return false;
      })
      .toBe(true);
    await cartao.click();
    await top().getByRole('button', { name: 'Menu' }).waitFor();
    await top().locator('.ov-form-campos').waitFor();
    const divergencia = top().getByTestId('ov-divergencia');
    const texto = (await divergencia.count()) > 0 ? ((await divergencia.textContent()) ?? '') : '';
    const status = await statusPedido(mobile);
    if (status === 4 && texto === '') return 'enviado';
    if (status === 3 && texto.includes(TEXTO_SEM_CONFIRMACAO) && texto.includes(TEXTO_PODE_TER_CHEGADO))
      return 'sem confirmação';
    if (status === 2 && JA_RECEBIDO.test(texto)) return 'já recebido';
    throw new Error(`Pedido ${mobile} mostrado como não enviado: status ${status}, "${texto}"`);
  }

  /** The stand-in holds the order once; the app shows one of the allowed states. */
  async function pedidoUmaVez(mobile: string, permitidos: Mostrado[]): Promise<Mostrado> {
    const mostrado = await pedidoMostrado(mobile);
    expect(permitidos).toContain(mostrado);
    expect(stack.erp.created('ordemvenda', mobile)).toBe(1);
    return mostrado;
  }

  /** Sends again an order shown as unconfirmed, as its user would after checking the ERP. */
  async function reenviarPedido(mobile: string): Promise<void> {
    // Unconfirmed: not changed, only sent again.
    await top().getByRole('button', { name: 'Menu' }).click();
    await expect
      .poll(() => top().getByRole('menuitem').allTextContents())
      .toEqual(['Novo', 'Enviar para ERP']);
    await top().getByRole('button', { name: 'Menu' }).click();
    const alerta = await pedirEnvio();
    await expect.poll(() => alerta.locator('.vk-dialog-title').textContent()).toBe(TEXTO_SEM_CONFIRMACAO);
    await expect.poll(() => alerta.locator('.vk-dialog-text').textContent()).toBe(TEXTO_PODE_TER_CHEGADO);
    await alerta.getByRole('button', { name: 'Enviar de novo' }).click();
    await alertaFechado();
    await expect.poll(() => statusPedido(mobile), { timeout: 30000 }).toBe(2);
    expect(await pedidoMostrado(mobile)).toBe('já recebido');
    expect(stack.erp.created('ordemvenda', mobile)).toBe(1);
  }

  // A dropped reply is often repeated by Chromium itself (the stand-in refuses the repeat); a
  // gateway's 504 after the ERP recorded the record is not.
  const PERDAS: [string, Fault][] = [
    ['reply lost after recorded', { afterRoute: true, drop: true, times: 1 }],
    ['504 after recorded', { afterRoute: true, status: 504, reason: 'Gateway Timeout', times: 1 }],
  ];

  it.each(PERDAS)('order send, %s', async (nome, perda) => {
    await fault('order send: ' + nome, async () => {
      const mobile = await novoPedido();
      stack.erp.setFault(PATH_ENVIO, perda);
      try {
        await enviarPedido();
        // Chromium may repeat the POST on a new connection by itself: the stand-in refuses it.
        const mostrado = await pedidoUmaVez(mobile, ['sem confirmação', 'já recebido']);
        if (mostrado === 'sem confirmação') await reenviarPedido(mobile);
      } finally {
        stack.erp.clearFaults();
      }
    });
  });

  it('order send, reload while the reply is pending', async () => {
    await fault('order send: reload while pending', async () => {
      const mobile = await novoPedido();
      stack.erp.setFault(PATH_ENVIO, { afterRoute: true, hold: true, times: 1 });
      try {
        await enviarPedido();
        await stack.erp.whenHeld(PATH_ENVIO);
        await reload();
        stack.erp.release(PATH_ENVIO);
        await copiaInicial();
        await pedidoUmaVez(mobile, ['sem confirmação']);
        await stack.screenshot(page, 'envio-sem-confirmacao-pedido');
        await reenviarPedido(mobile);
      } finally {
        stack.erp.clearFaults();
      }
    });
  });

  it('order send, double tap on the send button', async () => {
    await fault('order send: double tap', async () => {
      const mobile = await novoPedido();
      const antes = stack.erp.requests(PATH_ENVIO).length;
      const alerta = await pedirEnvio();
      await alerta.getByRole('button', { name: 'Sim' }).dblclick();
      await alertaFechado();
      await expect.poll(() => statusPedido(mobile), { timeout: 30000 }).toBe(4);
      await pedidoUmaVez(mobile, ['enviado']);
      expect(stack.erp.requests(PATH_ENVIO)).toHaveLength(antes + 1);
    });
  });

  it("order send, the browser's back while sending", async () => {
    await fault('order send: browser back while sending', async () => {
      const mobile = await novoPedido();
      stack.erp.setFault(PATH_ENVIO, { hold: true, times: 1 });
      try {
        await enviarPedido();
        await stack.erp.whenHeld(PATH_ENVIO);
        await page.goBack().catch(() => undefined);
        stack.erp.release(PATH_ENVIO);
        await expect.poll(() => statusPedido(mobile), { timeout: 30000 }).toBe(4);
        await pedidoUmaVez(mobile, ['enviado']);
      } finally {
        stack.erp.clearFaults();
      }
    });
  });

  // ---- Inventory counts ----

  let proximaVersao = 0;

  /** A new count version of two items on the stand-in, downloaded and open on its counting page. */
  async function novaContagem(): Promise<VersaoContagem> {
    const n = proximaVersao++;
    const versao: VersaoContagem = {
      HANDLECONTAGEM: 6100 + n,
      NUMERO: String(3100 + n),
      ALMOXARIFADO: 'Almoxarifado de testes',
      VERSAOCONTAGEM: '1',
      HANDLEVERSAO: 71000 + n,
      FILIAL: 11,
      DATACONTAGEM: '2026-12-28T08:00:00',
      HISTORICO: `Contagem de falhas ${n}`,
      itens: gerarItens(2, 810001 + n * 10, n),
      permitido: true,
    };
    inventarioOf(stack.erp).versoes.push(versao);
    await abrirContagem(versao, true);
    return versao;
  }

  async function abrirContagem(versao: VersaoContagem, baixar = false): Promise<void> {
    await home();
    await page.locator('.vk-tile', { hasText: 'Inventário material' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/inicial', '/inventarioMaterial/index']);
    if (baixar) {
      await page.getByRole('button', { name: 'Atualizar inventário' }).click();
      await page.getByText('Inventário carregado com sucesso :)').first().waitFor();
    }
    await page.getByText('Disponível contagem').click();
    await page.locator('.vk-inv-card', { hasText: versao.HISTORICO }).click();
    await expect.poll(() => page.locator('.vk-inv-item-card').count()).toBe(2);
  }

  const linha = (versao: VersaoContagem) =>
    page.locator('.vk-inv-item-card', {
      has: page.locator('.vk-inv-item-desc', { hasText: versao.itens[0].CODIGOREFERENCIA }),
    });

  /** Counts the version's first item (7). */
  async function contar(versao: VersaoContagem): Promise<void> {
    await linha(versao).click();
    const folha = page.getByRole('dialog', { name: 'Quantidade contada' });
    await folha
      .locator('.vk-field', { has: page.locator('.vk-field-label', { hasText: /^Qtde contada:$/ }) })
      .locator('input')
      .fill('7');
    await folha.getByRole('button', { name: 'Salvar' }).click();
    await expect.poll(() => linha(versao).getAttribute('data-estado')).toBe('contado');
  }

  const dialogo = () => page.getByRole('alertdialog');

  async function enviarContagem(clique: 'click' | 'dblclick' = 'click'): Promise<void> {
    await page.getByRole('button', { name: 'Enviar contagem' })[clique]();
    await dialogo().getByText('Confirma sincronizar qtde contada com o ERP?').waitFor();
    await dialogo().getByRole('button', { name: 'Sim' })[clique]();
  }

  const marca = async (versao: VersaoContagem) =>
    (
      await query(
        page,
        'product',
        `select enviadoerp from pd_inventarioitem where handleitemversao = ${versao.itens[0].HANDLEITEMVERSAO}`,
      )
    )[0]?.enviadoerp ?? null;

  const criado = (versao: VersaoContagem) =>
    stack.erp.created('inventario', `${versao.HANDLEVERSAO}:${versao.itens[0].HANDLEITEMVERSAO}`);

  /**
   * What the counting page shows once the send ended: the item sent, the page's note of an
   * unconfirmed send, or the red bar with the stand-in's refusal.
   */
  async function contagemMostrada(versao: VersaoContagem): Promise<Mostrado> {
    const barra = page.locator('.vk-inv-bar-red');
    const visto = await waitUntil(
      async () => {
        if ((await page.getByTestId('envio-sem-confirmacao').count()) > 0) return 'sem confirmação';
        if (
          (await linha(versao)
            .getAttribute('data-estado')
            .catch(() => null)) === 'enviado'
        )
          return 'enviado';
        const texto = (await barra.count()) > 0 ? ((await barra.first().textContent()) ?? '') : '';
        if (JA_RECEBIDO.test(texto)) return 'já recebido';
        // The bar of an unconfirmed send may draw before the page's note of it.
        return texto === '' || texto.startsWith(TEXTO_SEM_CONFIRMACAO) ? '' : 'recusado: ' + texto;
      },
      (v) => v !== '',
      30000,
    );
    if (visto.startsWith('recusado')) throw new Error(`Contagem mostrada como não enviada (${visto})`);
    const m = await marca(versao);
    // The shown state is the stored one (a refusal leaves the item counted, to be sent again).
    expect({ enviado: 1, 'sem confirmação': 2, 'já recebido': null }[visto as Mostrado]).toBe(m);
    return visto as Mostrado;
  }

  async function contagemUmaVez(versao: VersaoContagem, permitidos: Mostrado[]): Promise<Mostrado> {
    const mostrado = await contagemMostrada(versao);
    expect(permitidos).toContain(mostrado);
    expect(criado(versao)).toBe(1);
    return mostrado;
  }

  /** Sends again a count shown as unconfirmed, after the explicit confirmation. */
  async function reenviarContagem(versao: VersaoContagem): Promise<void> {
    await page.getByRole('button', { name: 'Enviar contagem' }).click();
    await dialogo().getByText(TEXTO_PODE_TER_CHEGADO).waitFor();
    await expect.poll(() => dialogo().getByText(TEXTO_SEM_CONFIRMACAO, { exact: true }).count()).toBe(1);
    await dialogo().getByRole('button', { name: 'Enviar de novo' }).click();
    await expect.poll(() => page.locator('.vk-inv-bar-red').first().textContent()).toMatch(JA_RECEBIDO);
    expect(criado(versao)).toBe(1);
  }

  it.each(PERDAS)('inventory send, %s', async (nome, perda) => {
    await fault('inventory send: ' + nome, async () => {
      const versao = await novaContagem();
      await contar(versao);
      stack.erp.setFault(POST_CONTAGEM, perda);
      try {
        await enviarContagem();
        const mostrado = await contagemUmaVez(versao, ['sem confirmação', 'já recebido']);
        if (mostrado === 'sem confirmação') await reenviarContagem(versao);
      } finally {
        stack.erp.clearFaults();
      }
    });
  });

  it('inventory send, reload while the reply is pending', async () => {
    await fault('inventory send: reload while pending', async () => {
      const versao = await novaContagem();
      await contar(versao);
      stack.erp.setFault(POST_CONTAGEM, { afterRoute: true, hold: true, times: 1 } satisfies Fault);
      try {
        await enviarContagem();
        await stack.erp.whenHeld(POST_CONTAGEM);
        await reload();
        stack.erp.release(POST_CONTAGEM);
        await abrirContagem(versao);
        await contagemUmaVez(versao, ['sem confirmação']);
        await stack.screenshot(page, 'envio-sem-confirmacao-contagem');
        await reenviarContagem(versao);
      } finally {
        stack.erp.clearFaults();
      }
    });
  });

  it('inventory send, double tap on the send button', async () => {
    await fault('inventory send: double tap', async () => {
      const versao = await novaContagem();
      await contar(versao);
      const antes = stack.erp.requests(POST_CONTAGEM).length;
      await enviarContagem('dblclick');
      await contagemUmaVez(versao, ['enviado']);
      expect(stack.erp.requests(POST_CONTAGEM)).toHaveLength(antes + 1);
    });
  });

  it("inventory send, the browser's back while sending", async () => {
    await fault('inventory send: browser back while sending', async () => {
      const versao = await novaContagem();
      await contar(versao);
      stack.erp.setFault(POST_CONTAGEM, { hold: true, times: 1 });
      try {
        await enviarContagem();
        await stack.erp.whenHeld(POST_CONTAGEM);
        await page.goBack().catch(() => undefined);
        stack.erp.release(POST_CONTAGEM);
        await expect.poll(() => marca(versao), { timeout: 30000 }).toBe(1);
        expect(criado(versao)).toBe(1);
        // Shown as sent where the user looks for it.
        await abrirContagem(versao);
        expect(await contagemMostrada(versao)).toBe('enviado');
      } finally {
        stack.erp.clearFaults();
      }
    });
  });
});
