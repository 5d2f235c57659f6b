// The device's print service for PDF documents.
export interface PrinterService {
  /**
   * Offers the document to the print service unchanged; resolves when the job ended (printed or
   * cancelled, which callers do not tell apart).
   */
  printPdf(bytes: Uint8Array, name: string): Promise<void>;
}

/** Keeps what was printed: Node and DOM tests, and the e2e runs through the page hook. */
export class RecordingPrinter implements PrinterService {
  readonly printed: { name: string; bytes: Uint8Array }[] = [];
  /** When set, every job fails with this text. */
  failWith: string | undefined;

  async printPdf(bytes: Uint8Array, name: string): Promise<void> {
    if (this.failWith !== undefined) throw new Error(this.failWith);
    this.printed.push({ name, bytes: bytes.slice() });
  }
}
