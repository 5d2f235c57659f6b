import { BehaviorSubject, type Observable } from 'rxjs';
import type { ReactNode } from 'react';

// A stack navigator with typed route arguments: pages receive what they need as objects, and
// pushNamed resolves with the result the page pops with.
export type Transition = 'slideFade' | 'scale';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface PageRoute {
  build(): ReactNode;
  transition: Transition;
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
  private nextKey = 1;
  private generator: RouteGenerator = () => {
    throw new Error('Navegador sem gerador de rotas');
  };

  get outStack(): Observable<StackEntry[]> {
    return this.stack;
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
    void this.pushNamed(initialRoute);
  }

  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.push<R>(this.generator({ name, arguments: argument }), name);
  }

  push<R = unknown>(route: PageRoute, name = '(page)'): Promise<R | undefined> {
    return this.open<R>(route, name, (entry) => this.stack.next([...this.stack.value, entry]));
  }

  /** Replaces the top page; the replaced page's caller receives `result`. */
  pushReplacementNamed<R = unknown>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<R | undefined> {
    const route = this.generator({ name, arguments: argument });
    const s = this.stack.value;
    const top = s[s.length - 1];
    return this.open<R>(route, name, (entry) => {
      this.stack.next([...s.slice(0, -1), entry]);
      if (top) this.leave(top, result);
    });
  }

  /** Clears the stack and opens `name` alone (logoff, restart). */
  pushNamedAndRemoveAll<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    const route = this.generator({ name, arguments: argument });
    const old = this.stack.value;
    return this.open<R>(route, name, (entry) => {
      this.stack.next([entry]);
      this.leaveAll(old);
    });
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

  /** Enters `route` as a new entry, which `place` puts on the stack; resolves when it leaves. */
  private open<R>(
    route: PageRoute,
    name: string,
    place: (entry: StackEntry) => void,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      route.onEnter?.();
      place({ key: this.nextKey++, name, route, resolve: resolve as (r: unknown) => void });
    });
  }

  /** The pages taken off, the top one first. */
  private leaveAll(entries: readonly StackEntry[]): void {
    for (const e of [...entries].reverse()) this.leave(e, undefined);
  }

  private leave(entry: StackEntry, result: unknown): void {
    try {
      entry.route.onLeave?.();
    } finally {
      entry.resolve(result);
    }
  }
}

export const Navigator = new VKNavigator();
