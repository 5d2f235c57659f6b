import { useEffect, useRef, useState } from 'react';
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { useBloc, useOwnBloc, useStream, useStreamEffect } from '../../vk/blocs/hooks';
import { makeBloc } from '../../vk/blocs/factory';
import { argbToCss } from '../../vk/colors/LinearGradiente';
import { MaterialIcon } from '../../vk/icons/MaterialIcon';
import { Icons } from '../../vk/icons/VKIcon';
import type { MenuInicial } from '../../vk/models/MenuInicial';
import { Navigator } from '../../vk/nav/navigator';
import { BACK_PRIORITY, useBackButton } from '../../vk/nav/useBackButton';
import { ColorLoader3 } from '../../vk/ui/ColorLoader3';
import { VKConfirmDialog } from '../../vk/ui/VKDialog';
import { VKLoadedBody } from '../../vk/ui/VKLoadedBody';
import { useMessageBar } from '../../vk/ui/VKMessageBar';
import { VKPageScaffold } from '../../vk/ui/VKPageScaffold';
import { VKTile } from '../../vk/ui/VKTile';
import { VKToolbarMenu } from '../../vk/ui/VKToolbarMenu';
import { useAppVersionText } from '../login/appVersion';
import { InicioBloc } from './InicioBloc';
import { STATUSTROCAUSUARIO } from './ModelUser';
import { errorBar, MessageBar, progressBar } from './sheets';
import { TrocarFilialSheet } from './TrocarFilialSheet';
import { TrocarUsuarioSheet } from './TrocarUsuarioSheet';
import './inicio.css';

const ROTA = '/inicial';

// The back key never closes the home page; pages above it keep their own back.
function useRefuseBackKey() {
  // Calling next hands the key on to the other handlers. While the current route is ROTA it is not
  // called, so the press ends here.
  useBackButton(BACK_PRIORITY.page, (next) => {
    if (Navigator.currentName !== ROTA) next();
  });
}

export function InicioPage() {
  const bloc = useOwnBloc(() => makeBloc(InicioBloc));
  const global = useBloc(ProviderGlobalBloc);
  const bar = useMessageBar();
  const [sheet, setSheet] = useState<'filial' | 'usuarios' | null>(null);
  const [confirmLogoff, setConfirmLogoff] = useState(false);
  const vivo = useRef(true);
  useRefuseBackKey();

  useEffect(() => {
    vivo.current = true;
    void bloc.getPermissaoInicial(true);
    return () => {
      vivo.current = false;
    };
  }, [bloc]);
  useStreamEffect(bloc.outFalhaTrocaUsuario, (texto) => bar.show(errorBar(texto, 600)));
  useStreamEffect(bloc.outStatusTrocaUsuario, (status) => {
    if (status === STATUSTROCAUSUARIO.TROCANDOUSUARIO)
      bar.show(progressBar('Trocando de usuário, aguarde...', 60));
    else if (status !== STATUSTROCAUSUARIO.FALHOU) bar.hide();
  });

  const status = useStream(bloc.outStatusTrocaUsuario, STATUSTROCAUSUARIO.NENHUM);

  const abrirEntrada = async (entrada: MenuInicial) => {
    await Navigator.openNamed({ name: entrada.rota, arguments: entrada.argumentos });
    if (vivo.current) void bloc.getPermissaoInicial(true);
  };

  const escolhas = [
    { label: 'Usuários', icon: Icons.material('people'), onSelect: () => setSheet('usuarios') },
    { label: 'Trocar Filial', icon: Icons.material('store'), onSelect: () => setSheet('filial') },
    { label: 'Logoff', icon: Icons.material('exit_to_app'), onSelect: () => setConfirmLogoff(true) },
  ];

  const logoff = () => {
    void global.logoff();
    bar.show(progressBar('Saindo do aplicativo, aguarde...', 60));
    setTimeout(() => navigationPage(), 3000);
  };

  const navigationPage = () => {
    bar.hide();
    void Navigator.pushReplacementNamed('/login');
  };

  const navigationPageTrocaUsuario = () => {
    bar.hide();
    void Navigator.pushReplacementNamed('/');
  };

  const overlays = (
    <>
      <VKConfirmDialog
        open={confirmLogoff}
        title="Confirmação"
        text="Confirma realizar Logoff do aplicativo VK ERP?"
        confirmText="Confirmar"
        onCancel={() => setConfirmLogoff(false)}
        onConfirm={logoff}
      />

      <TrocarFilialSheet open={sheet === 'filial'} onClose={() => setSheet(null)} global={global} />
      <TrocarUsuarioSheet
        open={sheet === 'usuarios'}
        onClose={() => setSheet(null)}
        bloc={bloc}
        onTrocado={navigationPageTrocaUsuario}
      />
      <MessageBar bar={bar.bar} errorIcon={<MaterialIcon name="error_outline" color="#ffffff" />} />
    </>
  );

  return (
    <VKPageScaffold
      title="VK ERP"
      back={false}
      centredTitle
      scrollY={false}
      actions={
        <VKToolbarMenu
          icon={Icons.material('menu')}
          choices={escolhas}
          className="vk-home-popover"
          iconColor="#ffffff"
        />
      }
      overlays={overlays}
    >
      <div className="vk-home-body">
        <div className="vk-home-tiles">
          <Tiles bloc={bloc} onOpen={(e) => void abrirEntrada(e)} />
        </div>
        <InfoBar global={global} />
        <div
          className="vk-home-overlay"
          data-testid="overlay-troca-usuario"
          hidden={status !== STATUSTROCAUSUARIO.TROCANDOUSUARIO}
        />
      </div>
    </VKPageScaffold>
  );
}

