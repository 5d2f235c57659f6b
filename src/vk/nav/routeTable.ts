import type { ReactNode } from 'react';
import type { PageRoute, RouteTypes, Transition } from './navigator';

// Building blocks of a route table: each route turns its argument into the page route to open.
// A table is typed by the routes it declares in `RouteMap`, so that a route whose page takes
// another argument than the one declared fails the type check.

export interface RouteDef<A> {
  route(argument: A): PageRoute;
}

/** The definitions a part of the application gives for the routes of `M` (a part of `RouteMap`). */
export type RouteTable<M> = {
  [K in keyof M]: RouteDef<M[K] extends RouteTypes<infer A, unknown> ? A : never>;
};

/** A page in the code loaded at start (the splash and the login). */
export function page<A = void>(transition: Transition, view: (argument: A) => ReactNode): RouteDef<A> {
  return { route: (argument) => ({ transition, build: () => view(argument) }) };
}

/**
 * A route whose code is loaded the first time it opens; `load` gives what turns the argument into
 * the page route (a page or a module).
 */
export function lazyRoute<A>(load: () => Promise<(argument: A) => PageRoute>): RouteDef<A> {
  let make: ((argument: A) => PageRoute) | undefined;
  let loading: Promise<(argument: A) => PageRoute> | undefined;
  const loaded = (): Promise<(argument: A) => PageRoute> => {
    loading ??= load().then(
      (m) => (make = m),
      (e: unknown) => {
        // A failed load (a dropped connection on the web) is tried again at the next opening.
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  return {
    route(argument) {
      if (make) return make(argument);
      let inner: PageRoute | undefined;
      return {
        get transition() {
          return inner?.transition ?? 'slideFade';
        },
        prepare: async () => {
          inner = (await loaded())(argument);
        },
        onEnter: () => inner?.onEnter?.(),
        onLeave: () => inner?.onLeave?.(),
        build: () => inner?.build(),
      };
    },
  };
}

/** A page whose code is loaded the first time it opens; it slides in. */
export function lazyPage<A = void>(load: () => Promise<(argument: A) => ReactNode>): RouteDef<A> {
  return lazyRoute(() =>
    load().then((view) => (argument: A) => ({ transition: 'slideFade', build: () => view(argument) })),
  );
}
