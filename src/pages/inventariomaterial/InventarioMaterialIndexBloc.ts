// Holds the chosen count, version and tile kind that the later inventory pages read.
export class InventarioMaterialIndexBloc {
  handleInventario = 0;
  handleVersao = 0;
  tipo = 0;

  dispose(): void {}
}
