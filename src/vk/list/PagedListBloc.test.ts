/*
 * Drives `PagedListBloc` through loads that stay open until a test settles them, so each test
 * decides when and in what order replies arrive. Calls are recorded in the order they were made,
 * and a test answers one by its index, lets the pending promise work run, then compares
 * `bloc.value` with the expected state. The log of search and page pairs shows which requests
 * really went out, and so which calls were ignored. `pageOfSize` is checked on its own, without a
 * list.
 */
import { describe, expect, it } from 'vitest';
import { offlineError, TYPEERROR, VKError } from '../models/VKError';
import { pageOfSize, PagedListBloc, type Page, type PageRequest } from './PagedListBloc';

/** A source whose loads the test answers one by one. */
function source() {
  const calls: { request: PageRequest<string>; answer(p: Page<string>): void; fail(e: unknown): void }[] = [];
  // The promise's own resolve and reject are stored as `answer` and `fail`, so a load stays
  // pending until the test calls one of them.
  const loader = (request: PageRequest<string>) =>
    new Promise<Page<string>>((answer, fail) => calls.push({ request, answer, fail }));
  // A zero timer fires after the queued promise callbacks, so the bloc has handled an answer by
  // the time this resolves.
  const tick = () => new Promise((r) => setTimeout(r, 0));
  // Search and page are joined by `#`: page 0 of "b" reads `b#0`, and with no search the text
  // before `#` is empty.
  return { calls, loader, tick, asked: () => calls.map((c) => `${c.request.search}#${c.request.page}`) };
}

const page = (items: string[], end = false): Page<string> => ({ items, end });

