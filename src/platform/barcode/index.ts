import { Capacitor } from '@capacitor/core';
import type { BarcodeScanner } from './types';

export * from './types';

let current: BarcodeScanner | undefined;
let loading: Promise<BarcodeScanner> | undefined;
let running = false;

/** The platform's scanner, loaded on first use so that the camera code stays out of the start-up chunk. */
function platformScanner(): Promise<BarcodeScanner> {
  if (current) return Promise.resolve(current);
  loading ??= (async () => {
    const s = Capacitor.isNativePlatform()
      ? new (await import('./native')).NativeBarcodeScanner()
      : new (await import('./web')).WebBarcodeScanner();
    current ??= s;
    return current;
  })();
  return loading;
}

/**
 * One camera at a time: a start while a scan runs opens nothing and its promise never settles, so
 * a double tap opens one camera view, and what follows a scan happens once.
 */
const oneAtATime: BarcodeScanner = {
  scan() {
    if (running) return new Promise<never>(() => {});
    running = true;
    return platformScanner()
      .then((s) => s.scan())
      .finally(() => {
        running = false;
      });
  },
};

/** The scanner the screens use. */
export function barcodeScanner(): Promise<BarcodeScanner> {
  return Promise.resolve(oneAtATime);
}

/** Replaces the scanner (tests, the end-to-end stand-in). */
export function setBarcodeScanner(scanner: BarcodeScanner | undefined): void {
  current = scanner;
  loading = undefined;
}
