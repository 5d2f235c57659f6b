import { Printer } from '@capgo/capacitor-printer';
import { toBase64 } from '../base64';
import type { PrinterService } from './types';

// Android's print framework through the plugin: the WebView's own print would render the page,
// not the document.
export class NativePrinter implements PrinterService {
  async printPdf(bytes: Uint8Array, name: string): Promise<void> {
    await Printer.printBase64({ name, data: toBase64(bytes), mimeType: 'application/pdf' });
  }
}
