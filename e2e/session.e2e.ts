/*
 * Drives a fixture page in a browser through `window.__session` and checks encrypted storage,
 * report files and delayed push notifications from the outside. Each test opens its own page with
 * `openFixture`, acts through `page.evaluate` and closes the page at the end. Values go into the
 * page as arguments and come back serialized, and the assertions run here in the test process.
 * Notification permission is granted on the stack's context before the tests run.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SessionFixture } from './fixtures/session';
import { fixtureReady, type Stack, useStack } from './harness';

type W = { __session: SessionFixture; __shown: { title: string; body?: string; tag?: string; at: number }[] };

/**
 * The caller's `console` array keeps filling while the page lives, so a test that wants to read
 * the log passes its own array and looks at it later. The listener is attached before navigation,
 * which also captures messages logged during loading.
 */
async function openFixture(stack: Stack, console: string[] = []): Promise<Page> {
  const page = await stack.newPage();
  page.on('console', (m) => console.push(m.text()));
  // Records every notification the page shows, and still shows it.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts on every navigation, so the app only meets
    // the replaced constructor, and a reload starts again with an empty `__shown`.
    const w = window as unknown as W;
    w.__shown = [];
    const Original = window.Notification;
    // Extending the original keeps inherited statics such as `Notification.permission` working for
    // code that checks them. Recording comes after `super`, so a constructor that throws leaves no
    // entry.
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        w.__shown.push({ title, body: options?.body, tag: options?.tag, at: Date.now() });
      }
    }
    window.Notification = Recorded;
  });
  await page.goto(stack.url('e2e/fixtures/session.html'));
  await fixtureReady(page);
  return page;
}

