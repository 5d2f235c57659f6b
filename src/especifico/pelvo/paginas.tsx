/*
 * Ties the client module's four paths to pages that load on demand and hands the result to the
 * core as one ModuloClientePaginas. PelvoRoutes gives each path its argument type; merging it into
 * RouteMap lets the navigator's types know these paths, and rotas is checked against the same
 * interface, so a path or its arguments must change there first.
 */
import type { ModuloClientePaginas } from '../../modulos/tipos';
import type { RouteTypes } from '../../vk/nav/navigator';
import { lazyPage, type RouteTable } from '../../vk/nav/routeTable';
import type { ModelPelvoEditarQtdeProdutoArguments } from './pages/previa_corte/ModelPelvoEditarQtdeProdutoArguments';

// The client module's routes.
export interface PelvoRoutes {
  '/especifico/pelvo/pelvopreviacortependente': RouteTypes<{ historico: boolean } | null>;
  '/especifico/pelvo/pelvopreviacortependente/editarquantidadeproduto': RouteTypes<ModelPelvoEditarQtdeProdutoArguments | null>;
  '/especifico/pelvo/recebimentofisicoindex': RouteTypes;
  '/especifico/pelvo/minhasEntregas': RouteTypes;
}

declare module '../../vk/nav/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMap extends PelvoRoutes {}
}

// The module's pages load as one chunk when one of them first opens.
const pages = () => import('./pages');

/**
 * The strict comparison with true turns null or missing arguments into false. The editing page
 * instead receives its arguments untouched, null included.
 */
const rotas: RouteTable<PelvoRoutes> = {
  '/especifico/pelvo/pelvopreviacortependente': lazyPage(() =>
    pages().then((m) => (a) => <m.PelvoPendentePage historico={a?.historico === true} />),
  ),
  '/especifico/pelvo/pelvopreviacortependente/editarquantidadeproduto': lazyPage(() =>
    pages().then((m) => (a) => <m.PelvoEditarQtdeProdutoPage args={a} />),
  ),
  '/especifico/pelvo/recebimentofisicoindex': lazyPage(() =>
    pages().then((m) => () => <m.PelvoRecebimentoFisicoPageIndex />),
  ),
  '/especifico/pelvo/minhasEntregas': lazyPage(() =>
    pages().then((m) => () => <m.PelvoConsultaRecebimentoMinhasEntregasListaPage />),
  ),
};

export const pelvoPaginas: ModuloClientePaginas = { nome: 'pelvo', rotas };
