/*
 * Shows a receipt step's lines in a table and lets the user fill in the delivered quantity of
 * each. Lines arrive through the bloc's stream, already filtered by the search. Edits go the other
 * way: the page writes `entrega` straight into the line object and then asks the bloc to emit the
 * lines again, which refreshes the table. The steps differ only in the props, such as extra sheet
 * content, a footer and the forward action.
 */
import { useRef, useState, type ReactNode } from 'react';
import { LinearGradiente } from '../../../../vk/colors/LinearGradiente';
import { useStream } from '../../../../vk/blocs/hooks';
import { Icons, VKIcon } from '../../../../vk/icons/VKIcon';
import { BottomSheet } from '../../../../vk/ui/BottomSheet';
import { VKPageScaffold, VKToolbarAction } from '../../../../vk/ui/VKPageScaffold';
import { VKTextSearchField } from '../../../../vk/ui/VKTextSearchField';
import { useDebounced } from '../../../../vk/ui/useDebounced';
import type { LinhasEditaveisBloc } from './LinhasEditaveisBloc';
import type { ModelItemInfo } from './ModelItemInfo';
import { leQuantidade, textoNumero } from './recebimento';
import { ICONE_RAIO, Raio, TabelaLinhas, colunasDeLinha, type ColunaTabela } from './TabelaLinhas';
import './recebimento.css';
import { VKLoadedBody } from '../../../../vk/ui/VKLoadedBody';
import { VKSheetButtons } from '../../../../vk/ui/VKSheetButtons';

/**
 * Kept outside the component so that the table receives the same object on every render.
 */
const ORDEM_INICIAL = { coluna: 1, ascendente: true };

/**
 * Marks lines still without a quantity. An `entrega` of 0 counts as entered and gets no class;
 * with null, an adjusted cut quantity of -2 gives yellow, while 0, 5 or null gives red.
 */
function classeLinha(l: ModelItemInfo): string {
  if (l.entrega !== null) return '';
  return (l.quantidadeAjustadaCorte ?? 0) < 0 ? 'rf-amarela' : 'rf-vermelha';
}

