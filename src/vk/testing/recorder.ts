// A stream's values as a test reads them: an array that grows while the stream emits.

interface Emitter<T> {
  subscribe(next: (value: T) => void): unknown;
}

/**
 * Every value `source` emits from now on (a replaying subject's current one first), or with `map`
 * what it makes of each at the moment it arrives.
 */
export function recorded<T, R = T>(source: Emitter<T>, map?: (value: T) => R): R[] {
  const seen: R[] = [];
  source.subscribe((v) => seen.push(map ? map(v) : (v as unknown as R)));
  return seen;
}
