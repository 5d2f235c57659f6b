import type { ModuloClientePaginas } from '../../modulos/tipos';
import type { RouteTypes } from '../../vk/nav/navigator';
import { lazyPage, lazyRoute, type RouteTable } from '../../vk/nav/routeTable';

// The inventory's routes (their names also in ./rotas, for the pages that open them).
export interface InventarioRoutes {
  '/inventarioMaterial/index': RouteTypes;
  '/inventarioMaterial/ListaVersao': RouteTypes;
  '/inventarioMaterial/ListaVersao/qtde': RouteTypes;
}

declare module '../../vk/nav/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMap extends InventarioRoutes {}
}

// The feature's pages and blocs load as one chunk when one of them first opens.
const pages = () => import('./pages');

const rotas: RouteTable<InventarioRoutes> = {
  '/inventarioMaterial/index': lazyRoute(() => pages().then((m) => () => m.InventarioMaterialModulo.route())),
  '/inventarioMaterial/ListaVersao': lazyPage(() =>
    pages().then((m) => () => <m.InventarioMaterialVersaoPage />),
  ),
  '/inventarioMaterial/ListaVersao/qtde': lazyPage(() =>
    pages().then((m) => () => <m.InventarioMaterialVersaoQtdeItem />),
  ),
};

export const inventarioPaginas: ModuloClientePaginas = { nome: 'inventariomaterial', rotas };
