import { bloc, moduleRoute } from '../../vk/nav/module';
import { InventarioMaterialIndexBloc } from './InventarioMaterialIndexBloc';
import { InventarioMaterialIndexPage } from './InventarioMaterialIndexPage';

export const InventarioMaterialModulo = {
  tag: 'InventarioMaterialModulo',
  route: () =>
    moduleRoute(
      InventarioMaterialModulo.tag,
      [bloc(InventarioMaterialIndexBloc, () => new InventarioMaterialIndexBloc())],
      () => <InventarioMaterialIndexPage />,
    ),
};
