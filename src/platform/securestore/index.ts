import { MemorySecureStore, type SecureStore } from './types';
import { WebSecureStore, webSecureStoreAvailable } from './web';

export { MemorySecureStore, SecureKeys, type SecureStore } from './types';

let current: SecureStore | undefined;

/** Each thread of execution installs its store at start (the page, the worker, a test). */
export function setSecureStore(store: SecureStore): void {
  current = store;
}

// Without an installed store, a browser context (page or worker) gets the encrypted IndexedDB store,
// so both sides read the same values; Node gets memory. On Android it is the same store inside the
// WebView: a Keystore plugin would be out of the background worker's reach (no Capacitor bridge
// there), and the worker must read the password and the token itself.
export function secureStore(): SecureStore {
  current ??= webSecureStoreAvailable() ? new WebSecureStore() : new MemorySecureStore();
  return current;
}
