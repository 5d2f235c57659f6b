import type { PrinterService } from './types';

// A browser prints a PDF from its own viewer: the document opens in a new tab, whose print button
// the user takes. Nothing reports the end of that job, so the call ends once the tab is open.
export class WebPrinter implements PrinterService {
  async printPdf(bytes: Uint8Array, name: string): Promise<void> {
    const url = URL.createObjectURL(
      new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'application/pdf' }),
    );
    const tab = window.open(url, '_blank');
    if (!tab) {
      URL.revokeObjectURL(url);
      throw new Error('O navegador bloqueou a abertura do comprovante');
    }
    // The tab has loaded the document long before this.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