// Steps 1 and 2: the lines with their quantities, the quantity sheet, suggest-all and the forward
// button, which fades while the table scrolls towards its end.
export function PaginaQuantidades({
  titulo,
  bloc,
  extrasFolha,
  rodape,
  fabBaixo,
  onAvancar,
}: {
  titulo: string;
  bloc: LinhasEditaveisBloc;
  /**
   * Receives the line being edited; the result is placed between the sheet's fields and its
   * buttons.
   */
  extrasFolha?: (l: ModelItemInfo) => ReactNode;
  rodape?: ReactNode;
  fabBaixo?: boolean;
  /**
   * Called on each tap of the forward button; this page checks no quantities first, so any such
   * check belongs to the caller.
   */
  onAvancar: () => void;
}) {
  const lista = useStream(bloc.outLista);
  // The line in the quantity sheet; null keeps the sheet closed.
  const [editando, setEditando] = useState<ModelItemInfo | null>(null);
  const [quantidade, setQuantidade] = useState('');
  const [fab, setFab] = useState(true);
  // Last scroll position, in a ref because changing it needs no new render.
  const ultimoTopo = useRef(0);
  // The bloc keeps the searched text and applies it again after each quantity change, so an edit
  // does not drop the filter.
  const pesquisa = useDebounced((t) => bloc.getDateSerach(t));

  const abre = (l: ModelItemInfo) => {
    // The field starts empty even when the line already has a quantity.
    setQuantidade('');
    setEditando(l);
  };
  const colunas: ColunaTabela[] = [
    {
      titulo: '',
      largura: 30,
      celula: (l) => <Raio cor={l.entrega !== null ? '#4caf50' : '#ffffff'} />,
      onTap: (l) => {
        // The shortcut fills gaps only: a line with balance 17.5 and no entry takes 17.5, while an
        // entered quantity, 0 included, is kept.
        if (l.entrega !== null) return;
        l.entrega = l.saldo;
        // The line was changed in place, which React does not notice; the bloc has to emit the
        // lines for the icon and row colour to follow.
        bloc.onSaveQtdeReceber();
      },
    },
    ...colunasDeLinha(abre),
  ];

  const salva = () => {
    // Replaces any earlier quantity with the parsed text. The object is the one held by the bloc,
    // so the value is also there for `onRetornaItensReceber`.
    if (editando) editando.entrega = leQuantidade(quantidade);
    bloc.onSaveQtdeReceber();
    setEditando(null);
  };

  // The scaffold's own vertical scrolling is off; the inner div around the table scrolls instead,
  // and its scroll events drive the forward button.
  return (
    <VKPageScaffold
      title={titulo}
      centredTitle
      scrollY={false}
      actions={
        <VKToolbarAction
          label="Sugerir todos"
          icon={ICONE_RAIO}
          onClick={() => bloc.onSugeriTodosOsItens()}
        />
      }
      overlays={
        <>
          <button
            type="button"
            className={'rf-fab' + (fabBaixo ? ' rf-fab-baixo' : '')}
            style={{ opacity: fab ? 1 : 0 }}
            aria-label="Avançar"
            onClick={onAvancar}
          >
            <VKIcon icon={Icons.material('arrow_forward')} size={26} color="#ffffff" />
          </button>
          <BottomSheet open={editando !== null} onClose={() => setEditando(null)} label="Quantidade">
            {editando ? (
              <div className="rf-folha">
                <FolhaTexto rotulo="Cód:" valor={editando.codigoReferencia ?? ''} />
                <FolhaTexto rotulo="Produto:" valor={editando.produto ?? ''} />
                <div className="rf-folha-par">
                  <FolhaTexto
                    rotulo="Saldo:"
                    valor={editando.saldo === null ? '0' : textoNumero(editando.saldo)}
                  />
                  <label className="rf-campo">
                    <span className="vk-field-label">Qtde Entregue:</span>
                    <input
                      className="rf-entrada"
                      inputMode="decimal"
                      aria-label="Qtde Entregue:"
                      autoFocus
                      value={quantidade}
                      onChange={(e) => setQuantidade(e.target.value)}
                    />
                  </label>
                </div>
                {extrasFolha?.(editando)}
                <VKSheetButtons
                  className="rf-folha-botoes"
                  cancelIcon="close"
                  confirmIcon="done"
                  onCancel={() => setEditando(null)}
                  onConfirm={salva}
                />
              </div>
            ) : null}
          </BottomSheet>
        </>
      }
    >
      <div className="rf-coluna">
        <div className="rf-busca" style={{ background: LinearGradiente.getGradiente().css }}>
          <VKTextSearchField onChanged={pesquisa} />
        </div>
        <div
          className="rf-rolagem"
          onScroll={(e) => {
            const topo = e.currentTarget.scrollTop;
            // Moving from 0 to 120 hides the button and going back to 80 shows it; an unchanged
            // top, as in a sideways scroll, leaves it as it was.
            if (topo > ultimoTopo.current) setFab(false);
            else if (topo < ultimoTopo.current) setFab(true);
            ultimoTopo.current = topo;
          }}
        >
          <VKLoadedBody loaderClassName="rf-centro" value={lista} onRetry={() => void bloc._getDataOnLine()}>
            {(rows) => (
              <TabelaLinhas
                label="Itens"
                linhas={rows}
                colunas={colunas}
                ordemInicial={ORDEM_INICIAL}
                classeLinha={classeLinha}
              />
            )}
          </VKLoadedBody>
        </div>
        {rodape}
      </div>
    </VKPageScaffold>
  );
}

/**
 * A read-only field styled like the quantity input, for the facts of the line that the sheet shows
 * but does not change.
 */
function FolhaTexto({ rotulo, valor }: { rotulo: string; valor: string }) {
  return (
    <label className="rf-campo">
      <span className="vk-field-label">{rotulo}</span>
      <input className="rf-entrada" readOnly value={valor} aria-label={rotulo} />
    </label>
  );
}
