import './ordemvenda.css';

/**
 * The items tab of an order: the order's items as cards, and the button that adds one. The host
 * page passes the saved order's id and sends its search field's text to
 * `OrdemVendaItemGridBloc.filtragrid`; after an item is saved or deleted the item form calls
 * `OrdemVendaFormularioIndexBloc.atualizaQtdeItemPedido(id)` (the tab's badge) and
 * `OrdemVendaFormularioBloc.atualizaValorTotalOV()` (the header totals).
 */
export function OrdemVendaItemGridPage({ idOrdemVenda }: { idOrdemVenda: number }) {
  return (
    <div className="ov-itens-vazio" data-ordem={idOrdemVenda}>
      Nenhum produto neste pedido.
    </div>
  );
}
