/*
 * Shows the inventory counts as one tile per kind and lets the user refresh them or open the
 * versions of a kind. The bloc holds the data: its streams drive the rendering, while its current
 * status is read directly wherever an action must be refused during a synchronisation. Opening a
 * tile first records the chosen kind in the bloc and then pushes the versions route, whose page
 * looks up the same bloc by the same tag. Errors and the success notice come from the status
 * stream, not from the result of the update call.
 */
import { useEffect, useRef } from 'react';
import { useBloc, useStream, useStreamEffect } from '../../vk/blocs/hooks';
import { Navigator } from '../../vk/nav/navigator';
import { useBackButton } from '../../vk/nav/useBackButton';
import { VKPageActions } from '../../vk/ui/pageDock';
import { VKFloatingButton } from '../../vk/ui/VKFloatingButton';
import { VKTile } from '../../vk/ui/VKTile';
import { VKPageScaffold } from '../../vk/ui/VKPageScaffold';
import { InventarioMaterialIndexBloc, STATUS } from './InventarioMaterialIndexBloc';
import { INVENTARIO_TAG, ROTA_INDEX, ROTA_VERSOES } from './rotas';
import { InventarioLista, InventarioOverlay, useInventarioMessages } from './inventarioUi';

export function InventarioMaterialIndexPage() {
  const bloc = useBloc(InventarioMaterialIndexBloc, INVENTARIO_TAG);
  const tiles = useStream(bloc.outlistaInicial);
  const status = useStream(bloc.outStatusInventario, STATUS.NENHUM);
  const progresso = useStream(bloc.outQtdeCarregado, '');
  const incompletas = useStream(bloc.outVersoesIncompletas, 0);
  const { showError, clearBar, showToast, view } = useInventarioMessages();

  useEffect(() => {
    void bloc.preencheListaInicial();
  }, [bloc]);
  // A download cut short left versions without all their items: they are fetched again once, as
  // soon as the page shows that they are there.
  const baixouDeNovo = useRef(false);
  useStreamEffect(bloc.outVersoesIncompletas, (n) => {
    // The flag is still untouched when this returns, so a count arriving in mid-update does not
    // use up the single retry. With n = 2 during SINCRONIZANDO nothing happens, and a later n = 2
    // can still start the download.
    if (n <= 0 || baixouDeNovo.current || bloc.statusInventarioAtual === STATUS.SINCRONIZANDO) return;
    // Set before the call, so that a count emitted while the update is starting cannot start
    // another.
    baixouDeNovo.current = true;
    void bloc.atualizaInventario();
  });
  useStreamEffect(bloc.outStatusInventario, (s) => {
    // The message is not part of the stream, so the bloc must have filled it in before it emits
    // ERRO.
    if (s === STATUS.ERRO) {
      clearBar();
      showError(bloc.mensagemErroInventario);
    } else if (s === STATUS.SINCRONIZADO) showToast('Inventário carregado com sucesso :)');
  });

  // No leaving while the counts are being written.
  const sair = () => {
    // Asks the bloc instead of using the rendered status, which can be one render behind.
    if (bloc.statusInventarioAtual !== STATUS.SINCRONIZANDO) Navigator.pop();
  };
  useBackButton(100, (next) => {
    // With another route on top, such as the versions page, the back press belongs to that route
    // and is handed on. Without this check it would pop from here, or be swallowed during an
    // update.
    if (Navigator.currentName !== ROTA_INDEX) next();
    else sair();
  });

  // The kind must be in the bloc before the push, because the next page loads its list from that
  // bloc. Kind 2 gives true, and any other, such as 1, gives false.
  const abrir = (tipo: number) => {
    bloc.tipoContagemFinalizada(tipo === 2);
    void Navigator.pushNamed(ROTA_VERSOES);
  };

  const sincronizando = status === STATUS.SINCRONIZANDO;
  return (
    <VKPageScaffold title="Inventário Material" centredTitle onBack={sair} scrollY={false} overlays={view}>
      <div className="vk-inv-body">
        <InventarioLista lista={tiles} onRetry={() => void bloc.preencheListaInicial()}>
          {(tiles) => (
            <div className="vk-inv-tiles">
              {tiles.map((t) => (
                <VKTile
                  key={t.tipo}
                  className="vk-inv-tile"
                  title={t.titulo}
                  icon={t.icone}
                  iconSize="100%"
                  background={t.gradiente.css}
                  count={{ value: t.quantidade, testId: 'tile-qtde-' + t.tipo }}
                  data-tipo={t.tipo}
                  onClick={() => abrir(t.tipo)}
                />
              ))}
            </div>
          )}
        </InventarioLista>
        {incompletas > 0 ? (
          <div className="vk-inv-aviso" role="status">
            {incompletas === 1
              ? 'Uma versão de contagem não foi baixada por completo e não pode ser contada. Toque em atualizar para baixá-la novamente.'
              : `${incompletas} versões de contagem não foram baixadas por completo e não podem ser contadas. Toque em atualizar para baixá-las novamente.`}
          </div>
        ) : null}
        {sincronizando ? <InventarioOverlay text={'Atualizando dados do inventário, ' + progresso} /> : null}
      </div>
      <VKPageActions end>
        <VKFloatingButton
          className={'vk-inv-fab' + (sincronizando ? ' vk-inv-fab-hidden' : '')}
          label="Atualizar inventário"
          icon="refresh"
          disabled={sincronizando}
          onClick={() => {
            // The disabled prop follows the last render, so this covers a tap that lands after the
            // status has changed but before the button is redrawn.
            if (bloc.statusInventarioAtual !== STATUS.SINCRONIZANDO) void bloc.atualizaInventario();
          }}
        />
      </VKPageActions>
    </VKPageScaffold>
  );
}
