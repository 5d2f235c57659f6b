/*
 * Exercises the fetch wrapper's connect and receive time-outs against a real HTTP server on
 * loopback, whose pace each case sets through the query string. The handler waits, sends its
 * headers, then writes single bytes with pauses, while the read helper makes one timed request and
 * reports the body beside the phase that fired. The base address is known only once the server
 * listens, so requests build their URL when they run.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTimedFetch, RequestTimeouts } from './timedFetch';

// A server that writes its headers and then its body in chunks at a chosen pace.
let server: http.Server;
let base = '';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  server = http.createServer((req, res) => void trickle(req, res));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

// The answer after "head" ms, then "chunks" bytes each "gap" ms apart.
async function trickle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const q = new URL(req.url ?? '/', 'http://x').searchParams;
  await sleep(Number(q.get('head') ?? 0));
  res.writeHead(200, 'OK', { 'Content-Type': 'text/plain' });
  // Node may hold headers back until the first body write; flushing them ends the connect phase
  // here, so the first gap counts against the receive time-out.
  res.flushHeaders();
  for (let i = 0; i < Number(q.get('chunks') ?? 1); i++) {
    await sleep(Number(q.get('gap') ?? 0));
    if (res.destroyed) return;
    res.write('x');
  }
  res.end();
}

afterAll(async () => {
  // Closing the server waits for open connections, so those kept alive are dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const timed = createTimedFetch(() => fetch);

async function read(query: string, connectMs: number, receiveMs: number) {
  const t = new RequestTimeouts(connectMs, receiveMs);
  try {
    const res = await timed(base + '?' + query, { vkTimeouts: t } as RequestInit);
    // Reading the body stays inside the try because a receive time-out rejects here, after the
    // fetch itself has resolved.
    return { body: await res.text(), fired: t.fired };
  } catch {
    return { body: undefined, fired: t.fired };
  }
}

describe('connect and receive time-outs', () => {
  // In the first case 8 gaps of 100 ms take about 800 ms, beyond the 600 ms limit, yet no single
  // wait exceeds it.
  it.each([
    [
      'a steady body slower in total than the receive time-out (each chunk restarts it)',
      'chunks=8&gap=100',
      1000,
      600,
      'xxxxxxxx',
      undefined,
    ],
    ['headers later than the connect time-out', 'head=300', 100, 1000, undefined, 'connect'],
    [
      'a body that stalls between two chunks for longer than the receive time-out',
      'chunks=2&gap=300',
      1000,
      100,
      undefined,
      'receive',
    ],
    ['slow headers within the connect time-out', 'head=150&chunks=1', 1500, 600, 'x', undefined],
  ])('%s', async (_name, query, connectMs, receiveMs, body, fired) => {
    expect(await read(query, connectMs, receiveMs)).toEqual({ body, fired });
  });

  it("keeps the caller's cancel signal working", async () => {
    const t = new RequestTimeouts(5000, 5000);
    const cancel = new AbortController();
    // The signal travels on the Request, not the init, to cover the wrapper's fallback. Aborting
    // at 50 ms beats the 300 ms headers and both 5000 ms limits, so fired stays undefined.
    const req = new Request(base + '?head=300', { signal: cancel.signal });
    setTimeout(() => cancel.abort(), 50);
    await expect(timed(req, { vkTimeouts: t } as RequestInit)).rejects.toThrow();
    expect(t.fired).toBeUndefined();
  });
});
