/*
 * Lays out one order as two tabs over a shared header bloc: tab 0 mounts the header form, tab 1
 * the item list. The order id lives in the header bloc rather than in React state, so both tabs
 * are built from whatever id the bloc holds when the page renders. The sending status covers the
 * body with the busy overlay and blocks tab changes and both ways of going back until it changes.
 * The item count on the second tab comes from its own bloc, which the header bloc refreshes
 * whenever it opens an order.
 */
import { useState } from 'react';
import { useBloc, useStream } from '../../vk/blocs/hooks';
import { LinearGradiente } from '../../vk/colors/LinearGradiente';
import { Icons, VKIcon } from '../../vk/icons/VKIcon';
import { Navigator } from '../../vk/nav/navigator';
import { useBackButton } from '../../vk/nav/useBackButton';
import { VKBusyOverlay } from '../../vk/ui/VKBusyOverlay';
import { useMessageBar, VKMessageBar } from '../../vk/ui/VKMessageBar';
import { VKPageScaffold } from '../../vk/ui/VKPageScaffold';
import { VKTabBar } from '../../vk/ui/VKTabBar';
import { VKTextSearchField } from '../../vk/ui/VKTextSearchField';
import { vkLog } from '../../vk/utils/log';
import { ModelResquetOVForm, MODOREGISTRO } from './models';
import { OrdemVendaFormularioBloc, STATUS } from './OrdemVendaFormularioBloc';
import { OrdemVendaFormularioIndexBloc } from './OrdemVendaFormularioIndexBloc';
import { OrdemVendaFormularioPage } from './OrdemVendaFormularioPage';
import { useDebounced } from '../../vk/ui/useDebounced';
import { OrdemVendaItemGridBloc } from './OrdemVendaItemGridBloc';
import { OrdemVendaItemGridPage } from './OrdemVendaItemGridPage';
import { TIPO } from './TIPO';
import './ordemvenda.css';

/**
 * Each pair is indexed by the selected tab: position 0 titles the header form, position 1 the item
 * list.
 */
const TITULOS: Record<TIPO, [string, string]> = {
  [TIPO.ORDEMVENDA]: ['Cadastro Ordem de venda', 'Lista produto OV'],
  [TIPO.BONIFICACAO]: ['Cadastro Bonificação', 'Lista produto bonificação'],
};

/** One order: the header form and the item list in two tabs, covered while the order is sent. */
export function OrdemVendaFormularioIndexPage({ request }: { request: ModelResquetOVForm | null }) {
  // Without a request the page opens a new sales order: id 0 in editing mode. This fallback is
  // rebuilt on each render, but the bloc receives its id only from the first one.
  const pedido = request ?? new ModelResquetOVForm(0, TIPO.ORDEMVENDA, MODOREGISTRO.EDICAO);
  const formBloc = useBloc(OrdemVendaFormularioBloc);
  const indexBloc = useBloc(OrdemVendaFormularioIndexBloc);
  const itemBloc = useBloc(OrdemVendaItemGridBloc);
  // Before the header tab opens, so it opens on this order.
  useState(() => formBloc.setidRegistro(pedido.id));
  const [aba, setAba] = useState(0);
  const status = useStream(formBloc.outStatus);
  const qtdeItens = useStream(indexBloc.outQtdeItem, 0);
  const barra = useMessageBar();
  const enviando = status === STATUS.SINCRONIZANDO;

  // Reads the status straight from the bloc, so a press that lands before the next render still
  // sees a send in progress. An order needs an id above 0 before its items can be shown: with a
  // new order at id 0 the tab stays where it is and the red bar shows for 5 seconds.
  const escolher = (item: number) => {
    if (formBloc.statusAtual === STATUS.SINCRONIZANDO) return;
    if (formBloc.idRegistro > 0) {
      setAba(item);
      return;
    }
    barra.hide();
    barra.show({ kind: 'red', seconds: 5, text: 'Pedido, precisa ser gravada primeiro!' });
  };
  const voltar = () => {
    if (formBloc.statusAtual !== STATUS.SINCRONIZANDO) Navigator.pop();
  };
  // The device's back button follows the same rule as the arrow in the title bar: during a send
  // the event stops here, because next is not called.
  useBackButton(100, (next) => {
    if (formBloc.statusAtual !== STATUS.SINCRONIZANDO) next();
  });
  // The search box exists only on the item tab, and typing reaches the item query through the
  // debounce rather than on each keystroke.
  const pesquisar = useDebounced((texto) => {
    vkLog(texto);
    void itemBloc.filtragrid(texto);
  });

  // Taken from the bloc instead of the request because saving a new order replaces 0 with the
  // inserted id. Only one tab is mounted at a time, so coming back to the header mounts it again
  // with this id: a request that began as 0 in editing mode returns as, say, 12 in viewing mode.
  const id = formBloc.idRegistro;
  return (
    <VKPageScaffold
      title={TITULOS[pedido.tipo][aba]}
      centredTitle
      onBack={voltar}
      scrollY={false}
      header={aba === 1 ? <VKTextSearchField onChanged={pesquisar} /> : undefined}
      headerClassName="ov-toolbar-extra"
      tabBar={
        <VKTabBar
          className="ov-tabs"
          tabClassName="ov-tab"
          style={{ background: LinearGradiente.getGradiente().css }}
          tabs={[
            {
              label: 'Ordem Venda',
              icon: <VKIcon icon={Icons.material('shopping_cart')} size={26} color="#ffffff" />,
            },
            {
              label: 'Produtos',
              icon: <VKIcon icon={Icons.fontAwesomeSolid(0xf79c)} size={26} color="#ffffff" />,
              badge: (
                <span className="ov-badge" data-testid="ov-qtde-itens">
                  {String(qtdeItens)}
                </span>
              ),
            },
          ]}
          selected={aba}
          onSelect={escolher}
        />
      }
      overlays={
        <VKMessageBar bar={barra.bar} className="ov-bar">
          {(b) => (
            <>
              <VKIcon icon={Icons.material('error')} size={22} color="#ffffff" />
              <span>{b.text}</span>
            </>
          )}
        </VKMessageBar>
      }
    >
      <div className="ov-host-body">
        {aba === 0 ? (
          <OrdemVendaFormularioPage
            request={
              new ModelResquetOVForm(
                id,
                pedido.tipo,
                id < 1 ? MODOREGISTRO.EDICAO : MODOREGISTRO.VISUALIZACAO,
              )
            }
            mostrarBarra={barra.show}
          />
        ) : (
          <div className="ov-itens-aba">
            <OrdemVendaItemGridPage idOrdemVenda={id} />
          </div>
        )}
        <VKBusyOverlay
          className="ov-overlay"
          testId="ov-overlay"
          text="Sincronizando Pedido com ERP ..."
          show={enviando}
        />
      </div>
    </VKPageScaffold>
  );
}
