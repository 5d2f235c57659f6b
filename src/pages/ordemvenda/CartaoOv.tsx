import { useMemo } from 'react';
import { Screen } from '../../static/Screen';
import { LinearGradiente } from '../../vk/colors/LinearGradiente';
import { VKGridDinamico } from '../../vk/grid/VKGridDinamico';
import { VKVirtualList } from '../../vk/list/VKVirtualList';
import type { ModelOvGrid } from './OrdemVendaGridBloc';

/** A card of the order list or of an order's item list; a card without cells opens nothing. */
export function CartaoOv({
  cartao,
  onAbrir,
}: {
  cartao: ModelOvGrid;
  onAbrir: (cartao: ModelOvGrid) => void;
}) {
  const grade = useMemo(
    () => new VKGridDinamico({ width: Screen.widthScreen || window.innerWidth }, cartao.estrutura).getGrid(),
    [cartao],
  );
  return (
    <div
      className="ov-card"
      data-id={cartao.id}
      style={{ background: LinearGradiente.getGradiente().css }}
      onClick={() => {
        if (cartao.estrutura.length > 0) onAbrir(cartao);
      }}
    >
      {grade}
    </div>
  );
}

/** A card's height before it is measured: two lines of cells. */
export const ALTURA_CARTAO = 120;

/** Cards of a list that is read whole (an order's items): only the ones in view are drawn. */
export function ListaCartoes({
  cartoes,
  label,
  onAbrir,
}: {
  cartoes: readonly ModelOvGrid[];
  label?: string;
  onAbrir: (cartao: ModelOvGrid) => void;
}) {
  return (
    <VKVirtualList
      items={cartoes}
      className="ov-lista"
      label={label}
      estimateSize={ALTURA_CARTAO}
      itemKey={(c) => c.id}
      row={(c) => <CartaoOv cartao={c} onAbrir={onAbrir} />}
    />
  );
}
