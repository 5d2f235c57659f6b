import { TIPO } from './TIPO';

// The six blocs of the sales-order feature; their behaviour comes with the feature.
export class OrdemVendaFormularioBloc {
  dispose(): void {}
}
export class OrdemVendaGridBloc {
  dispose(): void {}
}
export class OrdemVendaFormularioIndexBloc {
  dispose(): void {}
}
export class OrdemVendaItemGridBloc {
  dispose(): void {}
}
export class OrdemVendaItemFormularioBloc {
  dispose(): void {}
}
export class OrdemVendaIndexBloc {
  tipo: TIPO = TIPO.ORDEMVENDA;
  dispose(): void {}
}
