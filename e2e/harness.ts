import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startErpServer, type ErpServer } from '../test/erp-server/server';
import { startStaticServer, type StaticServer } from '../test/static-server';
import { launchContext } from '../test/chromium';

// One stack per test file: its own stand-in ERP server, the built app served with an
// app-config.json pointing at it, and a fresh Chromium profile.
export const DIST = path.resolve(process.env.VK_E2E_DIST ?? 'dist-e2e');
export const ARTIFACTS = path.resolve('.e2e-artifacts');

export interface Stack {
  erp: ErpServer;
  app: StaticServer;
  context: BrowserContext;
  /** Address of the app, or of a page under it ("fixtures/db.html"). */
  url(rel?: string): string;
  newPage(): Promise<Page>;
  /** Saves a PNG under .e2e-artifacts and returns its path. */
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

export async function startStack(
  opts: { viewport?: { width: number; height: number } } = {},
): Promise<Stack> {
  const erp = await startErpServer();
  const app = await startStaticServer(DIST, { directoryUrl: erp.directoryUrl, testHooks: true });
  const context = await launchContext(opts.viewport);
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    erp,
    app,
    context,
    url: (rel = '') => app.url + rel,
    async newPage() {
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      return page;
    },
    async screenshot(page, name) {
      const file = path.join(ARTIFACTS, name.endsWith('.png') ? name : name + '.png');
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await context.close();
      await app.close();
      await erp.close();
    },
  };
}

/** Waits until a fixture page has installed its test hook, which it marks on the body. */
export async function fixtureReady(page: Page): Promise<void> {
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
}

/** The route names of the navigator's stack, bottom first. */
export async function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __vk?: { Navigator: { entries: { name: string }[] } } };
    return (w.__vk?.Navigator.entries ?? []).map((e) => e.name);
  });
}

/** Opens a route by name through the app's navigator (test hook). */
export async function pushNamed(page: Page, name: string, argument?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      const w = window as unknown as {
        __vk: { Navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } };
      };
      void w.__vk.Navigator.pushNamed(n as string, a);
    },
    [name, argument] as const,
  );
}
