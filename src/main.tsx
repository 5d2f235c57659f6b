import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme/theme.css';

import { appConfig, loadAppConfig } from './config';
import { modulesPrefetch, MyApp } from './MyApp';
import { loginPrefetch } from './pages/login/LoginBloc';
import { Injector } from './vk/di/injector';
import { Navigator } from './vk/nav/navigator';
import { installBrowserSqlDriver, whenDatabaseOwner } from './vk/db/browser';
import { openSql } from './vk/db/driver';
import { webPushStandIn } from './platform/push/web';
import { networkService } from './platform/network';
import { VKHttp } from './vk/http/VKHttp';
import { installBarcodeStandIn } from './platform/barcode/testHook';
import { installPrinterStandIn } from './platform/printer';

setupIonicReact({ mode: 'md', hardwareBackButton: true });
// Ionic's tap handler asks the ripple of any pressed button; until some component happens to define
// the ripple element, a tap throws.
defineRippleEffect();

installBrowserSqlDriver();
// The page's HTTP client asks the configured directory and the device's network state.
VKHttp.configure({ directoryUrl: () => appConfig.directoryUrl, network: networkService });

const rootElement = document.getElementById('root')!;

// Only one tab of the origin owns the databases; this one waits and carries on when that tab closes.
function showOpenElsewhere(): void {
  rootElement.innerHTML =
    '<div class="vk-outra-aba" role="status"><h1>VK ERP</h1>' +
    '<p>O aplicativo já está aberto em outra aba.</p>' +
    '<p>Feche a outra aba para continuar aqui.</p></div>';
}

/** Test hook: one query on a database file, through this tab's owner of the files. */
async function sql(path: string, text: string) {
  const db = await openSql(path);
  try {
    return await db.query(text);
  } finally {
    await db.close();
  }
}

void Promise.all([loadAppConfig(), whenDatabaseOwner(showOpenElsewhere)]).then(() => {
  if (__VK_TEST_HOOKS__)
    Object.assign(window, {
      __vk: {
        Navigator,
        Injector,
        push: webPushStandIn,
        sql,
        barcode: installBarcodeStandIn(),
        printer: installPrinterStandIn(),
        modulesPrefetched: () => modulesPrefetch.done,
        loginPrefetched: () => loginPrefetch.done,
      },
    });
  rootElement.replaceChildren();
  createRoot(rootElement).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});
