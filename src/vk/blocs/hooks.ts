import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { Injector, type Type } from '../di/injector';

export { useStream } from './useStream';

// How a page gets and follows its blocs: `useBloc` for a module's (or the root's) bloc, `useOwnBloc`
// for a bloc that lives and dies with the page, `useStream` for what a stream holds now and
// `useStreamEffect` for what the page does when a stream moves.

/** Anything with a `dispose()`: blocs complete their subjects there. */
export interface Disposable {
  dispose(): void;
}

/**
 * A bloc registered with the injector, looked up once for the life of the component: from the
 * module scope named by `tag`, or without a tag from the newest open scope that registers the
 * type, else from the root's ("global") registrations. The module owns it: the page never
 * disposes it.
 */
export function useBloc<T>(type: Type<T>, tag?: string): T {
  const [bloc] = useState(() => (tag === undefined ? Injector.find(type) : Injector.get(type, tag)));
  return bloc;
}

interface Owned<T> {
  bloc: T;
  /** Set by a cleanup; the dispose it scheduled runs unless the effect is set up again first. */
  leaving: boolean;
  disposed: boolean;
}

/**
 * A bloc the page owns: `make` runs once, on first render, and the bloc is disposed when the page
 * unmounts. React may run an effect's cleanup and set it up again on a mounted component
 * (StrictMode does so on purpose): the dispose waits a microtask and is cancelled when the effect
 * comes back, so the page keeps one live bloc. Should a page come back after its bloc was
 * disposed (a hidden tree shown again), `make` runs again and the page renders with the new one.
 */
export function useOwnBloc<T extends Disposable>(make: () => T): T {
  const owned = useRef<Owned<T> | null>(null);
  if (owned.current === null) owned.current = { bloc: make(), leaving: false, disposed: false };
  const latestMake = useRef(make);
  useLayoutEffect(() => {
    latestMake.current = make;
  });
  const [, renew] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let mine = owned.current!;
    if (mine.disposed) {
      mine = { bloc: latestMake.current(), leaving: false, disposed: false };
      owned.current = mine;
      renew();
    }
    mine.leaving = false;
    return () => {
      mine.leaving = true;
      queueMicrotask(() => {
        if (!mine.leaving || mine.disposed) return;
        mine.disposed = true;
        mine.bloc.dispose();
      });
    };
  }, []);
  return owned.current.bloc;
}

/**
 * Calls `react` with each value of `source` while the component is mounted, including the value a
 * replaying subject holds when the subscription starts. The latest `react` is called without
 * subscribing again; a new `source` (by identity) subscribes anew. No source: nothing happens.
 */
export function useStreamEffect<T>(
  source: Observable<T> | null | undefined,
  react: (value: T) => void,
): void {
  const latest = useRef(react);
  useLayoutEffect(() => {
    latest.current = react;
  });
  useEffect(() => {
    if (!source) return;
    const sub = source.subscribe((v) => latest.current(v));
    return () => sub.unsubscribe();
  }, [source]);
}
