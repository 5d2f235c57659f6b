export class TabelaSincronizadaBloc {
  dispose(): void {}
}
