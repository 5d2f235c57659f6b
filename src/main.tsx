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
import { MyApp } from './MyApp';
import { Injector } from './vk/di/injector';
import { Navigator } from './vk/nav/navigator';
import { installBrowserSqlDriver } from './vk/db/browser';
import { webPushStandIn } from './platform/push/web';
import { networkService } from './platform/network';
import { VKHttp } from './vk/http/VKHttp';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

installBrowserSqlDriver();
// The page's HTTP client asks the configured directory and the device's network state.
VKHttp.configure({ directoryUrl: () => appConfig.directoryUrl, network: networkService });

void loadAppConfig().then(() => {
  if (appConfig.testHooks) Object.assign(window, { __vk: { Navigator, Injector, push: webPushStandIn } });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});
