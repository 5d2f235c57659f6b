/*
 * Maps the module's five paths to loaders that import the page chunk on demand. Only types are
 * imported from the feature at the top, so registering the routes pulls in none of its page code;
 * even TIPO is reached through the loaded chunk.
 */
import type { ModuloClientePaginas } from '../../modulos/tipos';
import type { RouteTypes } from '../../vk/nav/navigator';
import { lazyPage, lazyRoute, type RouteTable } from '../../vk/nav/routeTable';
import type { ModelResquetOVForm, ModelResquetOVItemForm } from './models';

// The orders' routes, each with the argument its page takes.
export interface OrdemVendaRoutes {
  '/ordemvenda/index': RouteTypes;
  '/bonificacao/index': RouteTypes;
  '/ordemvendaItem/formulario': RouteTypes<ModelResquetOVItemForm | null>;
  '/ordemvenda/grid': RouteTypes<number | null>;
  '/ordemvenda/formularioIndex': RouteTypes<ModelResquetOVForm | null>;
}

/**
 * Merges these paths into the navigator's RouteMap, so the path and argument types are known
 * there. It has to be an interface, because a type alias cannot be merged.
 */
declare module '../../vk/nav/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMap extends OrdemVendaRoutes {}
}

// The feature's pages and blocs load as one chunk when one of them first opens.
const pages = () => import('./pages');

/**
 * The two index paths share one module and differ only in the TIPO given to its route. The other
 * three build a page from the navigation argument.
 */
const rotas: RouteTable<OrdemVendaRoutes> = {
  '/ordemvenda/index': lazyRoute(() =>
    pages().then((m) => () => m.OrdemVendaModulo.route(m.TIPO.ORDEMVENDA)),
  ),
  '/bonificacao/index': lazyRoute(() =>
    pages().then((m) => () => m.OrdemVendaModulo.route(m.TIPO.BONIFICACAO)),
  ),
  '/ordemvendaItem/formulario': lazyPage(() =>
    pages().then((m) => (a) => <m.OrdemVendaItemFormularioPage request={a} />),
  ),
  '/ordemvenda/grid': lazyPage(() => pages().then((m) => (a) => <m.OrdemVendaGridPage status={a} />)),
  '/ordemvenda/formularioIndex': lazyPage(() =>
    pages().then((m) => (a) => <m.OrdemVendaFormularioIndexPage request={a} />),
  ),
};

export const ordemVendaPaginas: ModuloClientePaginas = { nome: 'ordemvenda', rotas };
