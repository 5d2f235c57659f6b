import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { UpgradeDataBaseCommon } from '../../database/UpgradeDataBaseCommon';
import { Screen } from '../../static/Screen';
import { LinearGradiente } from '../../vk/colors/LinearGradiente';
import { Injector } from '../../vk/di/injector';
import { VKDBProviderCommon } from '../../vk/db/VKDBProviderCommon';
import type { VKError } from '../../vk/models/VKError';
import { Navigator } from '../../vk/nav/navigator';
import { ColorLoader3 } from '../../vk/ui/ColorLoader3';
import { VKPageGeneric } from '../../vk/ui/VKPageGeneric';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { vkLog } from '../../vk/utils/log';
import { ParametrosCommon } from '../../vk/settings/ParametrosCommon';
import { LoginBloc } from '../login/LoginBloc';
import type { AvisoBancoDanificado } from './bancoDanificado';
import { tomaAvisoPendente } from './avisoPendente';
import { easeOut, useAnimationController } from '../login/useAnimationController';
import './splash.css';

const HANDOVER_MS = 3000;

function sleep(ms: number, signal: { cancelled: boolean }): Promise<void> {
  return new Promise((resolve, reject) =>
    setTimeout(() => (signal.cancelled ? reject(new Error('cancelado')) : resolve()), ms),
  );
}

/** Shows a notice and resolves when the user has read it. */
// Loaded on first use: a damaged file is rare, and the start bundle stays small.
const recuperaBanco = async (e: unknown) => (await import('./bancoDanificado')).recuperaBancoDanificado(e);

export type Avisa = (aviso: AvisoBancoDanificado) => Promise<void>;

/**
 * Where the application starts: the login page, or the home page of a user still logged in. A damaged
 * database file is moved aside and replaced by a fresh one; the user is told before the next page
 * opens (the login for the common database, the home page for the product database).
 */
export async function startUp(
  signal: { cancelled: boolean } = { cancelled: false },
  avisa: Avisa = async () => {},
): Promise<void> {
  const provider = VKDBProviderCommon.instance;
  const avisos: AvisoBancoDanificado[] = [];
  // A file replaced during use, just before the reload that brought us here.
  const pendente = tomaAvisoPendente();
  if (pendente) avisos.push(pendente.aviso);
  const navega = async (rota: '/login' | '/inicial') => {
    for (const aviso of avisos) {
      if (signal.cancelled) return;
      await avisa(aviso);
    }
    if (!signal.cancelled) void Navigator.pushReplacementNamed(rota);
  };

  vkLog('Atualiza Banco de dados comum');
  const upgrade = () => new UpgradeDataBaseCommon(provider).updateDataBase();
  try {
    await upgrade();
  } catch (e) {
    const recuperado = await recuperaBanco(e);
    if (!recuperado?.comum) throw e;
    avisos.push(recuperado.comum);
    await upgrade();
  }
  vkLog('Fim atualiza Banco de dados comum');
  await sleep(HANDOVER_MS, signal);

  Screen.widthScreen = window.innerWidth;
  Screen.heightScreen = window.innerHeight;
  const db = await provider.database;
  const logged = await ParametrosCommon.usuarioLogado(db);
  if (signal.cancelled) return;
  if (!logged) {
    await navega('/login');
    return;
  }
  Navigator.prefetch('/inicial');
  const globalBloc = Injector.get(ProviderGlobalBloc);
  const restaura = async (produtoNovo: boolean) => {
    await globalBloc.updateDataInitial();
    const loginBloc = new LoginBloc();
    try {
      // A fresh product file has no schema yet for the company and branch.
      if (!produtoNovo) await globalBloc.setEmpresaFilial();
      await loginBloc.updateDataBaseProduct();
      if (produtoNovo) await globalBloc.setEmpresaFilial();
      await loginBloc.setPessoaVinculadaBloc();
    } finally {
      loginBloc.dispose();
    }
  };
  try {
    await restaura(pendente?.produto === true);
  } catch (e) {
    const recuperado = await recuperaBanco(e);
    if (!recuperado) throw e;
    if (recuperado.comum) {
      avisos.push(recuperado.comum);
      await upgrade();
      await navega('/login');
      return;
    }
    avisos.push(recuperado.produto!);
    await restaura(true);
  }
  vkLog('Inicia service isolate em SplashScreen');
  const { Services } = await import('../../background/Services');
  await new Services().init();
  if (signal.cancelled) return;
  await navega('/inicial');
}

export function AnimatedSplashScreen() {
  // Each retry opens the splash again: a new logo animation and a new start-up.
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<VKError | null>(null);
  const [aviso, setAviso] = useState<{ aviso: AvisoBancoDanificado; lido: () => void } | null>(null);
  const avisa = useCallback<Avisa>(
    (a) => new Promise<void>((resolve) => setAviso({ aviso: a, lido: resolve })),
    [],
  );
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
  // The splash stays mounted under the notice: its start-up waits for the user's answer.
  return (
    <Splash
      key={attempt}
      onFailure={setFailure}
      avisa={avisa}
      aviso={
        aviso && (
          <AvisoBanco
            aviso={aviso.aviso}
            onContinuar={() => {
              setAviso(null);
              aviso.lido();
            }}
          />
        )
      }
    />
  );
}

function AvisoBanco({ aviso, onContinuar }: { aviso: AvisoBancoDanificado; onContinuar: () => void }) {
  return (
    <IonContent className="vk-splash">
      <div className="vk-splash-aviso" role="alertdialog" aria-labelledby="vk-aviso-titulo">
        <img className="vk-splash-aviso-imagem" src="assets/images/common_error_generic.png" alt="" />
        <div id="vk-aviso-titulo" className="vk-splash-aviso-titulo">
          Banco de dados danificado
        </div>
        <div className="vk-splash-aviso-texto">{aviso.mensagem}</div>
        <button
          type="button"
          className="vk-splash-aviso-botao"
          style={{ background: LinearGradiente.getGradienteBlue().css }}
          onClick={onContinuar}
        >
          Continuar
        </button>
      </div>
    </IonContent>
  );
}

function Splash({
  onFailure,
  avisa,
  aviso,
}: {
  onFailure: (e: VKError) => void;
  avisa: Avisa;
  aviso: ReactNode;
}) {
  const logo = useAnimationController(4000);
  const { forward } = logo;

  useEffect(() => {
    forward();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const signal = { cancelled: false };
    // Started after this task: an effect set up, cleaned up and set up again at once (StrictMode)
    // starts one start-up, not two upgrading the same database side by side.
    const start = setTimeout(() => {
      startUp(signal, avisa).catch((e: unknown) => {
        if (signal.cancelled) return;
        const error = new VKFuncoes().execError(e);
        vkLog('Erro ao iniciar: ' + error.message);
        onFailure(error);
      });
    }, 0);
    return () => {
      clearTimeout(start);
      signal.cancelled = true;
    };
  }, [onFailure, avisa]);

  const size = easeOut(logo.value) * 350;
  if (aviso) return aviso;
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
