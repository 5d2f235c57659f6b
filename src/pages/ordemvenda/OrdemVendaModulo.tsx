import { bloc, moduleRoute } from '../../vk/nav/module';
import {
  OrdemVendaFormularioBloc,
  OrdemVendaFormularioIndexBloc,
  OrdemVendaGridBloc,
  OrdemVendaIndexBloc,
  OrdemVendaItemFormularioBloc,
  OrdemVendaItemGridBloc,
} from './blocs';
import { OrdemVendaIndexPage } from './OrdemVendaIndexPage';
import { TIPO } from './TIPO';

export const OrdemVendaModulo = {
  tag: 'OrdemVendaModulo',
  route: (tipo: TIPO) =>
    moduleRoute(
      OrdemVendaModulo.tag,
      [
        bloc(OrdemVendaFormularioBloc, () => new OrdemVendaFormularioBloc()),
        bloc(OrdemVendaGridBloc, () => new OrdemVendaGridBloc()),
        bloc(OrdemVendaFormularioIndexBloc, () => new OrdemVendaFormularioIndexBloc()),
        bloc(OrdemVendaItemGridBloc, () => new OrdemVendaItemGridBloc()),
        bloc(OrdemVendaItemFormularioBloc, () => new OrdemVendaItemFormularioBloc()),
        bloc(OrdemVendaIndexBloc, () => {
          const b = new OrdemVendaIndexBloc();
          b.tipo = tipo;
          return b;
        }),
      ],
      () => <OrdemVendaIndexPage tipo={tipo} />,
    ),
};
