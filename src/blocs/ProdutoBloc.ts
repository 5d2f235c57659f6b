// Name of the auxiliary table the background worker reported last; read when the synchronised-tables
// page refreshes, so no listener is notified.
export class ProdutoBloc {
  tabelaSincronizando: string;

  constructor(tabelaSincronizando = '') {
    this.tabelaSincronizando = tabelaSincronizando;
  }

  setTabelaSincronizando(nome?: string | null): void {
    this.tabelaSincronizando = nome ?? '';
  }

  dispose(): void {}
}
