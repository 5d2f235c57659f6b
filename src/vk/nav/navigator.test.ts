/*
 * Drives a VKNavigator without rendering anything and checks the stack by its page names. Pushes
 * of slow pages wait on a promise the test settles by hand. Where a host is attached, the test
 * itself reports that a page has entered, as the real host does after its animation.
 */
import { describe, expect, it } from 'vitest';
import { VKNavigator, type PageRoute } from './navigator';

const page = (log?: string[], name = ''): PageRoute => ({
  transition: 'slideFade',
  build: () => name,
  onLeave: () => log?.push(name),
});

/** A route whose code arrives when the test says. */
function slowPage(): { route: PageRoute; load(): void; fail(): void } {
  // The promise executor runs at once and replaces both placeholders, so the returned object
  // carries the real functions.
  let load = () => {};
  let fail = () => {};
  const loaded = new Promise<void>((resolve, reject) => {
    load = resolve;
    fail = () => reject(new Error('sem rede'));
  });
  return { route: { ...page(), prepare: () => loaded }, load, fail };
}

function started(): VKNavigator {
  const nav = new VKNavigator();
  nav.start(() => page(), '/');
  return nav;
}

const names = (nav: VKNavigator) => nav.entries.map((e) => e.name);
/**
 * A zero timeout fires after the promise callbacks already queued, so their effects are visible
 * once it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Whether the promise settled by now. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes are handled, so a rejection also counts as settled and is not reported as
  // unhandled.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  await flush();
  return done;
}

describe('one tap, one page', () => {
  it('ignores a second push of a page whose code is still loading, and its promise never settles', async () => {
    const nav = started();
    const slow = slowPage();
    const first = nav.push(slow.route, '/b');
    const second = nav.push(slow.route, '/b');
    slow.load();
    await expect.poll(() => names(nav)).toEqual(['/', '/b']);
    // Leaves time for a wrongly accepted second push to show up before the stack is checked again.
    await flush();
    expect(names(nav)).toEqual(['/', '/b']);
    nav.pop('feito');
    await expect(first).resolves.toBe('feito');
    expect(await settled(second)).toBe(false);
  });

  it('with a host, ignores it until the page has finished entering, then opens it again', async () => {
    const nav = started();
    // From here a pushed page counts as entering until entered is called with its key; without a
    // host that state ends as soon as it is on the stack.
    nav.attachHost();
    void nav.push(page(), '/b');
    expect(nav.isEntering('/b')).toBe(true);
    void nav.push(page(), '/b');
    expect(names(nav)).toEqual(['/', '/b']);
    // Another page may open meanwhile: only the same push is held back.
    void nav.push(page(), '/c');
    expect(names(nav)).toEqual(['/', '/b', '/c']);

    nav.entered(nav.entries[1].key);
    expect(nav.isEntering('/b')).toBe(false);
    void nav.push(page(), '/b');
    expect(names(nav)).toEqual(['/', '/b', '/c', '/b']);
  });

  it('ends the entering when the page leaves early or its code fails to load', async () => {
    const nav = started();
    nav.attachHost();
    void nav.push(page(), '/b');
    // Closes the page before it was reported as entered; the same push right after must not be
    // held back by it.
    nav.pop();
    void nav.push(page(), '/b');
    expect(names(nav)).toEqual(['/', '/b']);

    const slow = slowPage();
    const failed = nav.push(slow.route, '/lenta');
    slow.fail();
    await expect(failed).resolves.toBeUndefined();
    expect(nav.isEntering('/lenta')).toBe(false);
    // A new slow page is needed because the first one's promise stays rejected.
    const retry = slowPage();
    void nav.push(retry.route, '/lenta');
    retry.load();
    await expect.poll(() => names(nav)).toEqual(['/', '/b', '/lenta']);
  });

  it('without a host, a page has entered once it is on the stack', () => {
    const nav = started();
    void nav.push(page(), '/b');
    void nav.push(page(), '/b');
    expect(names(nav)).toEqual(['/', '/b', '/b']);
  });
});

describe('popUntil', () => {
  it('closes everything above the nearest page of that name, the top first, each caller with the result', async () => {
    const nav = started();
    const left: string[] = [];
    void nav.push(page(left, '/inicio'), '/inicio');
    const results = ['/a', '/b', '/c'].map((n) => nav.push(page(left, n), n));
    expect(nav.popUntil('/inicio', 'gravado')).toBe(true);
    expect(names(nav)).toEqual(['/', '/inicio']);
    // '/inicio' logs to the same list, so its absence shows that the page searched for was not
    // closed.
    expect(left).toEqual(['/c', '/b', '/a']);
    expect(await Promise.all(results)).toEqual(['gravado', 'gravado', 'gravado']);
  });

  // Each row gives the pushed pages, the returned value and the final stack, which starts with the
  // '/' that started() opens. In the last row only '/b' closes, because the search stops at the
  // upper '/inicio'.
  it.each([
    ['is already on top', ['/inicio'], true, ['/', '/inicio']],
    ['is not on the stack', ['/a', '/b'], false, ['/', '/a', '/b']],
    [
      'appears twice (the nearest wins)',
      ['/inicio', '/a', '/inicio', '/b'],
      true,
      ['/', '/inicio', '/a', '/inicio'],
    ],
  ])('when the page %s', (_caso, pushed, found, after) => {
    const nav = started();
    for (const n of pushed) void nav.push(page(), n);
    expect(nav.popUntil('/inicio')).toBe(found);
    expect(names(nav)).toEqual(after);
  });
});
