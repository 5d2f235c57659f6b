/*
 * Registers the inventory home page together with the factory of its bloc under the shared tag,
 * the tag by which the inventory pages look the bloc up.
 */
import { bloc, moduleRoute } from '../../vk/nav/module';
import { InventarioMaterialIndexBloc } from './InventarioMaterialIndexBloc';
import { InventarioMaterialIndexPage } from './InventarioMaterialIndexPage';
import { INVENTARIO_TAG } from './rotas';

export const InventarioMaterialModulo = {
  tag: INVENTARIO_TAG,
  route: () =>
    moduleRoute(
      InventarioMaterialModulo.tag,
      [bloc(InventarioMaterialIndexBloc, () => new InventarioMaterialIndexBloc())],
      () => <InventarioMaterialIndexPage />,
    ),
};
