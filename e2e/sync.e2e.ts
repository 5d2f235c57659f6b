import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { auxiliares } from '../test/erp-server/routes/auxiliares';
import type { SyncFixture } from './fixtures/sync';
import { fixtureReady, routeStack, useStack } from './harness';
import { enterLogin } from './loginSteps';

type W = { __syncFixture: SyncFixture };
const EVT = 'eventBusprocessadoRegistroTabelaOffline';
const ITENS = 'cm_listaprecoprodutos';

describe('background synchronisation in a real worker', () => {
  const stack = useStack();
  let page: Page;
  beforeAll(async () => {
    // Enough price-list items for several pages and batches, so the page can look in between.
    auxiliares(stack.erp).configure({ itensPreco: 20000, tamanhoPagina: 2000 });
    page = await stack.newPage();
    page.on('console', (m) => {
      if (m.text().startsWith('Erro')) console.error('[page]', m.text());
    });
    await page.goto(stack.url('e2e/fixtures/sync.html'));
    await fixtureReady(page);
  });

  it('fills the tables, reports each one to the page, and a second connection reads rows while it writes', async () => {
    const token = 'bearer ' + stack.erp.data.issueToken('demo');
    await page.evaluate(([url, t]) => (window as unknown as W).__syncFixture.prepare(url, t), [
      stack.erp.customerUrl,
      token,
    ] as const);
    await page.evaluate(() => (window as unknown as W).__syncFixture.start());

    const seen = await page.evaluate(([t]) => (window as unknown as W).__syncFixture.watch(t, 20000), [
      ITENS,
    ] as const);
    expect(seen.at(-1)).toBe(20000);
    // The page's own connection saw the table part-filled, in whole batches, never going back.
    const partial = seen.filter((n) => n > 0 && n < 20000);
    expect(partial.length).toBeGreaterThan(0);
    expect(partial.every((n) => n % 500 === 0)).toBe(true);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));

    // Every table ends twice: the full download, then the incremental step.
    const received = () => page.evaluate(() => (window as unknown as W).__syncFixture.received());
    const ends = async () => (await received()).eventos.filter(([, v]) => v === '""').length;
    await expect.poll(ends, { timeout: 30000 }).toBe(auxiliares(stack.erp).tabelas.length * 2);
    const { eventos, sincronizando } = await received();
    expect(eventos.every(([id]) => id === EVT)).toBe(true);
    // 20,000 items in pages of 2,000: each page reports at its start and after every 500 written.
    expect(eventos.filter(([, v]) => v === ITENS)).toHaveLength(50);
    expect((await received()).atual).toBe('""');
    // The bloc already holds each event's table when the event reaches the bus.
    expect(sincronizando).toEqual(eventos.map(([, v]) => v));

    for (const t of auxiliares(stack.erp).tabelas) {
      expect(
        await page.evaluate(([n]) => (window as unknown as W).__syncFixture.count(n), [t.nome] as const),
        t.nome,
      ).toBe(t.registros.length);
    }
    const registros = stack.erp.requests('GetCadastroAuxiliaresRegistrosV2');
    expect(registros.every((r) => r.headers['authorization'] === token)).toBe(true);
    await page.evaluate(() => (window as unknown as W).__syncFixture.stop());
  });
});

describe('background worker of a real login', () => {
  const stack = useStack();

  const pages = () => stack.erp.requests('GetCadastroAuxiliaresRegistrosV2').length;

  it('starts with the login, reports to the page, and stops at once at logoff', async () => {
    // Small, slow pages: the worker is still downloading when the user logs off.
    auxiliares(stack.erp).configure({ itensPreco: 2000, tamanhoPagina: 20 });
    stack.erp.setFault('api/VKMobileGenerico/GetCadastroAuxiliaresRegistrosV2', { delayMs: 150 });
    const page = await stack.newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(stack.url());
    await expect.poll(() => routeStack(page), { timeout: 15000 }).toEqual(['/login']);
    await enterLogin(page, 'demo', 'demo123');

    await expect.poll(pages, { timeout: 15000 }).toBeGreaterThan(3);
    await expect.poll(() => lines.some((l) => l.startsWith(`Mensagem recebida Isolate: ${EVT}|`))).toBe(true);
    expect(lines).toContain('Enviado mensagem recebida para Event Bus');
    // The worker authenticates with the token the login stored.
    const tokens = new Set(
      stack.erp.requests('GetCadastroAuxiliares').map((r) => r.headers['authorization']),
    );
    expect(tokens.size).toBe(1);
    expect(stack.erp.data.userOfToken([...tokens][0])).toBe('demo');

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Logoff' }).click();
    const logoffAt = Date.now();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/login']);
    const atLogoff = pages();
    // A stopped worker asks for nothing more: only a while without a request shows it.
    await page.waitForTimeout(1200);
    expect(pages()).toBe(atLogoff);
    // It really was stopped half-way: it was asking for pages right before the logoff.
    const registros = stack.erp.requests('GetCadastroAuxiliaresRegistrosV2');
    expect(registros.at(-1)!.at).toBeGreaterThan(logoffAt - 1000);
    expect(registros.filter((r) => r.query.get('sTabela') === ITENS).length).toBeLessThan(2000 / 20);
    await page.close();
  });
});
