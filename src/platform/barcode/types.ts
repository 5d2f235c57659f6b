// The camera barcode scanner: one call that gives the code read, or fails.

/** A failure of the device's camera or scanner; `code` "PERMISSION_NOT_GRANTED" when the camera was refused. */
export class BarcodeScanError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BarcodeScanError';
  }
}

/** Something was read that is not a usable code. */
export class BarcodeFormatError extends Error {
  constructor(message = 'Formato de código inválido') {
    super(message);
    this.name = 'BarcodeFormatError';
  }
}

export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';

export interface BarcodeScanner {
  /** Opens the camera until a code is read; null when the user leaves without reading one. */
  scan(): Promise<string | null>;
}
