import { AnimatedSplashScreen } from './pages/splash/AnimatedSplashScreen';
import { LoginPage } from './pages/login/LoginPage';
import { FUNCIONALIDADES_PAGINAS } from './modulos/paginas';
import { Screen } from './static/Screen';
import type { PageRoute, RouteSettings, RouteTypes } from './vk/nav/navigator';
import { lazyPage, lazyRoute, page, type RouteDef, type RouteTable } from './vk/nav/routeTable';

// The route names, each with the argument its page takes. `pushNamed` checks both. The features
// declare and define their own routes (src/modulos lists them).
export interface AppRoutes {
  '/': RouteTypes;
  '/login': RouteTypes;
  '/inicial': RouteTypes;
  '/tabelasincronizada/index': RouteTypes;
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

// Everything but the splash and the login loads when it first opens.
const routes: RouteTable<AppRoutes> = {
  '/': page('scale', () => <AnimatedSplashScreen />),
  '/login': page('slideFade', () => <LoginPage width={Screen.widthScreen} height={Screen.heightScreen} />),
  '/inicial': lazyPage(() => import('./pages/Inicio/InicioPage').then((m) => () => <m.InicioPage />)),
  '/tabelasincronizada/index': lazyRoute(() =>
    import('./pages/tabelaSincronizada/TabelaSincronizadoModulo').then(
      (m) => () => m.TabelaSincronizadoModulo.route(),
    ),
  ),
  '/task': lazyPage(() => import('./pages/demo/Task').then((m) => () => <m.Task />)),
};

// Exact, case-sensitive names (a map: no name reaches an object's inherited members).
const table = new Map<string, RouteDef<unknown>>([
  ...Object.entries(routes),
  ...FUNCIONALIDADES_PAGINAS.flatMap((m) => Object.entries(m.rotas)),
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
