import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startErpServer, type ErpServer } from './server';

// The faults the app's tests script: a held reply released by the test, and a reply lost or
// replaced after the route has recorded the request.
describe('stand-in faults', () => {
  let erp: ErpServer;
  let recorded = 0;
  beforeAll(async () => {
    erp = await startErpServer();
    erp.routes.add({
      side: 'customer',
      method: 'POST',
      path: 'api/teste/cria',
      auth: false,
      // Counts each run twice: in `recorded`, and in the server's own tally for key 7, which
      // `created` reads.
      handler: () => {
        recorded++;
        return { json: { sucess: true, n: erp.countCreated('teste', 7) } };
      },
    });
  });
  afterAll(() => erp.close());

  const post = () => fetch(erp.customerUrl + 'api/teste/cria', { method: 'POST', body: '{}' });

  it('holds a reply until the test releases it, the route running only then', async () => {
    erp.setFault('api/teste/cria', { hold: true, times: 1 });
    const before = recorded;
    let settled = false;
    const reply = post().then((r) => {
      settled = true;
      return r.json();
    });
    // Waiting until the request is held gives the next checks their meaning; earlier, the reply
    // would be unsettled simply because nothing had arrived.
    const held = await erp.whenHeld('api/teste/cria');
    expect(held.method).toBe('POST');
    expect(settled).toBe(false);
    expect(recorded).toBe(before);
    expect(erp.release('api/teste/cria')).toBe(1);
    expect(await reply).toMatchObject({ sucess: true });
    expect(recorded).toBe(before + 1);
  });

  it('records the request and then loses, holds or replaces the reply with afterRoute', async () => {
    const before = erp.created('teste', 7);
    erp.setFault('api/teste/cria', { afterRoute: true, drop: true, times: 1 });
    // The client sees only a failed fetch, yet the count has risen: a lost reply does not mean a
    // lost request.
    await expect(post()).rejects.toThrow();
    expect(erp.created('teste', 7)).toBe(before + 1);

    erp.setFault('api/teste/cria', { afterRoute: true, status: 502, body: 'Bad Gateway', times: 1 });
    expect((await post()).status).toBe(502);
    expect(erp.created('teste', 7)).toBe(before + 2);

    erp.setFault('api/teste/cria', { afterRoute: true, hold: true, times: 1 });
    const reply = post();
    await erp.whenHeld('api/teste/cria');
    // The reply is still held here but the route has already run, the reverse of the first test.
    expect(erp.created('teste', 7)).toBe(before + 3);
    erp.release('api/teste/cria');
    expect((await reply).status).toBe(200);
    // The map is keyed by text, so the number 7 is looked up as '7'.
    expect(erp.createdOf('teste').get('7')).toBe(before + 3);
  });

  it('lets held requests go when the faults are cleared', async () => {
    // No `times` is given; clearing the faults is what lets this request finish.
    erp.setFault('api/teste/cria', { hold: true });
    const reply = post();
    await erp.whenHeld('api/teste/cria');
    erp.clearFaults();
    expect((await reply).status).toBe(200);
  });
});
