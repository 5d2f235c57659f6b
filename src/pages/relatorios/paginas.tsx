import type { ModuloClientePaginas } from '../../modulos/tipos';
import type { RouteTypes } from '../../vk/nav/navigator';
import { lazyPage, type RouteTable } from '../../vk/nav/routeTable';
import type { ReportModel } from './ReportModel';

// The reports' routes, each with the argument its page takes.
export interface RelatoriosRoutes {
  '/relatorio': RouteTypes;
  '/relatorio/filtro': RouteTypes<ReportModel | null>;
}

declare module '../../vk/nav/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMap extends RelatoriosRoutes {}
}

// The feature's pages and blocs load as one chunk when one of them first opens.
const pages = () => import('./pages');

const rotas: RouteTable<RelatoriosRoutes> = {
  '/relatorio': lazyPage(() => pages().then((m) => () => <m.RelatorioIndexPage />)),
  '/relatorio/filtro': lazyPage(() => pages().then((m) => (a) => <m.FiltroRelatorioPage report={a} />)),
};

export const relatoriosPaginas: ModuloClientePaginas = { nome: 'relatorios', rotas };
