import { Capacitor } from '@capacitor/core';
import type { BarcodeScanner } from './types';

export * from './types';

let current: BarcodeScanner | undefined;

/** The platform's scanner, loaded on first use so that the camera code stays out of the start-up chunk. */
export async function barcodeScanner(): Promise<BarcodeScanner> {
  if (!current) {
    current = Capacitor.isNativePlatform()
      ? new (await import('./native')).NativeBarcodeScanner()
      : new (await import('./web')).WebBarcodeScanner();
  }
  return current;
}

/** Replaces the scanner (tests, the end-to-end stand-in). */
export function setBarcodeScanner(scanner: BarcodeScanner | undefined): void {
  current = scanner;
}
