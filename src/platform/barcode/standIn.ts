/*
 * Answers scans from outcomes fed by a test instead of a camera. Feeding and scanning may come in
 * either order: an outcome fed early is queued, and a scan started early leaves its resolver in
 * `waiting` for the next feed. Each outcome then becomes a code, null or one of the scanner
 * errors.
 */
import { BarcodeScanError, BarcodeFormatError, PERMISSION_NOT_GRANTED, type BarcodeScanner } from './types';

export type StandInOutcome =
  { code: string } | { cancel: true } | { refuse: true } | { fail: string } | { badFormat: true };

// The end-to-end tests' scanner: each scan waits for the next outcome they feed.
export class BarcodeScannerStandIn implements BarcodeScanner {
  private readonly queue: StandInOutcome[] = [];
  private waiting: ((o: StandInOutcome) => void) | undefined;
  /** Scans started so far. */
  scans = 0;

  get isWaiting(): boolean {
    return this.waiting !== undefined;
  }

  feed(outcome: StandInOutcome | string): void {
    const o = typeof outcome === 'string' ? { code: outcome } : outcome;
    const w = this.waiting;
    if (w) {
      // Cleared before resolving, so one outcome answers one scan and the next feed goes to the
      // queue.
      this.waiting = undefined;
      w(o);
    } else this.queue.push(o);
  }

  async scan(): Promise<string | null> {
    this.scans++;
    const o = this.queue.shift() ?? (await new Promise<StandInOutcome>((r) => (this.waiting = r)));
    if ('code' in o) return o.code;
    if ('cancel' in o) return null;
    if ('refuse' in o) throw new BarcodeScanError(PERMISSION_NOT_GRANTED, 'Permissão da câmera negada');
    if ('fail' in o) throw new BarcodeScanError('CAMERA_ERROR', o.fail);
    throw new BarcodeFormatError();
  }
}
