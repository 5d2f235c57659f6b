/*
 * Draws the sheets of one kind at a time under a collapsing header, with a tab bar and a message
 * bar below. The bloc supplies the list, the totals and the state through streams; the page itself
 * holds just the chosen tab and the scroll distance. Choosing a tab changes the colours and title
 * at once and asks the bloc for that kind, and a click on a row opens the quantity page for that
 * sheet. The scroll distance reported by the list goes back into its own header, which shrinks by
 * it.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { LinearGradiente } from '../../../../vk/colors/LinearGradiente';
import { useOwnBloc, useStream, useStreamEffect } from '../../../../vk/blocs/hooks';
import { makeBloc } from '../../../../vk/blocs/factory';
import { APP_FONT_PLANILHA, AppFontIcon } from '../../../../vk/icons/AppFontIcon';
import { Navigator } from '../../../../vk/nav/navigator';
import { VKVirtualList } from '../../../../vk/list/VKVirtualList';
import { VKLoadedBody } from '../../../../vk/ui/VKLoadedBody';
import { VKTabBar, type VKTab } from '../../../../vk/ui/VKTabBar';
import { ModelPelvoEditarQtdeProdutoArguments } from './ModelPelvoEditarQtdeProdutoArguments';
import { PelvoPendenteBloc, STATEUPDATE } from './PelvoPendenteBloc';
import { usePelvoMessages } from './pelvoUi';

const AZUL = '#1976d2';
const TEAL = '#009688';
const EXPANDIDO = 200;
const RECOLHIDO = 56;
/** A sheet row's height before it is measured. */
const ALTURA_LINHA = 57;
const IMAGEM = 'assets/images/pelvo_pendente_previa_inicial.jpg';

/**
 * Tab 0 is the pre-cut kind and 1 the cut kind, the same numbers the bloc takes as indexPage.
 */
const corDa = (tab: number) => (tab === 0 ? AZUL : TEAL);

/** The collapsing header: the picture while open, the gradient and the kind's title as it closes. */
export function MySliverAppBar({
  expandedHeight = EXPANDIDO,
  tab,
  shrink,
}: {
  expandedHeight?: number;
  tab: number;
  shrink: number;
}) {
  // Clamped so that a scroll beyond either end can't give a negative height or an opacity outside
  // 0 to 1.
  const s = Math.min(Math.max(shrink, 0), expandedHeight);
  const r = s / expandedHeight;
  // The height stops at 56 while the ratio goes on. With a shrink of 150 out of 200, r is 0.75,
  // the height is 56 instead of 50 and the bottom margin is 144. Height and margin always add up
  // to expandedHeight, so the space taken in the list stays constant while the header closes.
  const altura = Math.max(RECOLHIDO, expandedHeight - s);
  // The picture gives way to the gradient from a ratio of 0.8, a shrink of 160 at the default
  // height. The title fades in gradually with r, so it is already mostly visible by then.
  const fundo =
    r >= 0.8 ? LinearGradiente.getGradiente().css : `center / 100% 100% no-repeat url("${IMAGEM}")`;
  return (
    <div
      className="vk-pelvo-header"
      data-recolhido={r >= 0.8 ? '1' : '0'}
      style={{ height: altura, marginBottom: expandedHeight - altura, background: fundo }}
    >
      <button
        type="button"
        className="vk-pelvo-header-voltar"
        aria-label="Voltar"
        onClick={() => Navigator.pop()}
      >
        <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden="true">
          <path fill="#ffffff" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <div className="vk-pelvo-header-titulo" style={{ opacity: r }}>
        {tab !== 0 ? 'Corte' : 'Prévia'}
      </div>
    </div>
  );
}

