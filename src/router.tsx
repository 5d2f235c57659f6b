/*
 * Maps route names to pages and turns a navigator's request into a `PageRoute`. One map is filled
 * when the module loads, from `routes` and from the `rotas` of the client modules; `generateRoute`
 * looks the name up there and hands the argument to the definition it finds, or falls back to a
 * notice page. The splash and login pages are imported directly, while the other entries of
 * `routes` use loaders built on dynamic imports. `AppRoutes` supplies the names and argument types
 * that `routes` is checked against.
 */
import type { ModelResquetOVForm, ModelResquetOVItemForm } from './pages/ordemvenda/models';
import type { ReportModel } from './pages/relatorios/ReportModel';
import { AnimatedSplashScreen } from './pages/splash/AnimatedSplashScreen';
import { LoginPage } from './pages/login/LoginPage';
import { MODULOS_PAGINAS } from './modulos/paginas';
import { Screen } from './static/Screen';
import type { PageRoute, RouteSettings, RouteTypes } from './vk/nav/navigator';
import { lazyPage, lazyRoute, page, type RouteDef, type RouteTable } from './vk/nav/routeTable';

// The route names, each with the argument its page takes. `pushNamed` checks both. The client
// modules declare and define their own routes.
export interface AppRoutes {
  '/': RouteTypes;
  '/login': RouteTypes;
  '/inicial': RouteTypes;
  '/relatorio': RouteTypes;
  '/relatorio/filtro': RouteTypes<ReportModel | null>;
  '/ordemvenda/index': RouteTypes;
  '/bonificacao/index': RouteTypes;
  '/ordemvendaItem/formulario': RouteTypes<ModelResquetOVItemForm | null>;
  '/ordemvenda/grid': RouteTypes<number | null>;
  '/ordemvenda/formularioIndex': RouteTypes<ModelResquetOVForm | null>;
  '/tabelasincronizada/index': RouteTypes;
  '/pessoa/cadastro': RouteTypes;
  '/pessoa/cadastro/cadastrar': RouteTypes<number | null>;
  '/pessoa/contato': RouteTypes;
  '/pessoa/contato/cadastrar': RouteTypes;
  '/pessoa/telefone': RouteTypes;
  '/pessoa/telefone/cadastrar': RouteTypes;
  '/inventarioMaterial/index': RouteTypes;
  '/inventarioMaterial/ListaVersao': RouteTypes;
  '/inventarioMaterial/ListaVersao/qtde': RouteTypes;
  '/task': RouteTypes;
}

/**
 * Interface merging adds the names to the `RouteMap` that the navigator module declares, which is
 * how its typed methods come to know them. The body is empty because `extends` brings in the
 * entries, so a new route goes into `AppRoutes` and `routes`, not here.
 */
declare module './vk/nav/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMap extends AppRoutes {}
}

// Everything but the splash and the login loads when it first opens; a module's pages and blocs
// come in one chunk.
const ordemVenda = () => import('./pages/ordemvenda/pages');
/**
 * Several routes call this, yet a module is evaluated once however often it is imported. They all
 * get the same classes, which matters because blocs are looked up by class.
 */
const pessoa = () => import('./pages/pessoa/pages');
const inventario = () => import('./pages/inventariomaterial/pages');
const relatorios = () => import('./pages/relatorios/pages');

/**
 * A `lazyPage` loader yields a function from the argument to an element; a `lazyRoute` loader
 * yields one that returns a module's whole route, with its own enter and leave steps.
 * '/ordemvenda/index' and '/bonificacao/index' open the same module and differ only in the `TIPO`
 * they pass. The login entry reads `Screen` inside its builder, so it gets the size stored by then
 * and not the zeros present at load.
 */
