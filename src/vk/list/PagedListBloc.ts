import { BehaviorSubject, type Observable } from 'rxjs';
import type { VKError } from '../models/VKError';
import { VKFuncoes } from '../utils/VKFuncoes';

// A list read page by page from a source (a local table, the server) with a search. The bloc owns
// the rules every paged screen needs, so no screen re-derives them:
// - a search replaces the list; the pages of an earlier search that arrive late are dropped;
// - a request for the next page while a page is loading is ignored (it returns the running load);
// - once a page says it is the last, no further page is asked for;
// - a failure is published as a `VKError` on the list, never as an error of the stream, and
//   `retry` repeats the load that failed.

/** What the loader is asked for. */
export interface PageRequest<T> {
  /** The search text of this list. */
  search: string;
  /** 0 for the first page of a search or refresh, then 1, 2... */
  page: number;
  /** The items already listed before this page (to skip repeats or count the records received). */
  loaded: readonly T[];
  /** Aborted when this load is superseded (a new search, a refresh, dispose): its result is dropped anyway. */
  signal: AbortSignal;
}

export interface Page<T> {
  items: readonly T[];
  /** True when the source has nothing after this page. */
  end: boolean;
}

export type PageLoader<T> = (request: PageRequest<T>) => Promise<Page<T>>;

/** A page of a source that pages by a fixed size: a short page is the last. */
export function pageOfSize<T>(items: readonly T[], size: number): Page<T> {
  return { items, end: items.length < size };
}

/** What the list shows. */
export interface PagedList<T> {
  readonly search: string;
  readonly items: readonly T[];
  /**
   * `first`: the first page of a search loads over an empty list (placeholder rows); `refresh`: the
   * first page loads again while the old items stay; `next`: a further page loads under the items.
   */
  readonly loading: 'first' | 'refresh' | 'next' | null;
  /** The source has no more pages. */
  readonly end: boolean;
  /** The last load failed; `retry()` repeats it. The items loaded before stay. */
  readonly error: VKError | null;
}

export interface PagedListOptions {
  /** The search of the first load; "" when absent. */
  search?: string;
  /** False: nothing loads until the first `search`, `refresh` or `loadNext`. */
  start?: boolean;
  /** How a caught failure becomes the published error. */
  toError?: (e: unknown) => VKError;
  /** True: a new search keeps the listed items on show until its first page arrives. */
  searchKeepsItems?: boolean;
}

interface Running {
  promise: Promise<void>;
  abort: AbortController;
}

export class PagedListBloc<T> {
  private readonly state: BehaviorSubject<PagedList<T>>;
  private readonly toError: (e: unknown) => VKError;
  private readonly searchKeepsItems: boolean;
  private running: Running | null = null;
  /** The page the next load asks for. */
  private nextPage = 0;
  private disposed = false;

  constructor(
    private readonly loader: PageLoader<T>,
    options: PagedListOptions = {},
  ) {
    const search = options.search ?? '';
    this.toError = options.toError ?? ((e) => new VKFuncoes().execError(e));
    this.searchKeepsItems = options.searchKeepsItems ?? false;
    this.state = new BehaviorSubject<PagedList<T>>({
      search,
      items: [],
      loading: null,
      end: false,
      error: null,
    });
    if (options.start !== false) void this.search(search);
  }

  get outList(): Observable<PagedList<T>> {
    return this.state;
  }

  /** The list now. */
  get value(): PagedList<T> {
    return this.state.value;
  }

  /**
   * Starts a new search: the list empties at once and fills with its first page (with
   * `searchKeepsItems`, the items stay until that page replaces them).
   */
  search(text: string): Promise<void> {
    this.nextPage = 0;
    const items = this.searchKeepsItems ? this.value.items : [];
    return this.start({
      search: text,
      items,
      loading: items.length > 0 ? 'refresh' : 'first',
      end: false,
      error: null,
    });
  }

  /** The first page of the same search again; the items stay until it arrives. */
  refresh(): Promise<void> {
    const v = this.value;
    this.nextPage = 0;
    return this.start({ ...v, loading: v.items.length > 0 ? 'refresh' : 'first', error: null });
  }

  /**
   * The page after the loaded ones. Ignored (the running load is returned) while any page loads,
   * and ignored at the end of the data or after a failure (the failure's retry loads it).
   */
  loadNext(): Promise<void> {
    if (this.running) return this.running.promise;
    const v = this.value;
    if (this.disposed || v.end || v.error) return Promise.resolve();
    return this.start({ ...v, loading: this.nextPage === 0 ? 'first' : 'next' });
  }

  /** Repeats the load that failed: the first page when none had loaded, else the next one. */
  retry(): Promise<void> {
    if (this.running) return this.running.promise;
    const v = this.value;
    if (this.disposed || !v.error) return Promise.resolve();
    const loading = this.nextPage === 0 ? (v.items.length > 0 ? 'refresh' : 'first') : 'next';
    return this.start({ ...v, loading, error: null });
  }

  /**
   * The user reached the end of the list: the next page, or after a failure the load that failed
   * (for lists that report failures beside the rows, with no retry button of their own).
   */
  loadMore(): Promise<void> {
    return this.value.error ? this.retry() : this.loadNext();
  }

  /** Changes the listed items in place of the source (a mark, a removed row); the paging is kept. */
  update(change: (items: readonly T[]) => readonly T[]): void {
    this.publish({ ...this.value, items: change(this.value.items) });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.running?.abort.abort();
    this.running = null;
    this.state.complete();
  }

  /** Publishes `shown` and loads page `nextPage` for it, superseding any running load. */
  private start(shown: PagedList<T>): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.running?.abort.abort();
    this.publish(shown);
    const abort = new AbortController();
    const page = this.nextPage;
    const loaded = page === 0 ? [] : shown.items;
    const run = { abort, promise: Promise.resolve() };
    this.running = run;
    run.promise = this.load({ search: shown.search, page, loaded, signal: abort.signal }, run);
    return run.promise;
  }

  private async load(request: PageRequest<T>, run: Running): Promise<void> {
    let result: Page<T>;
    try {
      result = await this.loader(request);
    } catch (e) {
      if (request.signal.aborted) return;
      if (this.running === run) this.running = null;
      this.publish({ ...this.value, loading: null, error: this.toError(e) });
      return;
    }
    if (request.signal.aborted) return;
    if (this.running === run) this.running = null;
    this.nextPage = request.page + 1;
    this.publish({
      search: request.search,
      // A further page goes under the items as they are now (with any `update` made meanwhile).
      items: request.page === 0 ? [...result.items] : [...this.value.items, ...result.items],
      loading: null,
      end: result.end,
      error: null,
    });
  }

  private publish(v: PagedList<T>): void {
    if (!this.disposed) this.state.next(v);
  }
}
