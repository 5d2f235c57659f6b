import { Capacitor } from '@capacitor/core';
import { NativePrinter } from './native';
import { RecordingPrinter, type PrinterService } from './types';
import { WebPrinter } from './web';

export * from './types';

let current: PrinterService | undefined;

/** The platform's print service, chosen on first use. */
export function printer(): PrinterService {
  current ??= Capacitor.isNativePlatform() ? new NativePrinter() : new WebPrinter();
  return current;
}

/** For tests: where print jobs go. */
export function setPrinter(impl: PrinterService): void {
  current = impl;
}

/** Test builds: print jobs are kept for the e2e runs to read instead of reaching a printer. */
export function installPrinterStandIn(): RecordingPrinter {
  const standIn = new RecordingPrinter();
  setPrinter(standIn);
  return standIn;
}
