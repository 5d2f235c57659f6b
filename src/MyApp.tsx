import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { ProviderGlobalBloc } from './blocs/ProviderGlobalBloc';
import { ProdutoBloc } from './blocs/ProdutoBloc';
import { statusBar } from './platform/statusbar';
import { Router } from './router';
import { Injector } from './vk/di/injector';
import { loadMaterialIcons } from './vk/icons/MaterialIcon';
import { Navigator } from './vk/nav/navigator';
import { NavigatorHost } from './vk/nav/NavigatorHost';
import { DanoNoBanco } from './pages/splash/DanoNoBanco';

const GREY_700 = '#616161';

/** Registers the application-wide state once for the whole run. */
export function registerGlobals(): void {
  const g = Injector.global;
  ProviderGlobalBloc.register(g);
  if (!g.has(ProdutoBloc)) g.registerSingleton(ProdutoBloc, () => new ProdutoBloc(''));
}

const PREFETCH_DELAY_MS = 1500;

/** Whether the background fetch of the modules' code has ended (read by the test hook). */
export const modulesPrefetch = { done: false };

/**
 * Once the home page shows, the code of every module is loaded in the background: a user who goes
 * offline later can still open a screen whose code the web build had not fetched yet.
 */
function prefetchModulesAtHome(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const sub = Navigator.outStack.subscribe(() => {
    if (timer !== undefined || Navigator.currentName !== '/inicial') return;
    timer = setTimeout(() => {
      const loads = [
        ...Router.routeNames.map((name) => Router.generateRoute({ name }).prepare?.()),
        loadMaterialIcons(),
      ];
      void Promise.allSettled(loads).then(() => (modulesPrefetch.done = true));
    }, PREFETCH_DELAY_MS);
  });
  return () => {
    sub.unsubscribe();
    clearTimeout(timer);
  };
}

export function MyApp() {
  void statusBar.setColor(GREY_700, true);
  registerGlobals();
  useEffect(() => {
    if (Navigator.entries.length === 0) Navigator.start(Router.generateRoute, '/');
  }, []);
  useEffect(() => prefetchModulesAtHome(), []);
  return (
    <IonApp>
      <NavigatorHost navigator={Navigator} />
      <DanoNoBanco />
    </IonApp>
  );
}
