import { Capacitor } from '@capacitor/core';
import { nativeSecureStore } from './native';
import { MemorySecureStore, type SecureStore } from './types';
import { WebSecureStore, webSecureStoreAvailable } from './web';

export { MemorySecureStore, SecureKeys, type SecureStore } from './types';

let current: SecureStore | undefined;

/** Each thread of execution installs its store at start (the page, the worker, a test). */
export function setSecureStore(store: SecureStore): void {
  current = store;
}

// Without an installed store, a browser context (page or worker) gets the encrypted IndexedDB store,
// so both sides read the same values; Node gets memory.
export function secureStore(): SecureStore {
  current ??= webSecureStoreAvailable() ? new WebSecureStore() : new MemorySecureStore();
  return current;
}

/** Installs the platform's store for this thread; the page calls it once at start. */
export function installSecureStore(): void {
  setSecureStore(Capacitor.isNativePlatform() ? nativeSecureStore() : new WebSecureStore());
}
