import { BarcodeScanner as MlKit } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeScanError, PERMISSION_NOT_GRANTED, type BarcodeScanner } from './types';

const CANCELED = 'scan canceled.';

// Android: ML Kit's ready-made scanner view. The camera permission is asked first, so that a refusal
// reads as the code the screens expect.
export class NativeBarcodeScanner implements BarcodeScanner {
  async scan(): Promise<string | null> {
    const { camera } = await MlKit.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited')
      throw new BarcodeScanError(PERMISSION_NOT_GRANTED, 'Permissão da câmera negada');
    // The scanner view comes with Google Play services and may still have to be downloaded.
    const { available } = await MlKit.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      void MlKit.installGoogleBarcodeScannerModule().catch(() => undefined);
      throw new BarcodeScanError(
        'MODULE_NOT_AVAILABLE',
        'o leitor de código de barras está sendo instalado, tente novamente em instantes',
      );
    }
    try {
      const { barcodes } = await MlKit.scan();
      const first = barcodes[0];
      return first?.rawValue ? first.rawValue : null;
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (message === CANCELED) return null;
      const code = (e as { code?: unknown }).code;
      throw new BarcodeScanError(typeof code === 'string' ? code : 'UNKNOWN', message);
    }
  }
}