describe('paged list', () => {
  it('loads the first page at once, then each next page under it, until a page says it is the last', async () => {
    const s = source();
    const bloc = new PagedListBloc(s.loader);
    // No await comes before this check: the constructor itself has started the load, so `calls[0]`
    // already exists.
    expect(bloc.value).toMatchObject({ items: [], loading: 'first', error: null });
    s.calls[0].answer(page(['a', 'b']));
    await s.tick();
    expect(bloc.value).toMatchObject({ items: ['a', 'b'], loading: null, end: false });

    const next = bloc.loadNext();
    expect(bloc.value.loading).toBe('next');
    // The request carries the items loaded so far, which lets a source continue from them instead
    // of from the page number.
    expect(s.calls[1].request.loaded).toEqual(['a', 'b']);
    s.calls[1].answer(page(['c'], true));
    await next;
    expect(bloc.value).toMatchObject({ items: ['a', 'b', 'c'], loading: null, end: true });

    await bloc.loadNext();
    expect(s.asked()).toEqual(['#0', '#1']); // nothing is asked after the end
  });

  it('ignores a request for the next page while a page loads, and hands back the running load', async () => {
    const s = source();
    const bloc = new PagedListBloc(s.loader);
    s.calls[0].answer(page(['a']));
    await s.tick();
    const a = bloc.loadNext();
    const b = bloc.loadNext();
    // `toBe` compares identity: both callers wait on one promise, and only one request goes out.
    expect(b).toBe(a);
    s.calls[1].answer(page(['b']));
    await Promise.all([a, b]);
    void bloc.loadNext(); // right after a load ends, the next one goes out
    expect(s.asked()).toEqual(['#0', '#1', '#2']);
  });

  it('replaces the list with a search and drops the late pages of the earlier one', async () => {
    const s = source();
    const bloc = new PagedListBloc(s.loader, { search: 'a' });
    s.calls[0].answer(page(['a1', 'a2']));
    await s.tick();
    void bloc.loadNext(); // page 1 of "a" still loading when the search changes
    const search = bloc.search('b');
    expect(bloc.value).toMatchObject({ search: 'b', items: [], loading: 'first' });
    expect(s.calls[1].request.signal.aborted).toBe(true);
    // Index 2 is the new search's first page, because index 1 is the abandoned `a#1`.
    s.calls[2].answer(page(['b1']));
    await search;
    s.calls[1].answer(page(['a3'])); // arrives late
    s.calls[1].fail(new Error('late'));
    await s.tick();
    expect(bloc.value).toMatchObject({ search: 'b', items: ['b1'], loading: null, error: null });
    expect(s.asked()).toEqual(['a#0', 'a#1', 'b#0']);
    void bloc.loadNext();
    // The late page of "a" has not moved the counter either: after `b#0` the next request is page
    // 1.
    expect(s.asked().at(-1)).toBe('b#1');
  });

  it('refreshes from the first page of the same search, keeping the items until it arrives', async () => {
    const s = source();
    const bloc = new PagedListBloc(s.loader, { search: 'x' });
    s.calls[0].answer(page(['1']));
    await s.tick();
    void bloc.loadNext();
    s.calls[1].answer(page(['2'], true));
    await s.tick();
    const refresh = bloc.refresh();
    // `end` still describes the old list during the refresh. It turns false only with the new
    // first page, which allows paging again.
    expect(bloc.value).toMatchObject({ items: ['1', '2'], loading: 'refresh', end: true });
    s.calls[2].answer(page(['1*']));
    await refresh;
    expect(bloc.value).toMatchObject({ items: ['1*'], end: false });
    expect(s.asked()).toEqual(['x#0', 'x#1', 'x#0']);
  });

  it('publishes a failure as a VKError on the list, keeps the items, and retries the failed page', async () => {
    const s = source();
    // Normal states add null or a `VKError` here, while a stream error would add an array. The
    // last check looks for such an array, since an rxjs error would end the stream and the list
    // could not publish its retry.
    const states: unknown[] = [];
    const bloc = new PagedListBloc(s.loader);
    bloc.outList.subscribe({
      next: (v) => states.push(v.error),
      error: (e) => states.push(['rxjs error', e]),
    });
    s.calls[0].fail(offlineError());
    await s.tick();
    expect(bloc.value).toMatchObject({ items: [], loading: null, error: offlineError() });
    await bloc.loadNext(); // a failed list only moves on through its retry
    expect(s.calls).toHaveLength(1);

    const retry = bloc.retry();
    // The retry repeats the page that failed, so its loading state depends on that page: `first`
    // here for page 0, `next` further down for page 1.
    expect(bloc.value).toMatchObject({ loading: 'first', error: null });
    s.calls[1].answer(page(['a']));
    await retry;
    void bloc.loadNext();
    s.calls[2].fail(new Error('Tabela sem acesso'));
    await s.tick();
    // A plain `Error` is wrapped as a generic `VKError` that keeps its message, and the items of
    // page 0 stay.
    expect(bloc.value).toMatchObject({
      items: ['a'],
      error: new VKError(TYPEERROR.GENERIC, 'Tabela sem acesso'),
    });
    void bloc.retry();
    expect(bloc.value.loading).toBe('next');
    s.calls[3].answer(page(['b'], true));
    await s.tick();
    expect(bloc.value).toMatchObject({ items: ['a', 'b'], end: true, error: null });
    expect(s.asked()).toEqual(['#0', '#0', '#1', '#1']);
    expect(states.some((v) => Array.isArray(v))).toBe(false);
  });

  it('a loader that throws before its first await fails the load, and the retry still runs', async () => {
    let n = 0;
    // The function is not async, so the first call throws straight into the bloc instead of
    // returning a rejected promise; `n++` lets the second call succeed.
    const bloc = new PagedListBloc<string>((): Promise<Page<string>> => {
      if (n++ === 0) throw new Error('Nome inválido');
      return Promise.resolve(page(['ok'], true));
    });
    // One microtask turn is all the bloc gets to publish the failure.
    await Promise.resolve();
    expect(bloc.value.error?.message).toBe('Nome inválido');
    await bloc.retry();
    expect(bloc.value).toMatchObject({ items: ['ok'], error: null });
  });

  it('keeps an update made while the next page loads', async () => {
    const s = source();
    const bloc = new PagedListBloc(s.loader);
    s.calls[0].answer(page(['a', 'b']));
    await s.tick();
    const next = bloc.loadNext();
    // The request went out with `a` and `b` loaded. The new page must be added to the list as it
    // is when the page arrives, giving `b`, `c`; adding it to the earlier snapshot would bring `a`
    // back.
    bloc.update((items) => items.filter((i) => i !== 'a'));
    s.calls[1].answer(page(['c']));
    await next;
    expect(bloc.value.items).toEqual(['b', 'c']);
  });

  it('after dispose completes the stream, drops what arrives and loads nothing more', async () => {
    const s = source();
    const bloc = new PagedListBloc(s.loader);
    let completed = false;
    bloc.outList.subscribe({ complete: () => (completed = true) });
    bloc.dispose();
    expect(completed).toBe(true);
    expect(s.calls[0].request.signal.aborted).toBe(true);
    s.calls[0].answer(page(['a']));
    // Both calls must still resolve after dispose, or these awaits would hang; the call count then
    // shows that neither reached the loader.
    await bloc.loadNext();
    await bloc.search('x');
    expect(s.calls).toHaveLength(1);
  });

  it('a source that pages by a fixed size ends at the first short page', () => {
    // A full page cannot tell that it is the last, so a source with exactly two rows needs one
    // more, empty page to reach the end.
    expect(pageOfSize(['a', 'b'], 2).end).toBe(false);
    expect(pageOfSize(['a'], 2).end).toBe(true);
    expect(pageOfSize([], 2).end).toBe(true);
  });

  it('with start false loads nothing until asked', async () => {
    const s = source();
    const bloc = new PagedListBloc(s.loader, { start: false });
    expect(bloc.value.loading).toBeNull();
    // With nothing loaded yet, `loadNext` asks for page 0 and reports `first`, not `next`.
    void bloc.loadNext();
    expect(s.asked()).toEqual(['#0']);
    expect(bloc.value.loading).toBe('first');
  });

  it('with searchKeepsItems a search keeps the items on show until its first page replaces them', async () => {
    const s = source();
    const bloc = new PagedListBloc(s.loader, { searchKeepsItems: true });
    s.calls[0].answer(page(['a', 'b']));
    await s.tick();
    void bloc.search('x');
    expect(bloc.value).toMatchObject({ search: 'x', items: ['a', 'b'], loading: 'refresh' });
    // The old items are still on show, but the request's `loaded` is empty: they belong to the
    // previous search and must not serve as its starting point.
    expect(s.calls[1].request).toMatchObject({ search: 'x', page: 0, loaded: [] });
    s.calls[1].answer(page(['x1']));
    await s.tick();
    expect(bloc.value).toMatchObject({ items: ['x1'], loading: null });
  });

  it('loadMore asks for the next page, or after a failure for the failed one again', async () => {
    const s = source();
    const bloc = new PagedListBloc(s.loader);
    s.calls[0].answer(page(['a']));
    await s.tick();
    void bloc.loadMore();
    s.calls[1].fail(new Error('Tabela sem acesso'));
    await s.tick();
    // This adds no request, so the failed page 1 appears just twice in the log: once from the
    // first `loadMore` and once from the one that repeats it.
    await bloc.loadNext(); // ignored after a failure
    void bloc.loadMore();
    expect(bloc.value).toMatchObject({ loading: 'next', error: null });
    s.calls[2].answer(page(['b']));
    await s.tick();
    expect(bloc.value.items).toEqual(['a', 'b']);
    expect(s.asked()).toEqual(['#0', '#1', '#1']);
  });
});
