import { useEffect, useMemo } from 'react';
import { Screen } from '../../static/Screen';
import { useBloc, useStream } from '../../vk/blocs/hooks';
import { LinearGradiente } from '../../vk/colors/LinearGradiente';
import { VKGridDinamico } from '../../vk/grid/VKGridDinamico';
import { Icons } from '../../vk/icons/VKIcon';
import { Navigator } from '../../vk/nav/navigator';
import { VKListItemShimmer } from '../../vk/ui/VKListItemShimmer';
import { VKPageActions } from '../../vk/ui/pageDock';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { vkLog } from '../../vk/utils/log';
import { ModelResquetOVItemForm, MODOREGISTRO } from './models';
import type { ModelOvGrid } from './OrdemVendaGridBloc';
import { OrdemVendaItemGridBloc } from './OrdemVendaItemGridBloc';
import './ordemvenda.css';
import { VKFloatingButton } from '../../vk/ui/VKFloatingButton';

function ListItem({ item, idOrdemVenda }: { item: ModelOvGrid; idOrdemVenda: number }) {
  const grade = useMemo(
    () => new VKGridDinamico({ width: Screen.widthScreen || window.innerWidth }, item.estrutura).getGrid(),
    [item],
  );
  const abrir = () => {
    if (item.estrutura.length === 0) return;
    void Navigator.pushNamed(
      '/ordemvendaItem/formulario',
      new ModelResquetOVItemForm(item.id, idOrdemVenda, MODOREGISTRO.VISUALIZACAO),
    );
  };
  return (
    <div
      className="ov-card"
      role="listitem"
      data-id={item.id}
      style={{ background: LinearGradiente.getGradiente().css }}
      onClick={abrir}
    >
      {grade}
    </div>
  );
}

/**
 * The items tab of an order: the order's items as cards, and the button that adds one while the
 * order takes changes (status 1 or 2). The host page passes the saved order's id and sends its
 * search field's text to `OrdemVendaItemGridBloc.filtragrid`.
 */
export function OrdemVendaItemGridPage({ idOrdemVenda }: { idOrdemVenda: number }) {
  const bloc = useBloc(OrdemVendaItemGridBloc);
  useEffect(() => {
    bloc
      .abreLista(idOrdemVenda)
      .catch((e: unknown) => vkLog('Erro na lista de produtos: ' + new VKFuncoes().execError(e).message));
  }, [bloc, idOrdemVenda]);
  const lista = useStream(bloc.outLista);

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
          <div className="ov-lista" role="list" aria-label="Produtos do pedido">
            {lista.itens.map((item) => (
              <ListItem key={item.id} item={item} idOrdemVenda={idOrdemVenda} />
            ))}
          </div>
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
