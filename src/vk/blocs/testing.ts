import type { Observable } from 'rxjs';

/** What a stream holds now: the value it hands a new subscriber at once, else undefined. */
export function currentValue<T>(source: Observable<T>): T | undefined {
  let value: T | undefined;
  source.subscribe((v) => (value = v)).unsubscribe();
  return value;
}
