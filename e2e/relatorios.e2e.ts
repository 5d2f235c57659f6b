/*
 * Exercises the reports page in a real browser against the test server: printing from a filter
 * form, the empty and offline answers, and scheduled reports with their stored files. The tests
 * share one page and log in once, and each starts by returning to home and opening the reports
 * afresh. Results are checked on screen, in the server's request log and in the browser's private
 * file storage. As the log and the storage outlive a single test, counts are compared with an
 * earlier reading where an earlier test may have added to them.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addScheduledReport, relatoriosOf } from '../test/erp-server/routes/relatorios';
import { pdfText } from '../test/pdfText';
import { ARTIFACTS, openWithPushToken, poll, routeStack, useStack } from './harness';
import { enterLogin } from './loginSteps';

/**
 * The page is opened with this token and the scheduled reports are added under it. The two must
 * agree for the page to be given them.
 */
const TOKEN = 'web-e2e-relatorios';

// The reports page after a real login: the catalogue, a filter form printed to a stored PDF that
// opens in a new view, and the scheduled reports of this device's push token.
describe('reports', () => {
  const stack = useStack();
  let page: Page;

  beforeAll(async () => {
    page = await openWithPushToken(stack, TOKEN);
  });

  const bar = () => page.locator('.vk-message-bar');
  const cell = (caption: string) =>
    page.locator('.vk-form-cell').filter({ has: page.getByText(caption, { exact: true }) });
  // The loading placeholders share the item class, so the report code attribute is what picks out
  // real entries.
  const reports = () => page.locator('.vk-relatorio-item[data-codigo]');
  const scheduled = () => page.locator('[role="listitem"] > [data-id]');
  const tab = (name: string) => page.getByRole('tab', { name });

  // The login survives from test to test in the shared page. The flag is set only after the login
  // steps finish, so a failed login is not taken for a done one.
  let loggedIn = false;

  async function openReports(): Promise<void> {
    if (!loggedIn) {
      await expect.poll(() => routeStack(page), { timeout: 15000 }).toEqual(['/login']);
      await enterLogin(page, 'demo', 'demo123');
      loggedIn = true;
    }
    // A test that failed half-way may have left pages open.
    await backHome();
    await page.locator('.vk-tile', { hasText: 'Relatórios' }).click();
    await poll(() => routeStack(page)).toEqual(['/inicial', '/relatorio']);
  }

  // Goes back one page at a time and waits until the stack is exactly one shorter, for example 3,
  // then 2, then 1. Without the wait a second step back could be sent before the first took
  // effect. It stops at one entry, as going back further would leave home.
  async function backHome(): Promise<void> {
    while ((await routeStack(page)).length > 1) {
      const before = (await routeStack(page)).length;
      await page.goBack();
      await poll(async () => (await routeStack(page)).length).toBe(before - 1);
    }
  }

  // Pass form as false when the filter page is expected to open without its form, as it does
  // offline; waiting for the form would then time out.
  async function openFilter(nome: string, { form = true } = {}): Promise<void> {
    await reports().filter({ hasText: nome }).click();
    await poll(() => routeStack(page)).toEqual(['/inicial', '/relatorio', '/relatorio/filtro']);
    if (form) await page.locator('.vk-form-flow').waitFor();
  }

  // Matching the end of the path counts catalogue requests only: "/GetReportRovane" and
  // "/GetReportDownload" begin the same way but end differently.
  const catalogueLoads = () => stack.erp.log.filter((r) => r.pathname.endsWith('/GetReport')).length;

  /** The bytes of a file of the report folder, read back from the page's storage. */
  async function storedFile(name: string): Promise<Uint8Array> {
    // The function runs inside the page, so the name is handed in as an argument and the bytes
    // come back as a plain number array. A folder or file that does not exist makes the call fail,
    // so it is for use after a print.
    const bytes = await page.evaluate(async (n) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('reports');
      const file = await (await dir.getFileHandle(n)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    }, name);
    return new Uint8Array(bytes);
  }

  /** The scheduled reports' files. */
  async function storedNames(): Promise<string[]> {
    return page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      // Creating the folder when it is missing makes the answer an empty list instead of an error
      // before anything was stored.
      const dir = await root.getDirectoryHandle('reports', { create: true });
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        // The directly printed report has this fixed name and stays behind from the printing test,
        // so it must not count as a scheduled one.
        if (key !== 'RELATORIO_PADRAO.pdf') names.push(key);
      }
      // Storage promises no order of its own, so the names are sorted to make comparisons stable.
      return names.sort();
    });
  }

  it('prints a report: required fields, the progress texts, the stored PDF opened in a new view', async () => {
    // Must be set before the page opens, because opening it loads the catalogue. The delay of one
    // request keeps the placeholders up long enough to be counted.
    stack.erp.setFault('api/VKMobileComumReport/GetReport', { delayMs: 1500, times: 1 });
    await openReports();
    await expect.poll(() => page.locator('.vk-relatorio-shimmer .vk-relatorio-item').count()).toBe(10);
    await stack.screenshot(page, 'relatorios-lista-carregando');
    await poll(() => reports().locator('.vk-relatorio-nome').allTextContents()).toEqual([
      'Vendas por cliente',
      'Compras por fornecedor',
      'Devoluções do período',
    ]);
    await expect.poll(() => reports().first().locator('.vk-relatorio-sub').textContent()).toBe('VEN001');
    await expect.poll(() => tab('Gerar Relatório(s)').getAttribute('aria-selected')).toBe('true');
    await stack.screenshot(page, 'relatorios-lista');

    await openFilter('Compras por fornecedor');
    await expect
      .poll(() => page.locator('.vk-form-cell .vk-field-label').allTextContents())
      .toEqual(['Fornecedor:*', 'Documento:*', 'Data inicial:*']);
    const imprimir = page.getByRole('button', { name: 'Imprimir' });
    await imprimir.click();
    // The start date is required too but not named, because the field already holds a value; the
    // request further down carries a date nobody typed.
    await poll(() => bar().textContent()).toBe(
      'Campo Fornecedor é obrigatório!\nCampo Documento é obrigatório!',
    );
    await expect.poll(() => bar().getAttribute('role')).toBe('alert');
    // The earlier check reads the raw text, whereas innerText follows the layout. Both are needed
    // to show that the line break is not only in the message but also visible.
    await expect
      .poll(() => bar().locator('.vk-message-bar-text').innerText())
      .toBe('Campo Fornecedor é obrigatório!\nCampo Documento é obrigatório!');
    // The missing fields must be caught in the page, before any request for a report goes out.
    expect(stack.erp.requests('GetReportRovane')).toHaveLength(0);
    await stack.screenshot(page, 'relatorios-filtro-obrigatorio');

    await cell('Fornecedor:*').locator('.vk-select-field-box').click();
    const single = page.locator('[data-route="VKSigleSelectModal"]');
    await single.getByRole('button', { name: /Bebidas Serra Azul/ }).click();
    await poll(() => cell('Fornecedor:*').locator('.vk-chip').textContent()).toBe('Bebidas Serra Azul S.A.');
    await cell('Documento:*').locator('input').fill('NF 4711');

    // A slow server keeps the first progress text on screen long enough to look at.
    stack.erp.setFault('api/VKMobileComumReport/GetReportRovane', { delayMs: 1500, times: 1 });
    // The wait starts before the tap, since a tab that opened first would be missed. It is awaited
    // only after the progress texts were checked.
    const opened = stack.context.waitForEvent('page');
    await imprimir.click();
    await poll(() => bar().textContent()).toMatch(/^Gerando relatório no servidor\.*$/);
    // The button stays disabled while a report is being made, which keeps a second tap from
    // starting another one. It is enabled again once the bar is gone.
    await expect.poll(() => imprimir.isDisabled()).toBe(true);
    // The first check accepts any number of dots and this one wants at least three, so the text is
    // seen to be animated and not just shown.
    await poll(() => bar().textContent()).toMatch(/servidor\.{3,}$/);
    await stack.screenshot(page, 'relatorios-filtro-progresso');
    const view = await opened;
    expect(view.url()).toMatch(/^blob:/);
    await poll(() => bar().count()).toBe(0);
    await expect.poll(() => imprimir.isDisabled()).toBe(false);

    const [gen] = stack.erp.requests('GetReportRovane');
    // Extra properties of the body are ignored, but the list must have exactly these three entries
    // in this order. The supplier travels as its number, 7002, not as the name shown in the chip.
    // The date depends on the clock, so only its form is checked, as in "2026-12-20 08:30:00.000".
    expect(JSON.parse(gen.body)).toMatchObject({
      entidadeGenerica: [
        { CAMPO: 'FORNECEDOR', VALOR: 7002, CLASSE: 6 },
        { CAMPO: 'DOCUMENTO', VALOR: 'NF 4711', CLASSE: 0 },
        {
          CAMPO: 'DATAINICIAL',
          VALOR: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
          CLASSE: 5,
        },
      ],
      CODIGORELATORIO: 'CMP002',
      TABELAVIRTUAL: 'VT_COMPRAS',
    });
    const pdf = await storedFile('RELATORIO_PADRAO.pdf');
    writeFileSync(path.join(ARTIFACTS, 'relatorio-impresso.pdf'), pdf);
    const { pages, lines } = await pdfText(pdf);
    expect(pages).toBe(1);
    // The supplier line joins the number sent with the name chosen, so both must have reached the
    // printed report.
    expect(lines).toEqual(
      expect.arrayContaining(['Compras por fornecedor', '7002 (Bebidas Serra Azul S.A.)', 'NF 4711']),
    );
    // The viewer draws in its own process: nothing in the page tells when the page is on screen,
    // so the picture is taken a while after the load.
    await view.waitForLoadState();
    await view.waitForTimeout(1500);
    await view.setViewportSize({ width: 360, height: 640 });
    await stack.screenshot(view, 'relatorios-pdf-aberto');
    await view.close();
    await stack.screenshot(page, 'relatorios-filtro');
    await backHome();
  });

  it('shows "Nada a emitir!" and, offline, the offline page and the offline text', async () => {
    await openReports();
    await openFilter('Devoluções do período');
    // The log still holds the downloads of earlier prints. An unchanged count shows that an empty
    // report ends without fetching a file.
    const downloads = stack.erp.requests('GetReportDownload').length;
    await page.getByRole('button', { name: 'Imprimir' }).click();
    await poll(() => bar().textContent()).toBe('Nada a emitir!');
    expect(stack.erp.requests('GetReportDownload')).toHaveLength(downloads);

    await stack.context.setOffline(true);
    await page.getByRole('button', { name: 'Imprimir' }).click();
    await poll(() => bar().textContent()).toBe('Dispositivo não conectado na internet!');
    await page.goBack();
    await poll(() => routeStack(page)).toEqual(['/inicial', '/relatorio']);
    // Offline, the route still opens but shows the offline page where the form would be.
    await openFilter('Vendas por cliente', { form: false });
    await page.getByText('Não há ligação de internet.').waitFor();
    // The connection has to be back before the retry is tapped, as the retry is what loads the
    // form.
    await stack.context.setOffline(false);
    await page.getByText('Tentar novamente').click();
    await page.locator('.vk-form-flow').waitFor();
    await expect
      .poll(() => page.locator('.vk-form-cell .vk-field-label').allTextContents())
      .toEqual([
        'Data inicial:*',
        'Data final:*',
        'Cliente:',
        'Fornecedor:',
        'Grupos de produto:',
        'Ordenar por:',
        'Valor mínimo:',
        'Somente faturados:*',
      ]);
    await stack.screenshot(page, 'relatorios-filtro-vendas');
    await backHome();
  });

  it('lists scheduled reports, takes new ones on reconnecting, opens and deletes them', async () => {
    const first = await addScheduledReport(stack.erp, TOKEN, {
      codigorel: 'VEN001',
      nomerel: 'Vendas do dia',
      manterhistorico: 5,
      datagerado: '2026-12-20T08:30:00',
    });
    await openReports();
    const loadsBefore = catalogueLoads();
    // Slows the first fetch so that the processing text can be seen before the list replaces it.
    stack.erp.setFault('api/VKMobileComumReport/GetReporScheduled', { delayMs: 1500, times: 1 });
    await tab('Relatório(s) agendado(s)').click();
    await poll(() => bar().textContent()).toMatch(/^Processando relatório encontrado\.*$/);
    await stack.screenshot(page, 'relatorios-agendados-processando');
    await poll(() => scheduled().count()).toBe(1);
    await poll(() => bar().count()).toBe(0);
    // The generation time 2026-12-20T08:30:00 is shown day first and without seconds, and a report
    // not yet opened is marked as such.
    await expect
      .poll(() => scheduled().first().innerText())
      .toBe('Vendas do dia\n20/12/2026 08:30\nNão visualizado');
    // The page must report back to the server the handle of each scheduled report it has taken.
    await poll(() => relatoriosOf(stack.erp).acknowledged).toEqual([first.handle_report_disponivel]);
    expect(stack.erp.requests('GetReporScheduled')[0].query.get('TokenFireBase')).toBe(TOKEN);

    // Taken on reconnecting, while the tab is open.
    await stack.context.setOffline(true);
    // Added straight to the server while the page is offline, so the page can learn of it only
    // after reconnecting. Nothing is tapped in between: the open tab has to fetch it by itself.
    await addScheduledReport(stack.erp, TOKEN, {
      codigorel: 'FIN002',
      nomerel: 'Títulos em aberto',
      manterhistorico: 5,
      datagerado: '2026-12-21T17:05:00',
    });
    await stack.context.setOffline(false);
    // The newer report, of 21 December, comes first although the other was already listed. The
    // later steps rely on this order when they pick rows by position.
    await poll(() => scheduled().locator('.vk-relatorio-nome').allTextContents()).toEqual([
      'Títulos em aberto',
      'Vendas do dia',
    ]);
    await expect.poll(() => storedNames()).toHaveLength(2);
    await stack.screenshot(page, 'relatorios-agendados');

    const opened = stack.context.waitForEvent('page');
    await scheduled().first().locator('.vk-relatorio-abrir').click();
    await poll(() => bar().textContent()).toMatch(/^Abrindo relatório\.*$/);
    const view = await opened;
    expect(view.url()).toMatch(/^blob:/);
    await view.close();
    // Opening a report removes the unread mark from that row alone; the other one must keep its
    // mark.
    await poll(() => scheduled().first().locator('.vk-relatorio-nao-visto').count()).toBe(0);
    await expect.poll(() => scheduled().nth(1).locator('.vk-relatorio-nao-visto').count()).toBe(1);

    await scheduled().nth(1).getByRole('button', { name: 'Excluir relatório' }).click();
    await page.getByText('Confirma excluir este relatório?').waitFor();
    await stack.screenshot(page, 'relatorios-agendados-excluir');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await poll(() => scheduled().count()).toBe(1);
    // Deleting must remove the stored file along with the row. The name left is built from the
    // report code and the generation time without separators, 2026-12-21T17:05:00 becoming
    // 20261221170500, followed by a number.
    await expect
      .poll(() => storedNames())
      .toEqual([expect.stringMatching(/^FIN002_20261221170500_\d+\.pdf$/)]);

    // Back on the first tab the catalogue loads again, and the bar of the other tab is gone.
    await scheduled().first().getByRole('button', { name: 'Excluir relatório' }).click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    // The tab is switched while this text is up, to show that a bar belonging to one tab does not
    // linger on the other.
    await poll(() => bar().textContent()).toMatch(/^Excluindo relatório/);
    await tab('Gerar Relatório(s)').click();
    await expect.poll(() => bar().count()).toBe(0);
    await poll(() => reports().count()).toBe(3);
    // Coming back to the first tab must load the catalogue exactly once more, neither reusing the
    // old list nor asking twice.
    expect(catalogueLoads()).toBe(loadsBefore + 1);
    await backHome();
  });
});
