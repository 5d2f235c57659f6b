import type { SecureStore } from './types';
import { WebSecureStore } from './web';

// On the device the store is the same encrypted IndexedDB store inside the WebView. A Keystore
// plugin would be reachable only from the page: Capacitor's bridge does not exist inside a Web
// Worker, and the background worker must read the password and the token itself.
export function nativeSecureStore(): SecureStore {
  return new WebSecureStore();
}
