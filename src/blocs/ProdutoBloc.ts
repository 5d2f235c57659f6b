// Name of the auxiliary table the background worker reported last; read when the synchronised-tables
// page refreshes, so no listener is notified.
export class ProdutoBloc {
  tabelaSincronizando: string;
  /** The failure the worker reported at each table (names in capitals), until it downloads it again. */
  readonly falhas = new Map<string, string>();

  constructor(tabelaSincronizando = '') {
    this.tabelaSincronizando = tabelaSincronizando;
  }

  setTabelaSincronizando(nome?: string | null): void {
    this.tabelaSincronizando = nome ?? '';
  }

  setFalhaTabela(tabela: string, mensagem: string): void {
    if (mensagem) this.falhas.set(tabela.toUpperCase(), mensagem);
    else this.falhas.delete(tabela.toUpperCase());
  }

  dispose(): void {}
}
