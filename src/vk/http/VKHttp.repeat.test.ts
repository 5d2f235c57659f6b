/*
 * Checks that a POST which timed out reaches the server once, while a GET that times out is
 * repeated on the secondary address. Each case makes the send time out, looks at the error, the
 * server's log and the stored address, then lets a read time out on the same client.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startHttpTestBed, type HttpTestBed } from './testing';
import { VKHttp } from './VKHttp';
import { VKHttpError } from './VKHttpError';

// A request that may have reached the ERP is never sent again by the client itself.

const SEND = 'api/VKMobileMaterial/PostFinalizaContagem';
const READ = 'api/VKMobileComum/GetIdentificadorUsuario';
let bed: HttpTestBed;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bed = await startHttpTestBed();
  bed.signIn();
  // Both addresses lead to the same server under two host names, so the host in `baseUrl` shows
  // whether the client moved.
  const primary = bed.erp.customerUrl.replace('127.0.0.1', 'localhost');
  await bed.setSettings({ urlclienteatual: primary, urlclienteatualsecundario: bed.erp.customerUrl });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await bed.close();
});

it.each([
  ['no reply within the connect time-out', { hang: true, afterRoute: true }, 'Connecting timed out [200ms]'],
  ['a body that stops', { bodyDelayMs: 1500, json: {}, afterRoute: true }, 'Receiving data timeout[200ms]'],
])(
  'a POST with %s fails once, on the address it went to, without a second request',
  async (_name, fault, text) => {
    const client = await VKHttp.client;
    client.connectTimeout = 200;
    bed.erp.setFault(SEND, fault);
    const error = await client.post(SEND, { itens: [] }, { receiveTimeout: 200 }).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(VKHttpError);
    expect((error as VKHttpError).message).toBe(text);
    expect(bed.erp.requests(SEND)).toHaveLength(1);
    expect(client.baseUrl).toContain('localhost');
    expect((await bed.settings()).urlclienteatual).toContain('localhost');

    // A read that times out still moves to the secondary address and is repeated there.
    bed.erp.setFault(READ, { hang: true, times: 1 });
    // This also shows that the POST left `retriedSecondary` unset: had it used up the one switch,
    // the read would fail too.
    expect((await client.get(READ)).data).toBe(42);
    expect(client.baseUrl).toBe(bed.erp.customerUrl);
  },
);
