import { setBarcodeScanner } from './index';
import { BarcodeScannerStandIn } from './standIn';

/** End-to-end runs: the stand-in answers scans; `useCamera()` puts the real web scanner back. */
export function installBarcodeStandIn() {
  const standIn = new BarcodeScannerStandIn();
  setBarcodeScanner(standIn);
  return {
    standIn,
    async useCamera(): Promise<void> {
      setBarcodeScanner(new (await import('./web')).WebBarcodeScanner());
    },
    useStandIn(): void {
      setBarcodeScanner(standIn);
    },
  };
}
