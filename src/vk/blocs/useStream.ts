import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

// The one hook through which pages read a bloc's subjects. Subjects that replay their last value
// deliver it synchronously on subscribe, so the first render already sees it.
export function useStream<T>(source: Observable<T>): T | undefined;
export function useStream<T>(source: Observable<T>, initial: T): T;
export function useStream<T>(source: Observable<T>, initial?: T): T | undefined {
  const cache = useRef<{ source: Observable<T>; value: T | undefined } | null>(null);
  if (cache.current === null || cache.current.source !== source) {
    let value = initial;
    source.subscribe((v) => (value = v)).unsubscribe();
    cache.current = { source, value };
  }
  const subscribe = useCallback(
    (notify: () => void) => {
      const sub = source.subscribe((v) => {
        if (cache.current && cache.current.source === source && !Object.is(cache.current.value, v)) {
          cache.current.value = v;
          notify();
        }
      });
      return () => sub.unsubscribe();
    },
    [source],
  );
  return useSyncExternalStore(subscribe, () => cache.current!.value);
}
