/*
 * Builds the route of the sales-order module for one kind of order, registering the blocs its
 * pages look up. Each bloc is given as a factory, and `tipo` goes both to the index bloc and to
 * the index page.
 */
import { bloc, moduleRoute } from '../../vk/nav/module';
import { OrdemVendaFormularioBloc } from './OrdemVendaFormularioBloc';
import { OrdemVendaFormularioIndexBloc } from './OrdemVendaFormularioIndexBloc';
import { MODULO_OV, OrdemVendaGridBloc } from './OrdemVendaGridBloc';
import { OrdemVendaIndexBloc } from './OrdemVendaIndexBloc';
import { OrdemVendaIndexPage } from './OrdemVendaIndexPage';
import { OrdemVendaItemFormularioBloc } from './OrdemVendaItemFormularioBloc';
import { OrdemVendaItemGridBloc } from './OrdemVendaItemGridBloc';
import { TIPO } from './TIPO';

export const OrdemVendaModulo = {
  tag: MODULO_OV,
  // The tag is read through the constant when the route is built, after the object exists. It is
  // the same for every `tipo`.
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
          // The kind is set before the bloc is handed over, so whoever receives it already finds
          // the right `tipo`.
          const b = new OrdemVendaIndexBloc();
          b.tipo = tipo;
          return b;
        }),
      ],
      () => <OrdemVendaIndexPage tipo={tipo} />,
    ),
};
