// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../../vk/nav/navigator';
import { fakeLayout, renderPage } from '../../../../vk/testing/dom';
import { ModelPelvoEditarQtdeProdutoArguments } from './ModelPelvoEditarQtdeProdutoArguments';
import { ModelPrevia, ModelTotalPreviaCorte } from './models';
import { PelvoPendenteBloc, STATEUPDATE } from './PelvoPendenteBloc';
import { PelvoPendentePage } from './PelvoPendentePage';

let restore: () => void;
// jsdom computes no layout, so the list gets a made-up height of 640 and rows of 57, the page's
// own estimate, to work out which rows to mount.
beforeEach(() => (restore = fakeLayout('vk-paged-list', 640, 57)));
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

/**
 * The list and state streams start without a value, so a test decides when the page receives one.
 * The totals 2 and 5 differ, so a badge on the wrong tab would be noticed.
 */
function stubBloc() {
  const lista = new ReplaySubject<ModelPrevia[] | null>(1);
  const estado = new ReplaySubject<STATEUPDATE>(1);
  const bloc = {
    outListaPrevia: lista,
    outTotalPrevia: new BehaviorSubject(new ModelTotalPreviaCorte(2, 5)),
    outStateUpdate: estado,
    lastState: undefined as STATEUPDATE | undefined,
    outMessage: '',
    onIndexChange: vi.fn(() => Promise.resolve()),
    dispose: vi.fn(),
  };
  const make = vi.fn((_historico: boolean) => bloc);
  return { lista, estado, bloc, make };
}

describe('pre-cut sheets page', () => {
  it('lists the bloc’s sheets with the tabs’ totals, opens a sheet, changes tab and disposes its bloc', async () => {
    const { lista, bloc, make } = stubBloc();
    const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    const view = renderPage(<PelvoPendentePage historico />, { own: [[PelvoPendenteBloc, make]] });
    // The history flag must reach the bloc's factory, because it decides which sheets are read.
    expect(make).toHaveBeenCalledWith(true);

    act(() =>
      lista.next([new ModelPrevia('01/02/2027', 'Prévia', 7), new ModelPrevia('02/02/2027', 'Prévia', 8)]),
    );
    const rows = screen.getAllByRole('listitem');
    // textContent joins the date and the type without a space between them.
    expect(rows.map((r) => r.textContent)).toEqual(['01/02/2027Prévia', '02/02/2027Prévia']);
    expect(within(screen.getByRole('tab', { name: 'Planilha de Corte' })).getByText('5')).toBeTruthy();

    // The second row has id 8, which must arrive with tab 0 and the history flag; the row's
    // position would give 1 instead.
    fireEvent.click(within(rows[1]).getByRole('button'));
    expect(push).toHaveBeenCalledWith(
      '/especifico/pelvo/pelvopreviacortependente/editarquantidadeproduto',
      new ModelPelvoEditarQtdeProdutoArguments(0, 8, true),
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Planilha de Corte' }));
    expect(bloc.onIndexChange).toHaveBeenCalledWith({ indexPage: 1 });
    expect(screen.getByRole('tab', { name: 'Planilha de Corte' }).getAttribute('aria-selected')).toBe('true');

    view.unmount();
    // Gives pending microtasks a turn, so a disposal that is put off until just after the unmount
    // is counted too.
    await Promise.resolve();
    expect(bloc.dispose).toHaveBeenCalledOnce();
  });

  it('shows the bloc’s failure text in the bar, and no tab change while it loads', () => {
    const { lista, estado, bloc, make } = stubBloc();
    renderPage(<PelvoPendentePage historico={false} />, { own: [[PelvoPendenteBloc, make]] });
    act(() => lista.next([]));
    // The page reads lastState for its refusal and the stream for the message bar. The stub
    // doesn't link the two, so both are set.
    bloc.lastState = STATEUPDATE.LOADING;
    act(() => estado.next(STATEUPDATE.LOADING));
    expect(screen.getByText('Atualizando dados')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Planilha de Corte' }));
    expect(bloc.onIndexChange).not.toHaveBeenCalled();

    // Set before the state is put, since the page reads the text at the moment ERROR arrives.
    bloc.outMessage = 'Sem conexão com a internet';
    bloc.lastState = STATEUPDATE.ERROR;
    act(() => estado.next(STATEUPDATE.ERROR));
    expect(screen.getByText('Sem conexão com a internet')).toBeTruthy();
    expect(screen.queryByText('Atualizando dados')).toBeNull();
  });
});
