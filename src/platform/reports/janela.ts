// A document shown in a new browser tab through a blob address. The browser lets a page open a tab
// only shortly after a tap; a report that took longer to arrive is blocked, and the document is
// then kept so that the next tap (the message bar's "Abrir") opens it.

/** How long a blocked document waits for its "Abrir". */
const GUARDA_MS = 30 * 60_000;

/** The tab was blocked: `abrir()`, called from a tap's handler, opens the same document. */
export class VKJanelaBloqueada extends Error {
  private revogar: ReturnType<typeof setTimeout>;

  constructor(
    message: string,
    private readonly url: string,
  ) {
    super(message);
    this.name = 'VKJanelaBloqueada';
    this.revogar = setTimeout(() => URL.revokeObjectURL(url), GUARDA_MS);
  }

  /** True when the tab opened (the tap was taken as one). */
  abrir(): boolean {
    const tab = window.open(this.url, '_blank');
    if (!tab) return false;
    clearTimeout(this.revogar);
    this.revogar = setTimeout(() => URL.revokeObjectURL(this.url), 60_000);
    return true;
  }
}

/** Opens the document in a new tab, or throws `VKJanelaBloqueada` with `bloqueado` as its text. */
export function abrirEmNovaAba(documento: Blob, bloqueado: string): void {
  const url = URL.createObjectURL(documento);
  const tab = window.open(url, '_blank');
  if (!tab) throw new VKJanelaBloqueada(bloqueado, url);
  // The tab has loaded the document long before this.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