describe('session services in the browser', () => {
  const stack = useStack();
  beforeAll(async () => {
    await stack.context.grantPermissions(['notifications'], { origin: new URL(stack.url()).origin });
  });

  it('shares the protected store between the page and a worker without keeping values in the clear', async () => {
    const page = await openFixture(stack);
    // Each accented letter takes two bytes in UTF-8, so an encoding mistake on the way through the
    // store would break the equality checks below.
    const secret = 'Senha-Muito-Secreta-ÀÉ-2026';
    const token = 'bearer eyJhbGciOiJIUzI1NiJ9.segredo';

    // The callback is serialized and runs in the browser, where it cannot see this test's
    // variables; the secret has to travel as an argument.
    await page.evaluate(([s]) => (window as unknown as W).__session.write('vk.password', s), [secret]);
    expect(await page.evaluate(() => (window as unknown as W).__session.workerRead('vk.password'))).toBe(
      secret,
    );

    // The opposite direction: the worker writes and the page reads, so both sides must be using
    // the same key and records.
    await page.evaluate(([t]) => (window as unknown as W).__session.workerWrite('vk.token', t), [token]);
    expect(await page.evaluate(() => (window as unknown as W).__session.read('vk.token'))).toBe(token);
    // The worker can load the shared helpers too.
    expect(await page.evaluate(() => (window as unknown as W).__session.workerNumber(-3.5))).toBe('-3.50');

    const dump = await page.evaluate(() => (window as unknown as W).__session.dumpIndexedDb());
    const raw = JSON.stringify(dump);
    const utf8Hex = (s: string) => Buffer.from(s, 'utf8').toString('hex');
    const utf16Hex = (s: string) => Buffer.from(s, 'utf16le').toString('hex');
    for (const value of [secret, token]) {
      // The eight-character prefix also catches a value stored cut or in pieces. The hex forms
      // catch bytes that the dump writes as hex digits: "Senha-Mu" is 53656e68612d4d75 in UTF-8.
      // `Buffer` produces lower-case hex and the match is case-sensitive, so the dump has to use
      // lower case too.
      for (const needle of [
        value,
        value.slice(0, 8),
        utf8Hex(value),
        utf8Hex(value.slice(0, 8)),
        utf16Hex(value),
      ]) {
        expect(raw).not.toContain(needle);
      }
    }
    // The store holds what it should: one non-extractable AES key and one record per value.
    const store = dump['vk-securestore'];
    // The whole array is compared, so a second key, created for instance by the worker on its own,
    // would fail here as well.
    expect(store.keys).toEqual([
      {
        key: 'master',
        value: {
          cryptoKey: true,
          extractable: false,
          algorithm: { name: 'AES-GCM', length: 256 },
          usages: ['encrypt', 'decrypt'],
        },
      },
    ]);
    expect(store.values.map((r) => (r as { key: string }).key).sort()).toEqual(['vk.password', 'vk.token']);
    // Web Crypto rejects the export of a non-extractable key with this error name, which proves
    // the flag is enforced and not merely reported.
    expect(await page.evaluate(() => (window as unknown as W).__session.exportKey())).toBe(
      'InvalidAccessError',
    );

    // After a reload (a new start), the page still reads what the worker wrote, and a deletion is seen.
    await page.reload();
    // The reload discards `window.__session`, so the fixture must be ready again before the next
    // call; only what was persisted survives.
    await fixtureReady(page);
    expect(await page.evaluate(() => (window as unknown as W).__session.read('vk.token'))).toBe(token);
    await page.evaluate(() => (window as unknown as W).__session.delete('vk.token'));
    // The page deleted the value and the worker reads it, so a copy still cached in the worker
    // would show up here instead of null.
    expect(await page.evaluate(() => (window as unknown as W).__session.workerRead('vk.token'))).toBeNull();
    await page.close();
  });

  it('keeps report files in the reports folder, replaces them by name and opens them in a new tab', async () => {
    const page = await openFixture(stack);
    const result = await page.evaluate(() =>
      (window as unknown as W).__session.reports('vendas.pdf', '%PDF-1.4 primeira', '%PDF-1.4 segunda'),
    );
    // A report that does not exist yet has the empty string as its path, the second content fully
    // replaces the first, and a name that climbs out of the folder is refused with a message.
    expect(result).toEqual({
      before: '',
      path: 'opfs:/reports/vendas.pdf',
      content: '%PDF-1.4 segunda',
      refused: 'Nome de arquivo de relatório inválido: ../vendas.pdf',
    });

    // The wait for the new tab starts before the report is opened; awaiting the two in sequence
    // could miss the event.
    const [tab] = await Promise.all([
      stack.context.waitForEvent('page'),
      page.evaluate(([p]) => (window as unknown as W).__session.openReport(p), [result.path]),
    ]);
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();

    await page.evaluate(() => (window as unknown as W).__session.deleteReport('vendas.pdf'));
    expect(await page.evaluate(() => (window as unknown as W).__session.reportPath('vendas.pdf'))).toBe('');
    await page.close();
  });

  it('shows a foreground push message as a local notification two seconds later', async () => {
    const console: string[] = [];
    const page = await openFixture(stack, console);
    const pushToken = 'web-token-do-aparelho-98765';
    await page.evaluate(([t]) => (window as unknown as W).__session.register(t), [pushToken]);
    expect(await page.evaluate(() => (window as unknown as W).__session.tokenKept())).toBe(pushToken);

    // The start time is taken inside the page, before delivery, so it comes from the same clock as
    // the recorded `at`.
    const sentAt = await page.evaluate(async () => {
      const w = window as unknown as W;
      const t0 = Date.now();
      await w.__session.deliver({
        notification: { title: 'Pedido aprovado', body: 'O pedido 0012/2026 foi aprovado' },
        data: { handle_mensagem_erp: '4711' },
      });
      return t0;
    });
    expect(await page.evaluate(() => (window as unknown as W).__shown)).toEqual([]);
    // The timeout is longer than the 3500 ms limit checked below, so a notification after 4000 ms
    // fails with its measured delay instead of a bare timeout.
    await page.waitForFunction(() => (window as unknown as W).__shown.length > 0, undefined, {
      timeout: 6000,
    });
    const [shown] = await page.evaluate(() => (window as unknown as W).__shown);
    expect(shown).toMatchObject({
      title: 'Pedido aprovado',
      body: 'O pedido 0012/2026 foi aprovado',
      tag: '4711',
    });
    // Around the nominal 2000 ms, 100 ms of slack is allowed below for timer rounding and 1500 ms
    // above for a slow machine.
    expect(shown.at - sentAt).toBeGreaterThanOrEqual(1900);
    expect(shown.at - sentAt).toBeLessThan(3500);

    // A logoff cancels what is still waiting.
    await page.evaluate(async () => {
      const w = window as unknown as W;
      await w.__session.deliver({
        notification: { title: 'Outro', body: 'x' },
        data: { handle_mensagem_erp: '5' },
      });
      await w.__session.logoff();
    });
    // Past the two seconds the cancelled one would have waited: what is proved here is time itself.
    await page.waitForTimeout(2600);
    // The first notification is still in the list, so one means the second never appeared; a
    // missed cancellation would give two.
    expect(await page.evaluate(() => (window as unknown as W).__shown.length)).toBe(1);

    expect(console).toContain(
      'on message ' +
        JSON.stringify({
          notification: { title: 'Pedido aprovado', body: 'O pedido 0012/2026 foi aprovado' },
          data: { handle_mensagem_erp: '4711' },
        }),
    );
    expect(console).toContain('Id notificacao gerada: 4711');
    // The lines are joined so that the token is also found inside a longer message.
    expect(console.join('\n')).not.toContain(pushToken);
    await page.close();
  });
});
