/*
 * Ties the page to its bloc in one route, with a factory that builds the bloc and a tag naming the
 * module.
 */
import { bloc, moduleRoute } from '../../vk/nav/module';
import { TabelaSincronizadaBloc } from './TabelaSincronizadaBloc';
import { TabelaSincronizadaPage } from './TabelaSincronizadaPage';

export const TabelaSincronizadoModulo = {
  tag: 'TabelaSincronizadoModulo',
  route: () =>
    moduleRoute(
      TabelaSincronizadoModulo.tag,
      [bloc(TabelaSincronizadaBloc, () => new TabelaSincronizadaBloc())],
      () => <TabelaSincronizadaPage />,
    ),
};
