import { Capacitor } from '@capacitor/core';
import { nativeSecureStore } from './native';
import { setSecureStore } from './types';
import { WebSecureStore } from './web';

export { MemorySecureStore, SecureKeys, secureStore, setSecureStore, type SecureStore } from './types';

/** Installs the platform's store for this thread; the page calls it once at start. */
export function installSecureStore(): void {
  setSecureStore(Capacitor.isNativePlatform() ? nativeSecureStore() : new WebSecureStore());
}
