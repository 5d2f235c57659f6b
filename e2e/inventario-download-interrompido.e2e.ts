/*
 * Simulates the app closing halfway through storing an inventory download and checks that the
 * half-written count is hidden, reported and later completed. The test adds a count of 20,000
 * items to the test server, starts the download, freezes the database writes from inside the page
 * and reloads. It then reopens the inventory with a failing server, looks at the tiles, the
 * warning and the list, and finally downloads again without obstacles. The freeze lives in the
 * page's memory, so the reload removes it, while what was written before it stays in the database.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { adicionarContagemGrande } from '../test/erp-server/routes/inventario';
import { routeStack, useStack } from './harness';
import { enterLogin } from './loginSteps';

const DOWNLOAD = 'api/VKMobileMaterial/GetRecuperaInformacoesInventario';

// The app closed (here: the page reloaded) while the items of a count of 20,000 are being written.
describe('an inventory download cut short by a reload', () => {
  const stack = useStack();

  const tile = (page: Page, tipo: number) => page.getByTestId('tile-qtde-' + tipo);
  const aviso = (page: Page) => page.locator('.vk-inv-aviso');

  async function inventario(page: Page): Promise<void> {
    // The app can land on the login page or on the home page, depending on whether a session was
    // stored, so both are accepted. On the first opening the login is filled in; after the reload
    // the session may already be there.
    await expect
      .poll(async () => (await routeStack(page)).join(), { timeout: 20000 })
      .toMatch(/^\/(login|inicial)$/);
    if ((await routeStack(page))[0] === '/login') await enterLogin(page, 'demo', 'demo123');
    await page.locator('.vk-tile', { hasText: 'Inventário material' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/inicial', '/inventarioMaterial/index']);
  }

  it('leaves the partial version out of "Disponível contagem", says so, and downloads it again', async () => {
    const grande = adicionarContagemGrande(stack.erp, 20000);
    const page = await stack.newPage();
    await page.goto(stack.url());
    await inventario(page);
    await expect.poll(() => tile(page, 1).textContent()).toBe('0');

    // The writes stop for good after four groups of the big version (the three small ones first):
    // 2,000 of its items are stored when the page goes.
    await page.evaluate(() => {
      const w = window as unknown as {
        __vk: { Injector: { scope(n: string): { instances: Map<unknown, unknown> } } };
      };
      // The instances of the module are reached through the injector the page exposes, and those
      // holding a deps object get their database function replaced. The counter sits outside the
      // replacement, so it goes on counting when database() is called again and hands out a new
      // proxy.
      for (const v of w.__vk.Injector.scope('InventarioMaterialModulo').instances.values()) {
        const deps = (
          v as { deps?: { database: () => Promise<{ batch: (s: unknown) => Promise<unknown> }> } }
        ).deps;
        if (!deps) continue;
        const real = deps.database;
        let grupos = 0;
        deps.database = async () => {
          const db = await real();
          return new Proxy(db, {
            get(t, k) {
              if (k !== 'batch') return Reflect.get(t, k) as unknown;
              // From the eighth batch on, the caller gets a promise that never settles, so the
              // download neither fails nor finishes. 3 small versions plus 4 groups of the big one
              // make the 7 that pass.
              return (s: unknown) => (++grupos <= 7 ? t.batch(s) : new Promise(() => {}));
            },
          });
        };
      }
    });
    await page.getByRole('button', { name: 'Atualizar inventário' }).click();
    // With the eighth batch hanging, the progress text stays in the 2000s, so this wait cannot
    // miss it.
    await page.getByText(/^Atualizando dados do inventário, 20\d\d de \d+ \.$/).waitFor({ timeout: 60000 });
    await page.reload();

    // Offline at the next opening: the automatic download fails, the page tells what is missing.
    stack.erp.setFault(DOWNLOAD, { status: 503, reason: 'Service Unavailable', times: 1 });
    await inventario(page);
    await expect.poll(() => aviso(page).textContent()).toContain('não foi baixada por completo');
    await expect.poll(() => tile(page, 1).textContent()).toBe('3');
    await stack.screenshot(page, 'inventario-download-incompleto');
    await page.getByText('Disponível contagem').click();
    await expect.poll(() => page.locator('.vk-inv-card').count()).toBe(3);
    await expect.poll(() => page.locator('.vk-inv-card', { hasText: grande.HISTORICO }).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/inicial', '/inventarioMaterial/index']);

    await page.getByRole('button', { name: 'Atualizar inventário' }).click();
    await page.getByText('Inventário carregado com sucesso :)').waitFor({ timeout: 60000 });
    await expect.poll(() => tile(page, 1).textContent()).toBe('4');
    await expect.poll(() => aviso(page).count()).toBe(0);
    await page.getByText('Disponível contagem').click();
    await page.locator('.vk-inv-card', { hasText: grande.HISTORICO }).click();
    await page.locator('.vk-inv-item-card').first().waitFor();
    // The items are counted in the page's own list, not from the cards drawn. A result of -1 means
    // no instance had a list, which tells a wrong lookup apart from an empty list, which gives 0.
    const itens = await page.evaluate(() => {
      const w = window as unknown as {
        __vk: { Injector: { scope(n: string): { instances: Map<unknown, unknown> } } };
      };
      for (const v of w.__vk.Injector.scope('InventarioMaterialModulo').instances.values()) {
        const b = v as { listaItens?: { id: number }[] };
        if (b.listaItens) return b.listaItens.filter((r) => r.id >= 1).length;
      }
      return -1;
    });
    expect(itens).toBe(20000);
    await page.close();
  });
});
