import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { ReactNode } from 'react';
import { vkLog } from '../utils/log';
import { textoEmPortugues } from '../utils/textoFalha';

// A stack navigator with typed route arguments: pages receive what they need as objects, and
// pushNamed resolves with the result the page pops with.
export type Transition = 'slideFade' | 'scale';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/**
 * The named routes: each name with the argument its page takes and the result it pops with. Empty
 * here; the application and each client module add their routes by declaration merging, so that
 * `pushNamed` checks the name and the argument at compile time.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteMap {}

/** What a route takes and gives back; `void` takes no argument. */
export interface RouteTypes<A = void, R = unknown> {
  argument: A;
  result: R;
}

export type RouteName = Extract<keyof RouteMap, string>;

type TypesOf<K extends RouteName> =
  RouteMap[K] extends RouteTypes<infer A, infer R> ? RouteTypes<A, R> : never;
export type RouteArgument<K extends RouteName> = TypesOf<K>['argument'];
export type RouteResult<K extends RouteName> = TypesOf<K>['result'];

/** The argument list of a route: none, an optional one when it accepts null, else a required one. */
export type RouteArgs<K extends RouteName> = [RouteArgument<K>] extends [void]
  ? []
  : null extends RouteArgument<K>
    ? [argument?: RouteArgument<K>]
    : [argument: RouteArgument<K>];

export interface PageRoute {
  build(): ReactNode;
  transition: Transition;
  /** Loads the page's code; the page enters once it is there. */
  prepare?(): Promise<void>;
  /** Runs once before the page first shows (a module opens its scope here). */
  onEnter?(): void;
  /** Runs once when the page leaves the stack (a module disposes its scope here). */
  onLeave?(): void;
}

export interface StackEntry {
  key: number;
  name: string;
  route: PageRoute;
  resolve: (result: unknown) => void;
}

export type RouteGenerator = (settings: RouteSettings) => PageRoute;

export class VKNavigator {
  private readonly stack = new BehaviorSubject<StackEntry[]>([]);
  private readonly falhasAbertura = new Subject<string>();
  private nextKey = 1;
  /**
   * The pushes still entering, by route name: from the call until the page's entering transition
   * has ended (the key is known once the page is on the stack).
   */
  private readonly entering = new Map<string, { key?: number }>();
  private hosts = 0;
  private generator: RouteGenerator = () => {
    throw new Error('Navegador sem gerador de rotas');
  };

  get outStack(): Observable<StackEntry[]> {
    return this.stack;
  }

  /** The text of each page that could not open because its code did not load. */
  get outFalhaAbertura(): Observable<string> {
    return this.falhasAbertura;
  }

  get entries(): readonly StackEntry[] {
    return this.stack.value;
  }

  get currentName(): string | undefined {
    const s = this.stack.value;
    return s[s.length - 1]?.name;
  }

  start(generator: RouteGenerator, initialRoute: string): void {
    this.generator = generator;
    this.removeAll();
    void this.openNamed({ name: initialRoute });
  }

  pushNamed<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<RouteResult<K> | undefined> {
    return this.openNamed({ name, arguments: args[0] }) as Promise<RouteResult<K> | undefined>;
  }

  /**
   * Opens a route whose name is data, not code (the home menu's entries, the test hook): the route
   * table decides, and a name it does not hold opens its page for unknown names.
   */
  openNamed(settings: RouteSettings): Promise<unknown> {
    return this.push(this.generator(settings), settings.name);
  }

  /**
   * Opens `route` over the top page; resolves with the result it pops with.
   *
   * One tap, one page: while a push of the same name is still entering (its code loading, or its
   * transition running) another push of it opens nothing, and its promise never settles, so that
   * whatever the caller does once the page closes happens once, for the page that did open.
   */
  push<R = unknown>(route: PageRoute, name = '(page)'): Promise<R | undefined> {
    if (this.entering.has(name)) return new Promise<never>(() => {});
    const mark: { key?: number } = {};
    this.entering.set(name, mark);
    const done = () => {
      if (this.entering.get(name) === mark) this.entering.delete(name);
    };
    const opened = this.open<R>(route, name, (entry) => {
      mark.key = entry.key;
      this.stack.next([...this.stack.value, entry]);
      // Without a host to play the transition, a page has entered once it is on the stack.
      if (this.hosts === 0) done();
    });
    // A page whose code failed to load never entered; opened resolves at once then.
    if (route.prepare) void opened.then(() => mark.key === undefined && done());
    return opened;
  }

