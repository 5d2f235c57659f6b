import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { ProviderGlobalBloc } from './blocs/ProviderGlobalBloc';
import { ProdutoBloc } from './blocs/ProdutoBloc';
import { statusBar } from './platform/statusbar';
import { Router } from './router';
import { Injector } from './vk/di/injector';
import { Navigator } from './vk/nav/navigator';
import { NavigatorHost } from './vk/nav/NavigatorHost';

const GREY_700 = '#616161';

/** Registers the application-wide state once for the whole run. */
export function registerGlobals(): void {
  const g = Injector.global;
  ProviderGlobalBloc.register(g);
  if (!g.has(ProdutoBloc)) g.registerSingleton(ProdutoBloc, () => new ProdutoBloc(''));
}

export function MyApp() {
  void statusBar.setColor(GREY_700, true);
  registerGlobals();
  useEffect(() => {
    if (Navigator.entries.length === 0) Navigator.start(Router.generateRoute, '/');
  }, []);
  return (
    <IonApp>
      <NavigatorHost navigator={Navigator} />
    </IonApp>
  );
}
