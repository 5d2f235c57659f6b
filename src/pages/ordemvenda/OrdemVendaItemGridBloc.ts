// The item list of an order: its cards and the search of the host page's items tab.
export class OrdemVendaItemGridBloc {
  filtro = '';

  /** The host page's search field passes its text here after a pause. */
  async filtragrid(texto: string): Promise<void> {
    this.filtro = texto;
  }

  dispose(): void {}
}
