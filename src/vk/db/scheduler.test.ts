/*
 * Checks the order in which RequestScheduler runs queued requests from page and background
 * clients. The bed function supplies a fake clock and records each request's name in ran as it
 * runs; tests push requests, let promises settle or time pass, then compare that list. Time moves
 * only through a request's own cost or wait, so the cap and grace limits are reached at exact
 * milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { RequestScheduler, type Clock, type Priority } from './scheduler';

// A clock that moves only when a request "takes" time, with timers fired by hand.
function bed(options = { capMs: 10, graceMs: 1 }) {
  let t = 0;
  let timers: { at: number; fn: () => void }[] = [];
  const clock: Clock = {
    now: () => t,
    setTimer: (fn, ms) => {
      const timer = { at: t + ms, fn };
      timers.push(timer);
      // The timer object is its own handle: clearTimer finds it by identity.
      return timer;
    },
    clearTimer: (timer) => (timers = timers.filter((x) => x !== timer)),
  };
  const scheduler = new RequestScheduler(options, clock);
  const ran: string[] = [];
  // setImmediate lets pending promise callbacks finish without moving the fake clock, so no timer
  // fires.
  const settle = () => new Promise((r) => setImmediate(r));
  return {
    scheduler,
    ran,
    settle,
    // The value of holds is the request's result; true tells the scheduler that this client still
    // has a transaction open.
    push(client: string, priority: Priority, name: string, ms = 1, holds = false) {
      scheduler.push(client, priority, async () => {
        ran.push(name);
        t += ms;
        return holds;
      });
    },
    /** Lets time pass with nothing else arriving, firing due timers. */
    async wait(ms: number) {
      t += ms;
      // The filter makes a copy, so timers set by these callbacks wait for a later call. A timer
      // due exactly now fires too.
      for (const timer of timers.filter((x) => x.at <= t)) {
        timers = timers.filter((x) => x !== timer);
        timer.fn();
      }
      await settle();
    },
  };
}

describe('request scheduler', () => {
  it('answers the page first, keeps each queue in arrival order and waits to own the files', async () => {
    const b = bed();
    b.push('sync', 'background', 'b1');
    b.push('sync', 'background', 'b2');
    b.push('tela', 'page', 'p1');
    b.push('tela', 'page', 'p2');
    await b.settle();
    // Nothing may run before start, even though four requests are queued.
    expect(b.ran).toEqual([]);
    b.scheduler.start();
    await b.settle();
    await b.wait(5);
    expect(b.ran).toEqual(['p1', 'p2', 'b1', 'b2']);
  });

  it('lets a waiting background request in once the cap has passed, however busy the page is', async () => {
    const b = bed({ capMs: 10, graceMs: 1 });
    b.scheduler.start();
    // The page keeps the worker busy with 3 ms requests; the batch arrives while the first one runs.
    for (let i = 1; i <= 6; i++) b.push('tela', 'page', `p${i}`, 3);
    // Page requests end at 3, 6, 9, 12 and 15 ms. After p5 the batch has waited 12 ms, over the
    // cap of 10, so it goes ahead of p6.
    b.push('sync', 'background', 'lote');
    await b.wait(0);
    // It arrived at 3 ms: at 12 ms, after p4, the next page request would start past the cap.
    expect(b.ran).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'lote', 'p6']);
  });

  it('holds a background request back briefly after a page answer, for the page’s next read', async () => {
    const b = bed({ capMs: 10, graceMs: 1 });
    b.scheduler.start();
    b.push('tela', 'page', 'p1');
    b.push('sync', 'background', 'lote');
    await b.settle();
    // Settling leaves the clock still, so the grace has not run out and the batch stays queued.
    expect(b.ran).toEqual(['p1']);
    b.push('tela', 'page', 'p2');
    await b.settle();
    expect(b.ran).toEqual(['p1', 'p2']);
    // No further page read: the batch runs once the grace is over.
    await b.wait(1);
    expect(b.ran).toEqual(['p1', 'p2', 'lote']);
  });

  it('keeps a client that left a transaction open alone on the worker until it ends it', async () => {
    const b = bed();
    b.scheduler.start();
    b.push('sync', 'background', 'BEGIN', 1, true);
    await b.settle();
    // p1 has page priority and arrives before insert and COMMIT, yet it runs last: the holding
    // client keeps the worker until one of its requests returns false.
    b.push('tela', 'page', 'p1');
    b.push('sync', 'background', 'insert', 1, true);
    b.push('sync', 'background', 'COMMIT', 1, false);
    await b.wait(20);
    expect(b.ran).toEqual(['BEGIN', 'insert', 'COMMIT', 'p1']);
  });

  it('forgets a gone client’s queued requests and its open transaction', async () => {
    const b = bed();
    b.push('sync', 'background', 'antes');
    b.push('tela', 'page', 'p1');
    // False here: the client had a queued request, which is discarded, but no open transaction.
    expect(b.scheduler.drop('sync')).toBe(false);
    b.scheduler.start();
    b.push('sync', 'background', 'BEGIN', 1, true);
    await b.settle();
    await b.wait(5);
    b.push('tela', 'page', 'p2');
    await b.wait(5);
    expect(b.ran).toEqual(['p1', 'BEGIN']);
    // True because BEGIN was never ended; dropping its client frees the worker for p2.
    expect(b.scheduler.drop('sync')).toBe(true);
    await b.wait(5);
    expect(b.ran).toEqual(['p1', 'BEGIN', 'p2']);
  });
});