const routes: RouteTable<AppRoutes> = {
  '/': page('scale', () => <AnimatedSplashScreen />),
  '/login': page('slideFade', () => <LoginPage width={Screen.widthScreen} height={Screen.heightScreen} />),
  '/inicial': lazyPage(() => import('./pages/Inicio/InicioPage').then((m) => () => <m.InicioPage />)),
  '/relatorio': lazyPage(() => relatorios().then((m) => () => <m.RelatorioIndexPage />)),
  '/relatorio/filtro': lazyPage(() => relatorios().then((m) => (a) => <m.FiltroRelatorioPage report={a} />)),
  '/ordemvenda/index': lazyRoute(() =>
    ordemVenda().then((m) => () => m.OrdemVendaModulo.route(m.TIPO.ORDEMVENDA)),
  ),
  '/bonificacao/index': lazyRoute(() =>
    ordemVenda().then((m) => () => m.OrdemVendaModulo.route(m.TIPO.BONIFICACAO)),
  ),
  '/ordemvendaItem/formulario': lazyPage(() =>
    ordemVenda().then((m) => (a) => <m.OrdemVendaItemFormularioPage request={a} />),
  ),
  '/ordemvenda/grid': lazyPage(() => ordemVenda().then((m) => (a) => <m.OrdemVendaGridPage status={a} />)),
  '/ordemvenda/formularioIndex': lazyPage(() =>
    ordemVenda().then((m) => (a) => <m.OrdemVendaFormularioIndexPage request={a} />),
  ),
  '/tabelasincronizada/index': lazyRoute(() =>
    import('./pages/tabelaSincronizada/TabelaSincronizadoModulo').then(
      (m) => () => m.TabelaSincronizadoModulo.route(),
    ),
  ),
  '/pessoa/cadastro': lazyRoute(() => pessoa().then((m) => () => m.PessoaModulo.route())),
  '/pessoa/cadastro/cadastrar': lazyPage(() =>
    pessoa().then((m) => (a) => <m.PessoaCadatroPage handlePessoa={a} />),
  ),
  '/pessoa/contato': lazyPage(() => pessoa().then((m) => () => <m.PessoaContatoGridPage />)),
  '/pessoa/contato/cadastrar': lazyPage(() => pessoa().then((m) => () => <m.PessoaContatoCadastro />)),
  '/pessoa/telefone': lazyPage(() => pessoa().then((m) => () => <m.PessoaTelefoneGridPage />)),
  '/pessoa/telefone/cadastrar': lazyPage(() => pessoa().then((m) => () => <m.PessoaTelefoneCadastro />)),
  '/inventarioMaterial/index': lazyRoute(() =>
    inventario().then((m) => () => m.InventarioMaterialModulo.route()),
  ),
  '/inventarioMaterial/ListaVersao': lazyPage(() =>
    inventario().then((m) => () => <m.InventarioMaterialVersaoPage />),
  ),
  '/inventarioMaterial/ListaVersao/qtde': lazyPage(() =>
    inventario().then((m) => () => <m.InventarioMaterialVersaoQtdeItem />),
  ),
  '/task': lazyPage(() => import('./pages/demo/Task').then((m) => () => <m.Task />)),
};

// Exact, case-sensitive names (a map: no name reaches an object's inherited members).
const table = new Map<string, RouteDef<unknown>>([
  ...Object.entries(routes),
  ...MODULOS_PAGINAS.flatMap((m) => Object.entries(m.rotas)),
]);

/**
 * The tests tell an unknown route by comparing the built element's type with this function.
 */
export function NoRoutePage({ name }: { name: string }) {
  return <div className="vk-no-route">{'No route defined for ' + name}</div>;
}

/**
 * `routeNames` is a snapshot taken at load, in insertion order: the names of `routes` first, then
 * those of the modules. A module that repeats an earlier name replaces its definition but adds no
 * second entry.
 */
export const Router = {
  routeNames: [...table.keys()],

  // Does not use `this`, so it can be handed over as a bare function, as in
  // `nav.start(Router.generateRoute, '/')`.
  generateRoute(settings: RouteSettings): PageRoute {
    // With `??` a status of 0 reaches '/ordemvenda/grid' as 0; `||` would turn it into null.
    const found = table.get(settings.name);
    // The argument is passed on as given, null when missing.
    if (found) return found.route(settings.arguments ?? null);
    // An unknown name does not throw: '/LOGIN' yields a route showing "No route defined for
    // /LOGIN", with no `prepare` step to wait for.
    return { transition: 'scale', build: () => <NoRoutePage name={settings.name} /> };
  },
};
