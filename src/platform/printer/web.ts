import { abrirEmNovaAba } from '../reports/janela';
import type { PrinterService } from './types';

// A browser prints a PDF from its own viewer: the document opens in a new tab, whose print button
// the user takes. Nothing reports the end of that job, so the call ends once the tab is open.
export class WebPrinter implements PrinterService {
  async printPdf(bytes: Uint8Array, name: string): Promise<void> {
    abrirEmNovaAba(
      new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'application/pdf' }),
      'O navegador bloqueou a abertura do comprovante. Toque em "Abrir" para abri-lo.',
    );
  }
}