function Tiles({ bloc, onOpen }: { bloc: InicioBloc; onOpen: (e: MenuInicial) => void }) {
  const menu = useStream(bloc.outListaMenuInicial);
  return (
    <VKLoadedBody value={menu} onRetry={() => bloc.onRefresh()} loaderClassName="vk-center">
      {(menu) => (
        <div className="vk-tile-grid">
          {menu.map((entrada, i) => (
            <Tile key={i} entrada={entrada} onOpen={onOpen} />
          ))}
        </div>
      )}
    </VKLoadedBody>
  );
}

/**
 * Uses the first two colours of the gradient, converted from ARGB. The first sits at the top right
 * corner and the second at the bottom left.
 */
export function tileBackground(entrada: MenuInicial): string {
  const [a, b] = entrada.gradiente.colors;
  return `linear-gradient(to bottom left, ${argbToCss(a)}, ${argbToCss(b)})`;
}

function Tile({ entrada, onOpen }: { entrada: MenuInicial; onOpen: (e: MenuInicial) => void }) {
  return (
    <VKTile
      className="vk-home-tile"
      title={entrada.titulo}
      icon={entrada.icone}
      background={tileBackground(entrada)}
      data-permissao={entrada.chavePermissao}
      onClick={() => onOpen(entrada)}
    />
  );
}

function InfoBar({ global }: { global: ProviderGlobalBloc }) {
  // The texts of the signed-in state as the page is built.
  const [textos] = useState(() => ({
    user: global.user,
    chave: global.keyUserClient,
    pessoa: global.pessoaVinculada,
  }));
  const versao = useAppVersionText();
  return (
    <div className="vk-home-info">
      <div className="vk-home-info-row">
        <span data-testid="info-usuario">{'Usuário: ' + textos.user}</span>
        <span data-testid="info-chave">{'Chave cliente: ' + textos.chave}</span>
      </div>
      <div className="vk-home-info-row">
        <span data-testid="info-pessoa">{textos.pessoa}</span>
        {versao === null ? (
          <span className="vk-home-version-loader">
            <ColorLoader3 radius={20} dotRadius={5} />
          </span>
        ) : (
          <span data-testid="info-versao">{versao}</span>
        )}
      </div>
    </div>
  );
}
