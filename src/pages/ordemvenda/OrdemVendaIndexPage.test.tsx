// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineError } from '../../vk/models/VKError';
import { Navigator } from '../../vk/nav/navigator';
import { renderPage } from '../../vk/testing/dom';
import { STATUSOV } from './data/ordens';
import { ModelResquetOVForm, MODOREGISTRO } from './models';
import { MODULO_OV } from './OrdemVendaGridBloc';
import { ModelQuantidadePedidoStatus, OrdemVendaIndexBloc, type QtdeStatus } from './OrdemVendaIndexBloc';
import { OrdemVendaIndexPage } from './OrdemVendaIndexPage';
import { TIPO } from './TIPO';

// The page's layout effect constructs a ResizeObserver once the tiles are mounted, and jsdom has
// none, so the tests would throw without this class. It never calls back, so the height is
// measured just once.
beforeEach(() =>
  // jsdom measures nothing; the page only needs to be able to watch its list.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  ),
);
// The spy sits on the shared Navigator, so without the restore its calls would carry over into the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Mounts the page on a hand-made bloc with just the three members the page touches. The returned
 * subject drives the page: undefined at first, then counts or an error.
 */
function show(tipo: TIPO) {
  const qtde = new BehaviorSubject<QtdeStatus>(undefined);
  const bloc = {
    outQtdeStatus: qtde,
    atualizaQtdeStatus: vi.fn(() => Promise.resolve()),
    onRefresh: vi.fn(),
  };
  const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
  renderPage(<OrdemVendaIndexPage tipo={tipo} />, { blocs: [[OrdemVendaIndexBloc, bloc]], tag: MODULO_OV });
  return { qtde, bloc, push };
}

/**
 * The values cover the padding: 3 and 12 are filled up to three digits, while 1234 is longer and
 * must stay uncut.
 */
const contagens = Object.assign(new ModelQuantidadePedidoStatus(), {
  qtdeEmElaboracao: 3,
  qtdeDivergencia: 1,
  qtdeSincronizado: 12,
  qtdeTodas: 1234,
});

describe('orders index page', () => {
  it('counts the kind’s orders per status; a tile opens its list and the button a new order', () => {
    const { qtde, bloc, push } = show(TIPO.BONIFICACAO);
    expect(bloc.atualizaQtdeStatus).toHaveBeenCalledWith(TIPO.BONIFICACAO);
    expect(screen.getByText('Bonificação')).toBeTruthy();

    act(() => qtde.next(contagens));
    // The new-order button has the role of button too; only the tiles carry data-status.
    const tiles = screen.getAllByRole('button').filter((b) => b.dataset.status !== undefined);
    expect(tiles.map((t) => t.textContent)).toEqual([
      '003Em elaboração',
      '001Divergência',
      '012Sincronizado com sucesso',
      '1234Todas',
    ]);
    fireEvent.click(screen.getByText('Divergência'));
    expect(push).toHaveBeenLastCalledWith('/ordemvenda/grid', STATUSOV.DIVERGENTE);
    fireEvent.click(screen.getByRole('button', { name: 'Novo pedido' }));
    // The arguments are compared by structure, so a freshly built request with id 0 matches the
    // one the page creates.
    expect(push).toHaveBeenLastCalledWith(
      '/ordemvenda/formularioIndex',
      new ModelResquetOVForm(0, TIPO.BONIFICACAO, MODOREGISTRO.EDICAO),
    );
  });

  it('a failed count shows the failure page, whose retry asks the bloc again', () => {
    const { qtde, bloc } = show(TIPO.ORDEMVENDA);
    act(() => qtde.next(offlineError()));
    expect(screen.queryByText('Todas')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(bloc.onRefresh).toHaveBeenCalledOnce();
    // The same subscription recovers from the error: a later count brings the tiles back without a
    // remount.
    act(() => qtde.next(contagens));
    expect(screen.getByText('Todas')).toBeTruthy();
  });
});
