import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { Services } from '../../background/Services';
import { UpgradeDataBaseCommon } from '../../database/UpgradeDataBaseCommon';
import { Screen } from '../../static/Screen';
import { Injector } from '../../vk/di/injector';
import { VKDBProviderCommon } from '../../vk/db/VKDBProviderCommon';
import type { VKError } from '../../vk/models/VKError';
import { Navigator } from '../../vk/nav/navigator';
import { ColorLoader3 } from '../../vk/ui/ColorLoader3';
import { VKPageGeneric } from '../../vk/ui/VKPageGeneric';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { vkLog } from '../../vk/utils/log';
import { LoginBloc } from '../login/LoginBloc';
import { easeOut, useAnimationController } from '../login/useAnimationController';
import './splash.css';

const HANDOVER_MS = 3000;

function sleep(ms: number, signal: { cancelled: boolean }): Promise<void> {
  return new Promise((resolve, reject) =>
    setTimeout(() => (signal.cancelled ? reject(new Error('cancelado')) : resolve()), ms),
  );
}

/** Where the application starts: the login page, or the home page of a user still logged in. */
export async function startUp(signal: { cancelled: boolean } = { cancelled: false }): Promise<void> {
  const provider = VKDBProviderCommon.instance;
  vkLog('Atualiza Banco de dados comum');
  await new UpgradeDataBaseCommon(provider).updateDataBase();
  vkLog('Fim atualiza Banco de dados comum');
  await sleep(HANDOVER_MS, signal);

  Screen.widthScreen = window.innerWidth;
  Screen.heightScreen = window.innerHeight;
  const db = await provider.database;
  const logged = await db.query('select usuariologado from sisparametros where usuariologado = 1');
  if (signal.cancelled) return;
  if (logged.length === 0) {
    void Navigator.pushReplacementNamed('/login');
    return;
  }
  Navigator.prefetch('/inicial');
  const globalBloc = Injector.get(ProviderGlobalBloc);
  await globalBloc.updateDataInitial();
  await globalBloc.setEmpresaFilial();
  const loginBloc = new LoginBloc();
  try {
    await loginBloc.updateDataBaseProduct();
    await loginBloc.setPessoaVinculadaBloc();
  } finally {
    loginBloc.dispose();
  }
  vkLog('Inicia service isolate em SplashScreen');
  await new Services().init();
  if (signal.cancelled) return;
  void Navigator.pushReplacementNamed('/inicial');
}

export function AnimatedSplashScreen() {
  // Each retry opens the splash again: a new logo animation and a new start-up.
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<VKError | null>(null);
  if (failure) {
    return (
      <IonContent>
        <VKPageGeneric
          message={failure.message}
          onRetry={() => {
            setFailure(null);
            setAttempt((a) => a + 1);
          }}
        />
      </IonContent>
    );
  }
  return <Splash key={attempt} onFailure={setFailure} />;
}

function Splash({ onFailure }: { onFailure: (e: VKError) => void }) {
  const logo = useAnimationController(4000);
  const { forward } = logo;

  useEffect(() => {
    forward();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const signal = { cancelled: false };
    startUp(signal).catch((e: unknown) => {
      if (signal.cancelled) return;
      const error = new VKFuncoes().execError(e);
      vkLog('Erro ao iniciar: ' + error.message);
      onFailure(error);
    });
    return () => {
      signal.cancelled = true;
    };
  }, [onFailure]);

  const size = easeOut(logo.value) * 350;
  return (
    <IonContent className="vk-splash" scrollY={false}>
      <div className="vk-splash-body">
        <img
          className="vk-splash-logo"
          src="assets/images/logov2.png"
          alt="VK ERP"
          style={{ width: size, height: size }}
        />
        <div className="vk-splash-footer">
          <ColorLoader3 radius={20} dotRadius={5} />
          <img className="vk-splash-powered" src="assets/images/powered.png" alt="" />
        </div>
      </div>
    </IonContent>
  );
}
