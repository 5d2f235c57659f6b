// The item form of an order.
export class OrdemVendaItemFormularioBloc {
  dispose(): void {}
}
