// Where a page that owns its bloc gets it: `useOwnBloc(() => makeBloc(XBloc, args))`. A test of the
// page puts its own bloc in with `replaceBloc`, as it registers a module's blocs with the injector.

type BlocClass<T, A extends unknown[]> = new (...args: A) => T;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const replaced = new Map<BlocClass<unknown, any[]>, (...args: any[]) => unknown>();

/** A new `type` with `args`, or what a test's replacement makes of them. */
export function makeBloc<T, A extends unknown[]>(type: BlocClass<T, A>, ...args: A): T {
  const make = replaced.get(type);
  return make ? (make(...args) as T) : new type(...args);
}

/** Makes `makeBloc(type, …)` call `make` until the returned function puts the class back. */
export function replaceBloc<T, A extends unknown[]>(
  type: BlocClass<T, A>,
  make: (...args: A) => T,
): () => void {
  replaced.set(type, make as (...args: unknown[]) => unknown);
  return () => {
    if (replaced.get(type) === make) replaced.delete(type);
  };
}
