/*
 * Shows the orders of one status as cards, filtered by a search field, and opens an order's form
 * when its card is pressed. The page asks the list bloc to load on mount and on a change of
 * status; the bloc answers through its stream, and ten placeholder rows stand in until the first
 * list arrives. The kind held by the index bloc sets the title and is passed on to the form.
 */
import { useEffect, useMemo } from 'react';
import { Screen } from '../../static/Screen';
import { useBloc, useStream } from '../../vk/blocs/hooks';
import { LinearGradiente } from '../../vk/colors/LinearGradiente';
import { VKGridDinamico } from '../../vk/grid/VKGridDinamico';
import { Icons } from '../../vk/icons/VKIcon';
import { Navigator } from '../../vk/nav/navigator';
import { VKListItemShimmer } from '../../vk/ui/VKListItemShimmer';
import { VKPageScaffold } from '../../vk/ui/VKPageScaffold';
import { VKTextSearchField } from '../../vk/ui/VKTextSearchField';
import { useDebounced } from '../../vk/ui/useDebounced';
import { vkLog } from '../../vk/utils/log';
import { STATUSOV } from './data/ordens';
import { ModelResquetOVForm, MODOREGISTRO } from './models';
import { OrdemVendaGridBloc, type ModelOvGrid } from './OrdemVendaGridBloc';
import { OrdemVendaIndexBloc } from './OrdemVendaIndexBloc';
import { NovoPedidoFab } from './OrdemVendaIndexPage';
import { TIPO } from './TIPO';
import './ordemvenda.css';

const TITULO_STATUS: Record<number, string> = {
  [STATUSOV.ELABORACAO]: 'Em elaboração.',
  [STATUSOV.DIVERGENTE]: 'Divergente!',
  [STATUSOV.SINCRONIZADO]: 'Sincronizado.',
  [STATUSOV.TODAS]: 'Todas.',
};

function ListItem({ pedido, tipo }: { pedido: ModelOvGrid; tipo: TIPO }) {
  // The grid is rebuilt when the list publishes a new order object, not when the window changes
  // size. A screen width of 0 falls back to the window's inner width.
  const grade = useMemo(
    () => new VKGridDinamico({ width: Screen.widthScreen || window.innerWidth }, pedido.estrutura).getGrid(),
    [pedido],
  );
  const abrir = () => {
    // An order whose card has no cells does not react to a press.
    if (pedido.estrutura.length === 0) return;
    void Navigator.pushNamed(
      '/ordemvenda/formularioIndex',
      new ModelResquetOVForm(pedido.id, tipo, MODOREGISTRO.VISUALIZACAO),
    );
  };
  return (
    <div
      className="ov-card"
      role="listitem"
      data-id={pedido.id}
      style={{ background: LinearGradiente.getGradiente().css }}
      onClick={abrir}
    >
      {grade}
    </div>
  );
}

export function OrdemVendaGridPage({ status }: { status: number | null }) {
  const bloc = useBloc(OrdemVendaGridBloc);
  const tipo = useBloc(OrdemVendaIndexBloc).tipo;
  const lista = useStream(bloc.outlst);
  useEffect(() => {
    // A null status loads the list of every status. The bloc publishes nothing when a load fails,
    // so the previous list, or the placeholders, stays on screen and the failure goes to the log.
    void bloc
      .abreLista(status ?? STATUSOV.TODAS)
      .catch((e: unknown) => vkLog('Erro na lista de pedidos: ' + String(e)));
  }, [bloc, status]);
  // The search reuses the status the bloc remembers from abreLista, so no status is passed here.
  const pesquisar = useDebounced((texto) => {
    vkLog(texto);
    void bloc.filtragrid(texto).catch((e: unknown) => vkLog('Erro na lista de pedidos: ' + String(e)));
  });

  return (
    <VKPageScaffold
      title={tipo === TIPO.ORDEMVENDA ? 'Lista Ordem de venda' : 'Lista Bonificação'}
      centredTitle
      overlays={<NovoPedidoFab tipo={tipo} label="Novo produto" />}
    >
      <div className="ov-toolbar-extra" style={{ background: LinearGradiente.getGradiente().css }}>
        <VKTextSearchField onChanged={pesquisar} />
        <div className="ov-status-heading" data-testid="ov-status">
          {TITULO_STATUS[status ?? STATUSOV.TODAS] ?? ''}
        </div>
      </div>
      {lista === undefined ? (
        <div className="ov-shimmer" aria-busy="true">
          {Array.from({ length: 10 }, (_, i) => (
            <VKListItemShimmer key={i} icon={Icons.material('shopping_cart')} />
          ))}
        </div>
      ) : (
        <div className="ov-lista" role="list">
          {lista.map((p) => (
            <ListItem key={p.id} pedido={p} tipo={tipo} />
          ))}
        </div>
      )}
    </VKPageScaffold>
  );
}
