import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Step, StepResult } from './fixtures/httpSteps';
import { fixtureReady, useStack } from './harness';

type Where = 'page' | 'worker';
/**
 * Written by hand and applied with a cast, so the compiler does not notice when the page's hook
 * changes shape.
 */
type Fixture = {
  __http: {
    setUp(customerUrl: string, directoryUrl: string, user: string, password: string): Promise<string>;
    startWorker(token: string, user: string, password: string, directoryUrl: string): Promise<StepResult>;
    run(where: Where, step: Step): Promise<StepResult>;
  };
};

const HANDLE = 'api/VKMobileComum/GetIdentificadorUsuario';
const ROLE = 'api/VKMobileComum/GetPossuiPapelAutorizacaoUso';
const TOKEN = 'App_Services/Auth.OAuth2.svc/token';

describe('the HTTP client on the page and in a Web Worker', () => {
  const stack = useStack();
  let page: Page;
  // The callback runs in the browser and cannot close over `where` and `step`, so both travel as
  // its serialised argument.
  const run = (where: Where, step: Step) =>
    page.evaluate(([w, s]) => (window as unknown as Fixture).__http.run(w, s), [where, step] as const);

  // Must stay after `useStack()`, whose own `beforeAll` starts the stack: reading `stack` earlier
  // throws.
  beforeAll(async () => {
    page = await stack.newPage();
    await page.goto(stack.url('e2e/fixtures/http.html'));
    await fixtureReady(page);
    const { customerUrl, directoryUrl } = stack.erp;
    const token = await page.evaluate(
      ([c, d]) => (window as unknown as Fixture).__http.setUp(c, d, 'maria', 'Maria@2026'),
      [customerUrl, directoryUrl] as const,
    );
    // The worker gets its own token, as it reads it from the protected store at its start.
    expect(token).toMatch(/^bearer /);
    const started = await page.evaluate(
      ([t, d]) => (window as unknown as Fixture).__http.startWorker(t, 'maria', 'Maria@2026', d),
      [token, directoryUrl] as const,
    );
    expect(started.ok).toBe(true);
  });

  it.each<Where>(['page', 'worker'])(
    'on the %s: sends the token, renews it on a 401 and reads reason phrases',
    async (where) => {
      const erp = stack.erp;
      erp.clearFaults();
      expect(await run(where, { step: 'get', path: HANDLE })).toEqual({
        ok: true,
        status: 200,
        statusText: 'OK',
        data: 57,
      });

      // Another reason phrase than "Unauthorized": one token request, then the request again.
      const before = (await run(where, { step: 'token' })) as { data: string };
      // The log also holds token requests from the set-up and earlier runs, so the checks count
      // from here: with 3 logged, both later checks expect 4.
      const tokens = erp.requests(TOKEN).length;
      // `times: 1` spends the fault on the first request, so the repeat with the new token gets
      // the normal answer.
      erp.setFault(HANDLE, { status: 401, reason: 'Token expirado', times: 1 });
      expect(await run(where, { step: 'get', path: HANDLE })).toMatchObject({ ok: true, data: 57 });
      expect(erp.requests(TOKEN).length).toBe(tokens + 1);
      const after = (await run(where, { step: 'token' })) as { data: string };
      expect(after.data).not.toBe(before.data);
      expect(erp.requests(HANDLE).at(-1)?.headers.authorization).toBe(after.data);

      // The status is the same 401, but this phrase means a refused login: the error comes back at
      // once and the token count stays at `tokens + 1`.
      erp.setFault(HANDLE, { status: 401, reason: 'Unauthorized', times: 1 });
      expect(await run(where, { step: 'get', path: HANDLE })).toEqual({
        ok: false,
        typeError: 1,
        message: 'Usuário ou Senha incorreto',
      });
      expect(erp.requests(TOKEN).length).toBe(tokens + 1);

      // A 203 is a success status and the body reports success too, yet the envelope step must
      // fail with the reason phrase as its message.
      erp.setFault(ROLE, {
        status: 203,
        reason: 'Non-Authoritative Information',
        json: { sucess: true },
        times: 1,
      });
      expect(await run(where, { step: 'envelope', path: ROLE })).toEqual({
        ok: false,
        typeError: 1,
        message: 'Non-Authoritative Information',
      });
    },
  );

  it.each<Where>(['page', 'worker'])(
    'on the %s: tells a connect time-out from a receive time-out',
    async (where) => {
      const erp = stack.erp;
      // The body is held for 1500 ms against a limit of 300 ms, so the receive limit ends the
      // request; `hang` below runs into the connect limit instead.
      erp.setFault(HANDLE, { bodyDelayMs: 1500, json: 1, times: 1 });
      expect(await run(where, { step: 'get', path: HANDLE, receiveTimeout: 300 })).toEqual({
        ok: false,
        typeError: 1,
        message: 'Receiving data timeout[300ms]',
      });
      erp.setFault(HANDLE, { hang: true, times: 1 });
      expect(await run(where, { step: 'get', path: HANDLE, connectTimeout: 300 })).toEqual({
        ok: false,
        typeError: 1,
        message: 'Connecting timed out [300ms]',
      });
      // a slow first byte within the connect time-out passes
      erp.setFault(HANDLE, { delayMs: 200, times: 1 });
      expect(await run(where, { step: 'get', path: HANDLE })).toMatchObject({ ok: true, data: 57 });
    },
  );

  it.each<Where>(['page', 'worker'])('on the %s: fails offline before anything is sent', async (where) => {
    const erp = stack.erp;
    await stack.context.setOffline(true);
    try {
      // Waits until the chosen side itself reports being offline; a request made before that could
      // still be sent and spoil the log check.
      await expect
        .poll(async () => (await run(where, { step: 'online' })) as StepResult)
        .toEqual({ ok: true, data: false });
      const sent = erp.log.length;
      expect(await run(where, { step: 'get', path: HANDLE })).toEqual({
        ok: false,
        typeError: 0,
        message: 'Dispositivo não conectado na internet!',
      });
      expect(erp.log.length).toBe(sent);
    } finally {
      // Needed here although `restore` also does it after the test: the remaining steps check that
      // the same client recovers once online.
      await stack.context.setOffline(false);
    }
    await expect
      .poll(async () => (await run(where, { step: 'online' })) as StepResult)
      .toEqual({ ok: true, data: true });
    expect(await run(where, { step: 'get', path: HANDLE })).toMatchObject({ ok: true, data: 57 });
  });
});
