/*
 * Shows one order's items from the bloc's list stream and opens the item form for viewing or
 * adding. Showing the tab, or changing the order id, restarts the list through `abreLista`, which
 * publishes undefined before it reads. That undefined selects the placeholders and also hides the
 * add button, so neither cards nor button appear until the read has published.
 */
import { useCallback, useEffect } from 'react';
import { useBloc, useStream } from '../../vk/blocs/hooks';
import { Icons } from '../../vk/icons/VKIcon';
import { Navigator } from '../../vk/nav/navigator';
import { VKListItemShimmer } from '../../vk/ui/VKListItemShimmer';
import { VKPageActions } from '../../vk/ui/pageDock';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { vkLog } from '../../vk/utils/log';
import { ListaCartoes } from './CartaoOv';
import { ModelResquetOVItemForm, MODOREGISTRO } from './models';
import type { ModelOvGrid } from './OrdemVendaGridBloc';
import { OrdemVendaItemGridBloc } from './OrdemVendaItemGridBloc';
import './ordemvenda.css';
import { VKFloatingButton } from '../../vk/ui/VKFloatingButton';

/**
 * The items tab of an order: the order's items as cards, and the button that adds one while the
 * order takes changes (status 1 or 2). The host page passes the saved order's id and sends its
 * search field's text to `OrdemVendaItemGridBloc.filtragrid`.
 */
export function OrdemVendaItemGridPage({ idOrdemVenda }: { idOrdemVenda: number }) {
  const bloc = useBloc(OrdemVendaItemGridBloc);
  useEffect(() => {
    // Reads of two orders may overlap: if order 7 starts read 1 and order 8 then starts read 2,
    // the result of read 1 no longer matches the bloc's counter and is dropped.
    bloc
      .abreLista(idOrdemVenda)
      .catch((e: unknown) => vkLog('Erro na lista de produtos: ' + new VKFuncoes().execError(e).message));
  }, [bloc, idOrdemVenda]);
  const lista = useStream(bloc.outLista);
  // A tapped card passes its own item id in view mode, while the add button passes id 0 in edit
  // mode. The callback keeps its identity until the order changes.
  const abrir = useCallback(
    (item: ModelOvGrid) =>
      void Navigator.pushNamed(
        '/ordemvendaItem/formulario',
        new ModelResquetOVItemForm(item.id, idOrdemVenda, MODOREGISTRO.VISUALIZACAO),
      ),
    [idOrdemVenda],
  );

  return (
    <div className="ov-itens">
      <div className="ov-itens-rolagem">
        {lista === undefined ? (
          <div className="ov-shimmer" aria-busy="true">
            {Array.from({ length: 10 }, (_, i) => (
              <VKListItemShimmer key={i} icon={Icons.material('shopping_cart')} />
            ))}
          </div>
        ) : (
          <ListaCartoes cartoes={lista.itens} label="Produtos do pedido" onAbrir={abrir} />
        )}
      </div>
      {lista?.editavel ? (
        <VKPageActions>
          <div className="ov-fab-linha">
            <VKFloatingButton
              label="Novo pedido"
              icon="add"
              onClick={() =>
                void Navigator.pushNamed(
                  '/ordemvendaItem/formulario',
                  new ModelResquetOVItemForm(0, idOrdemVenda, MODOREGISTRO.EDICAO),
                )
              }
            />
          </div>
        </VKPageActions>
      ) : null}
    </div>
  );
}