  /** Whether a push of `name` is still entering. */
  isEntering(name: string): boolean {
    return this.entering.has(name);
  }

  /**
   * The view that shows the stack takes part: it plays each page's entering transition and calls
   * `entered` when it ends. Returns the detach.
   */
  attachHost(): () => void {
    this.hosts++;
    let attached = true;
    return () => {
      if (attached) this.hosts--;
      attached = false;
    };
  }

  /** The page of this entry has finished entering (its transition ended). */
  entered(key: number): void {
    for (const [name, mark] of this.entering) if (mark.key === key) this.entering.delete(name);
  }

  /** Replaces the top page; the replaced page's caller receives `result`. */
  pushReplacementNamed<K extends RouteName>(
    name: K,
    ...args: [...RouteArgs<K>, result?: unknown]
  ): Promise<RouteResult<K> | undefined> {
    const route = this.generator({ name, arguments: args[0] });
    const result: unknown = args[1];
    return this.open<RouteResult<K>>(route, name, (entry) => {
      const s = this.stack.value;
      const top = s[s.length - 1];
      this.stack.next([...s.slice(0, -1), entry]);
      if (top) this.leave(top, result);
    });
  }

  /** Clears the stack and opens `name` alone (logoff, restart). */
  pushNamedAndRemoveAll<K extends RouteName>(
    name: K,
    ...args: RouteArgs<K>
  ): Promise<RouteResult<K> | undefined> {
    const route = this.generator({ name, arguments: args[0] });
    return this.open<RouteResult<K>>(route, name, (entry) => {
      const old = this.stack.value;
      this.stack.next([entry]);
      this.leaveAll(old);
    });
  }

  /** Loads a route's code ahead of its opening (the home page while the login runs). */
  prefetch<K extends RouteName>(name: K): void {
    void this.generator({ name })
      .prepare?.()
      .catch(() => undefined);
  }

  canPop(): boolean {
    return this.stack.value.length > 1;
  }

  /** Closes the top page; its caller's promise resolves with `result`. The last page never pops. */
  pop(result?: unknown): boolean {
    const s = this.stack.value;
    if (s.length <= 1) return false;
    const top = s[s.length - 1];
    this.stack.next(s.slice(0, -1));
    this.leave(top, result);
    return true;
  }

  /**
   * Closes the pages above the nearest page named `name` (the start of a road of steps), so that it
   * is on top whatever was stacked above it; their callers receive `result`. Returns whether such a
   * page is on the stack; without one nothing closes.
   */
  popUntil(name: string, result?: unknown): boolean {
    const s = this.stack.value;
    let i = s.length - 1;
    while (i >= 0 && s[i].name !== name) i--;
    if (i < 0) return false;
    const above = s.slice(i + 1);
    if (above.length === 0) return true;
    this.stack.next(s.slice(0, i + 1));
    for (const e of above.reverse()) this.leave(e, result);
    return true;
  }

  /** Closes a given page wherever it is in the stack (a modal page closing itself). */
  remove(key: number, result?: unknown): void {
    const s = this.stack.value;
    const e = s.find((x) => x.key === key);
    if (!e) return;
    this.stack.next(s.filter((x) => x !== e));
    this.leave(e, result);
  }

  private removeAll(): void {
    const old = this.stack.value;
    this.stack.next([]);
    this.leaveAll(old);
  }

  /**
   * Enters `route` as a new entry, which `place` puts on the stack; resolves when it leaves. A route
   * whose code is not loaded yet enters when it is; one whose code fails to load never enters.
   */
  private open<R>(
    route: PageRoute,
    name: string,
    place: (entry: StackEntry) => void,
  ): Promise<R | undefined> {
    const enter = () =>
      new Promise<R | undefined>((resolve) => {
        route.onEnter?.();
        place({ key: this.nextKey++, name, route, resolve: resolve as (r: unknown) => void });
      });
    if (!route.prepare) return enter();
    return route.prepare().then(enter, (e: unknown) => {
      const texto = e instanceof Error ? e.message : String(e);
      vkLog('Erro ao abrir a página ' + name + ': ' + texto);
      this.falhasAbertura.next(textoEmPortugues(texto, e));
      return undefined;
    });
  }

  /** The pages taken off, the top one first. */
  private leaveAll(entries: readonly StackEntry[]): void {
    for (const e of [...entries].reverse()) this.leave(e, undefined);
  }

  private leave(entry: StackEntry, result: unknown): void {
    this.entered(entry.key);
    try {
      entry.route.onLeave?.();
    } finally {
      entry.resolve(result);
    }
  }
}

export const Navigator = new VKNavigator();
