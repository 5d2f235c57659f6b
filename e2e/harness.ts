import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, onTestFailed } from 'vitest';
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
  /** Saves a PNG under .e2e-artifacts, once the page's transitions have ended, and returns its path. */
  screenshot(page: Page, name: string): Promise<string>;
  /** The uncaught errors of the stack's pages not yet reported by `restore`. */
  readonly pageErrors: string[];
  /**
   * Puts back what a test may have left changed: the network online and no stand-in faults; then
   * fails when a page threw an uncaught error since the last call.
   */
  restore(): Promise<void>;
  close(): Promise<void>;
}

export interface StackOptions {
  viewport?: { width: number; height: number };
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const erp = await startErpServer();
  const app = await startStaticServer(DIST, {
    directoryUrl: erp.directoryUrl,
    clientesVerificarEstoque: [1234],
  });
  const context = await launchContext(opts.viewport);
  mkdirSync(ARTIFACTS, { recursive: true });
  const pageErrors: string[] = [];
  return {
    erp,
    app,
    context,
    pageErrors,
    url: (rel = '') => app.url + rel,
    async newPage() {
      const page = await context.newPage();
      // A page a failed test opened is closed with it: left open, it would keep the database of
      // the origin (one owner per origin) and its worker from the pages of the next tests.
      if (expect.getState().currentTestName !== undefined)
        onTestFailed(() => page.close().catch(() => undefined));
      page.on('pageerror', (e) => {
        console.error('[page error]', e.message);
        pageErrors.push(`${page.url()}: ${e.stack ?? e.message}`);
      });
      return page;
    },
    async screenshot(page, name) {
      const file = path.join(ARTIFACTS, name.endsWith('.png') ? name : name + '.png');
      await settled(page);
      await page.screenshot({ path: file });
      return file;
    },
    async restore() {
      await context.setOffline(false);
      erp.clearFaults();
      const errors = pageErrors.splice(0);
      if (errors.length > 0) throw new Error('Uncaught error in the page:\n' + errors.join('\n'));
    },
    async close() {
      await context.close();
      await app.close();
      await erp.close();
    },
  };
}

/**
 * The stack of a test file, from a `describe` (or the file's top level): started before the first
 * test, closed after the last, and restored after every test, a failed one too, so a failure does
 * not leave the next tests offline or facing a fault; a test fails when a page threw an uncaught
 * error meanwhile. Other state a test changes (the stand-in's data) it puts back with
 * `onTestFinished`.
 */
export function useStack(opts: StackOptions = {}): Stack {
  return perFile(
    () => startStack(opts),
    (stack) => stack.restore(),
  );
}

/**
 * What `start` makes, started before a test file's first test and closed after its last, but usable
 * from the `describe` on: every member is read from the started value when used, so one replaced
 * meanwhile (a relaunched browser's context) is the current one. `afterEachTest` runs after every test.
 */
export function perFile<T extends { close(): Promise<void> }>(
  start: () => Promise<T>,
  afterEachTest?: (started: T) => Promise<void>,
): T {
  let started: T | undefined;
  beforeAll(async () => {
    started = await start();
  });
  afterEach(async () => {
    if (started) await afterEachTest?.(started);
  });
  afterAll(async () => {
    await started?.close();
  });
  return new Proxy({} as T, {
    get(_, key) {
      // Returned from an async function, it is asked whether it is a promise.
      if (key === 'then') return undefined;
      if (!started) throw new Error(`${String(key)} read before beforeAll started it`);
      const value: unknown = Reflect.get(started, key);
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}

/**
 * Waits until the page's finite animations (page transitions, sheets, pop-ups, fades) have ended;
 * endless ones (loaders, placeholder shimmer) are ignored.
 */
export async function settled(page: Page, timeout = 5000): Promise<void> {
  // Two frames first: an animation that a click or a new state starts exists by then.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout, polling: 'raf' },
  );
}

/** The page on top of the navigator's stack; the pages under it are marked covered. */
export const top = (page: Page): Locator => page.locator('.vk-route:not(.vk-route-covered)').last();

/** Polls for a state with the time a loaded machine may need (the steps wait on the stand-in, the page and its storage). */
export const poll = <T>(fn: () => T | Promise<T>, timeout = 15000) => expect.poll(fn, { timeout });

/** Waits until a fixture page has installed its test hook, which it marks on the body. */
export async function fixtureReady(page: Page): Promise<void> {
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
}

/**
 * A new page of the app that registers under `token` as its push token, as a device does before the
 * login sends it (the scheduled reports and the pre-cut sheets are kept per token).
 */
export async function openWithPushToken(stack: Stack, token: string): Promise<Page> {
  const page = await stack.newPage();
  await page.goto(stack.url());
  await page.waitForFunction(() => 'push' in ((window as unknown as { __vk?: object }).__vk ?? {}));
  await page.evaluate((t) => {
    (window as unknown as { __vk: { push: { setToken(t: string): void } } }).__vk.push.setToken(t);
  }, token);
  return page;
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

/**
 * The contrast ratio (WCAG) of an element's text colour against the first opaque background
 * behind it (white when none).
 */
export async function contrastRatio(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const fg = rgb(getComputedStyle(el).color);
    let bg = [255, 255, 255];
    for (let n: Element | null = el; n; n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null) {
      const c = rgb(getComputedStyle(n).backgroundColor);
      if (c.length >= 3 && (c.length === 3 || c[3] > 0.99)) {
        bg = c;
        break;
      }
    }
    const [a, b] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  });
}