// The producer's open (or, from "histórico", finished) pre-cut and cut sheets, one kind per tab.
export function PelvoPendentePage({ historico }: { historico: boolean }) {
  // Created through makeBloc, so that a test can put its own factory in place, and owned by the
  // page, which disposes it on unmount.
  const bloc = useOwnBloc(() => makeBloc(PelvoPendenteBloc, historico));
  const [tab, setTab] = useState(0);
  const [shrink, setShrink] = useState(0);
  const lista = useStream(bloc.outListaPrevia);
  const totais = useStream(bloc.outTotalPrevia);
  const messages = usePelvoMessages();
  const { showBusy, showError, hide } = messages;

  useStreamEffect(bloc.outStateUpdate, (s) => {
    // The previous message goes first, whatever the new state. SUCESS therefore needs no branch:
    // it just leaves the bar empty.
    hide();
    if (s === STATEUPDATE.LOADING) showBusy('Atualizando dados');
    else if (s === STATEUPDATE.ERROR) showError(bloc.outMessage);
  });

  const escolher = (i: number) => {
    // The bloc's field gives the state at the moment of the click, without waiting for a render.
    // LOADING lasts through the synchronisation too, so tabs are refused until that has ended,
    // even with the stored sheets already listed.
    if (bloc.lastState === STATEUPDATE.LOADING || i === tab) return;
    setTab(i);
    // The bloc puts null in the list before its first await, so the rows of the old kind are not
    // left standing under the new tab's title.
    void bloc.onIndexChange({ indexPage: i });
  };

  // The id is the local one of the sheet's row. The two kinds are stored in separate tables, so it
  // means nothing without the tab sent along with it.
  const abrir = (id: number) =>
    void Navigator.pushNamed(
      '/especifico/pelvo/pelvopreviacortependente/editarquantidadeproduto',
      new ModelPelvoEditarQtdeProdutoArguments(tab, id, historico),
    );

  // The position in this array is the kind: it picks the class, the colour and, through onSelect,
  // the index given to the bloc. The order of the two entries must therefore stay as it is. Until
  // the totals arrive there are no tabs and the bar is told that it is loading.
  const abas: VKTab[] = totais
    ? (
        [
          ['Planilha de Prévia', totais.totalPrevia],
          ['Planilha de Corte', totais.totalCorte],
        ] as const
      ).map(([titulo, total], i) => ({
        label: titulo,
        className: i === 0 ? 'vk-pelvo-aba-previa' : 'vk-pelvo-aba-corte',
        icon: <AppFontIcon codePoint={APP_FONT_PLANILHA} size={28} color={corDa(i)} />,
        badge: (
          <span className="vk-pelvo-aba-total" style={{ background: corDa(i) }}>
            {String(total)}
          </span>
        ),
      }))
    : [];

  // The header is part of the scrolling list, so IonContent's own scrolling is switched off.
  // headerSize must equal the height plus margin that MySliverAppBar produces, 200 by default, or
  // the rows would be placed wrongly. The row key is the sheet's id, which stays the same when a
  // re-read changes the order.
  return (
    <>
      <IonContent scrollY={false}>
        <div className="vk-pelvo-pagina">
          {/* A failed read shows in the message bar; the list itself never holds an error. */}
          <VKLoadedBody value={lista} onRetry={() => undefined} loaderClassName="vk-pelvo-centro">
            {(itens) => (
              <VKVirtualList
                className="vk-pelvo-rolagem"
                items={itens}
                itemKey={(p) => p.id}
                estimateSize={ALTURA_LINHA}
                header={<MySliverAppBar tab={tab} shrink={shrink} />}
                headerSize={EXPANDIDO}
                onScroll={setShrink}
                row={(p) => (
                  <button
                    type="button"
                    className="vk-pelvo-planilha"
                    data-id={p.id}
                    onClick={() => abrir(p.id)}
                  >
                    <AppFontIcon codePoint={APP_FONT_PLANILHA} size={24} color={corDa(tab)} />
                    <span className="vk-pelvo-planilha-data">{p.data}</span>
                    <span className="vk-pelvo-planilha-tipo">{p.tipopedido}</span>
                  </button>
                )}
              />
            )}
          </VKLoadedBody>
          <div className="vk-pelvo-rodape">
            {messages.view}
            <VKTabBar
              className="vk-pelvo-abas"
              tabClassName="vk-pelvo-aba"
              labels="selected"
              loading={totais === undefined}
              tabs={abas}
              selected={tab}
              onSelect={escolher}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
