/*
 * Renders the entry page of one kind of order: four coloured tiles with the number of orders per
 * status, and a floating button that starts a new order. The page asks its bloc for the counts and
 * does not use the reply; the numbers, or a failure, arrive through the bloc's stream and
 * VKLoadedBody turns them into tiles or a retry page. Tile heights come from the measured height
 * of the list, so measuring has to start again whenever the tiles appear. Both ways out go through
 * Navigator, which receives the status or a request for a blank form as its argument.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBloc, useStream } from '../../vk/blocs/hooks';
import { Icons, VKIcon, type VKIconData } from '../../vk/icons/VKIcon';
import { Navigator } from '../../vk/nav/navigator';
import { VKLoadedBody } from '../../vk/ui/VKLoadedBody';
import { VKPageScaffold } from '../../vk/ui/VKPageScaffold';
import { STATUSOV } from './data/ordens';
import { ModelResquetOVForm, MODOREGISTRO } from './models';
import { ModelQuantidadePedidoStatus, OrdemVendaIndexBloc } from './OrdemVendaIndexBloc';
import { TIPO } from './TIPO';
import './ordemvenda.css';
import { VKPageActions } from '../../vk/ui/pageDock';
import { VKFloatingButton } from '../../vk/ui/VKFloatingButton';

const AZUL = '#2196f3';
const VERMELHO = '#f44336';
const VERDE = '#4caf50';
const LARANJA = '#ffab40';

/** A count as the tiles show it: at least three digits. */
export function textoQtde(n: number): string {
  // Padding never cuts: 7 gives "007" and 1234 stays "1234".
  return String(n).padStart(3, '0');
}

/** A quarter of the list's height, or 120 (and the list scrolls) when the quarter is below 100. */
export function alturaTile(alturaLista: number): number {
  const quarto = alturaLista / 4;
  // A list of 600 gives 150 and one of 400 gives exactly 100. At 396 the quarter is 99, so each
  // tile takes 120 and the four need 480. The unmeasured height 0 also gives 120.
  return quarto < 100 ? 120 : quarto;
}

interface TileDef {
  titulo: string;
  qtde: (q: ModelQuantidadePedidoStatus) => number;
  icone: VKIconData;
  cor: string;
  /**
   * Painted behind the tile. In TILES it equals the colour of the next entry, and the last one is
   * transparent, so reordering the tiles means changing these too.
   */
  corAbaixo: string;
  status: STATUSOV;
}

/**
 * The array order is the order on screen. The status doubles as the React key, so no two entries
 * may share one.
 */
const TILES: readonly TileDef[] = [
  {
    titulo: 'Em elaboração',
    qtde: (q) => q.qtdeEmElaboracao,
    icone: Icons.fontAwesomeSolid(0xf217),
    cor: AZUL,
    corAbaixo: VERMELHO,
    status: STATUSOV.ELABORACAO,
  },
  {
    titulo: 'Divergência',
    qtde: (q) => q.qtdeDivergencia,
    icone: Icons.fontAwesomeSolid(0xf06a),
    cor: VERMELHO,
    corAbaixo: VERDE,
    status: STATUSOV.DIVERGENTE,
  },
  {
    titulo: 'Sincronizado com sucesso',
    qtde: (q) => q.qtdeSincronizado,
    icone: Icons.fontAwesomeSolid(0xf362),
    cor: VERDE,
    corAbaixo: LARANJA,
    status: STATUSOV.SINCRONIZADO,
  },
  {
    titulo: 'Todas',
    qtde: (q) => q.qtdeTodas,
    // The brands glyph of the design is not among the bundled sets; a solid one stands in.
    icone: Icons.fontAwesomeSolid(0xf5fd),
    cor: LARANJA,
    corAbaixo: 'transparent',
    status: STATUSOV.TODAS,
  },
];

function CurvedListItem({ tile, qtde, altura }: { tile: TileDef; qtde: number; altura: number }) {
  return (
    <div className="ov-tile-base" style={{ height: altura, background: tile.corAbaixo }}>
      <div
        className="ov-tile"
        role="button"
        tabIndex={0}
        data-status={tile.status}
        style={{ background: tile.cor }}
        onClick={() => void Navigator.pushNamed('/ordemvenda/grid', tile.status)}
      >
        <span className="ov-tile-count">{textoQtde(qtde)}</span>
        <span className="ov-tile-title">{tile.titulo}</span>
        <VKIcon icon={tile.icone} size={35} color="#ffffff" />
      </div>
    </div>
  );
}

/**
 * Id 0 together with the editing mode asks for a new order of this kind rather than an existing
 * one.
 */
export function NovoPedidoFab({ tipo, label }: { tipo: TIPO; label: string }) {
  return (
    <VKPageActions>
      <div className="ov-fab-linha">
        <VKFloatingButton
          label={label}
          icon="add"
          onClick={() =>
            void Navigator.pushNamed(
              '/ordemvenda/formularioIndex',
              new ModelResquetOVForm(0, tipo, MODOREGISTRO.EDICAO),
            )
          }
        />
      </div>
    </VKPageActions>
  );
}

export function OrdemVendaIndexPage({ tipo }: { tipo: TIPO }) {
  const bloc = useBloc(OrdemVendaIndexBloc);
  // Runs again when the kind changes, so the counts follow the kind shown.
  useEffect(() => {
    void bloc.atualizaQtdeStatus(tipo);
  }, [bloc, tipo]);
  const qtde = useStream(bloc.outQtdeStatus);
  const lista = useRef<HTMLDivElement>(null);
  const [alturaLista, setAlturaLista] = useState(0);
  // False while waiting and after a failure, when the list element is not rendered and there is
  // nothing to measure.
  const comTiles = qtde instanceof ModelQuantidadePedidoStatus;
  // Measures before the browser paints, so the tiles do not flash at the fallback height. It
  // depends on comTiles because the ref is empty until the counts arrive; with an empty dependency
  // list the observer would never be attached on a first load. After a failure and a retry it
  // attaches to the new element.
  useLayoutEffect(() => {
    const el = lista.current;
    if (!el) return;
    const medir = () => setAlturaLista(el.clientHeight);
    medir();
    const obs = new ResizeObserver(medir);
    obs.observe(el);
    return () => obs.disconnect();
  }, [comTiles]);

  return (
    <VKPageScaffold
      title={tipo === TIPO.BONIFICACAO ? 'Bonificação' : 'Ordem de venda'}
      centredTitle
      scrollY={false}
      overlays={<NovoPedidoFab tipo={tipo} label="Novo pedido" />}
    >
      <VKLoadedBody value={qtde} onRetry={() => bloc.onRefresh()}>
        {(q) => (
          <div className="ov-tiles" ref={lista} role="list">
            {TILES.map((t) => (
              <CurvedListItem key={t.status} tile={t} qtde={t.qtde(q)} altura={alturaTile(alturaLista)} />
            ))}
          </div>
        )}
      </VKLoadedBody>
    </VKPageScaffold>
  );
}
