/*
 * Shows the order list page: a debounced search field, a heading for the status, the cards and a
 * button for a new order. The page component gets its blocs through `useBloc`, opens the list in
 * an effect and sends later searches to the same grid bloc. The list component draws from that
 * bloc's `lista` and navigates to the form when a card is opened.
 */
import { useCallback, useEffect } from 'react';
import { useBloc } from '../../vk/blocs/hooks';
import { Icons } from '../../vk/icons/VKIcon';
import { Navigator } from '../../vk/nav/navigator';
import { VKPagedList } from '../../vk/list/VKPagedList';
import { VKPageScaffold } from '../../vk/ui/VKPageScaffold';
import { VKTextSearchField } from '../../vk/ui/VKTextSearchField';
import { useDebounced } from '../../vk/ui/useDebounced';
import { vkLog } from '../../vk/utils/log';
import { ALTURA_CARTAO, CartaoOv } from './CartaoOv';
import { STATUSOV } from './data/ordens';
import { ModelResquetOVForm, MODOREGISTRO } from './models';
import { OrdemVendaGridBloc, type ModelOvGrid } from './OrdemVendaGridBloc';
import { OrdemVendaIndexBloc } from './OrdemVendaIndexBloc';
import { NovoPedidoFab } from './OrdemVendaIndexPage';
import { TIPO } from './TIPO';
import './ordemvenda.css';

/**
 * A status without an entry here gives an empty heading, through the `?? ''` where it is read.
 */
const TITULO_STATUS: Record<number, string> = {
  [STATUSOV.ELABORACAO]: 'Em elaboração.',
  [STATUSOV.DIVERGENTE]: 'Divergente!',
  [STATUSOV.SINCRONIZADO]: 'Sincronizado.',
  [STATUSOV.TODAS]: 'Todas.',
};

/** The orders of the list page, only the cards in view drawn; a failed read shows its retry. */
export function ListaPedidos({ bloc, tipo }: { bloc: OrdemVendaGridBloc; tipo: TIPO }) {
  // The callback keeps its identity until `tipo` changes, so redrawing the list does not hand the
  // cards a new `onAbrir`. Orders open in viewing mode.
  const abrir = useCallback(
    (pedido: ModelOvGrid) =>
      void Navigator.pushNamed(
        '/ordemvenda/formularioIndex',
        new ModelResquetOVForm(pedido.id, tipo, MODOREGISTRO.VISUALIZACAO),
      ),
    [tipo],
  );
  return (
    <VKPagedList
      bloc={bloc.lista}
      className="ov-lista"
      shimmerClassName="ov-shimmer"
      shimmerIcon={Icons.material('shopping_cart')}
      shimmerRows={10}
      estimateSize={ALTURA_CARTAO}
      itemKey={(p) => p.id}
      row={(p) => <CartaoOv cartao={p} onAbrir={abrir} />}
    />
  );
}

export function OrdemVendaGridPage({ status }: { status: number | null }) {
  const bloc = useBloc(OrdemVendaGridBloc);
  const tipo = useBloc(OrdemVendaIndexBloc).tipo;
  // Runs again when `status` changes. `abreLista` also clears the bloc's search, so text typed for
  // the previous status does not filter the new one. A null status means all orders.
  useEffect(() => {
    void bloc
      .abreLista(status ?? STATUSOV.TODAS)
      .catch((e: unknown) => vkLog('Erro na lista de pedidos: ' + String(e)));
  }, [bloc, status]);
  // A search keeps the current status, because `filtragrid` passes on just the text. A rejected
  // promise ends in the log, so it does not surface as an unhandled rejection.
  const pesquisar = useDebounced((texto) => {
    vkLog(texto);
    void bloc.filtragrid(texto).catch((e: unknown) => vkLog('Erro na lista de pedidos: ' + String(e)));
  });

  return (
    <VKPageScaffold
      title={tipo === TIPO.ORDEMVENDA ? 'Lista Ordem de venda' : 'Lista Bonificação'}
      centredTitle
      scrollY={false}
      header={
        <>
          <VKTextSearchField onChanged={pesquisar} />
          <div className="ov-status-heading" data-testid="ov-status">
            {TITULO_STATUS[status ?? STATUSOV.TODAS] ?? ''}
          </div>
        </>
      }
      headerClassName="ov-toolbar-extra ov-grid-faixa"
      overlays={<NovoPedidoFab tipo={tipo} label="Novo produto" />}
    >
      <div className="ov-grid">
        <ListaPedidos bloc={bloc} tipo={tipo} />
      </div>
    </VKPageScaffold>
  );
}
