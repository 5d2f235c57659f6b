// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinearGradiente } from '../../vk/colors/LinearGradiente';
import { Icons } from '../../vk/icons/VKIcon';
import { Navigator } from '../../vk/nav/navigator';
import { renderPage } from '../../vk/testing/dom';
import { InventarioMaterialIndexBloc, STATUS } from './InventarioMaterialIndexBloc';
import { InventarioMaterialIndexPage } from './InventarioMaterialIndexPage';
import { ModelListaIndex } from './models';
import { INVENTARIO_TAG, ROTA_VERSOES } from './rotas';

// Navigator is shared by the tests in this module, so the spy that show() puts on pushNamed has to
// be taken off after each one.
afterEach(() => vi.restoreAllMocks());

/**
 * Mounts the page over a hand-made bloc, registered under the same class and tag that the page
 * looks up. Its streams are plain subjects, so a test plays the bloc's part by calling next() and
 * then checks the screen or the spies.
 */
function show() {
  const status = new BehaviorSubject(STATUS.NENHUM);
  const bloc = {
    outlistaInicial: new BehaviorSubject<ModelListaIndex[] | undefined>(undefined),
    outStatusInventario: status,
    outQtdeCarregado: new BehaviorSubject(''),
    outVersoesIncompletas: new BehaviorSubject(0),
    // A getter, because the page's guards read this at the moment of a click or an emission. A
    // plain property would stay at NENHUM after status.next().
    get statusInventarioAtual() {
      return status.value;
    },
    mensagemErroInventario: '',
    preencheListaInicial: vi.fn(() => Promise.resolve()),
    atualizaInventario: vi.fn(() => Promise.resolve()),
    tipoContagemFinalizada: vi.fn(),
  };
  const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
  renderPage(<InventarioMaterialIndexPage />, {
    blocs: [[InventarioMaterialIndexBloc, bloc]],
    tag: INVENTARIO_TAG,
  });
  const atualizar = () => fireEvent.click(screen.getByRole('button', { name: 'Atualizar inventário' }));
  return { bloc, status, push, atualizar };
}

const tile = (titulo: string, tipo: number, quantidade: number) =>
  new ModelListaIndex(titulo, Icons.material('refresh'), tipo, LinearGradiente.getGradiente(), quantidade);

describe('inventory index page', () => {
  it('shows the count per kind; a tile opens that kind’s versions and the button updates', () => {
    const { bloc, push, atualizar } = show();
    expect(bloc.preencheListaInicial).toHaveBeenCalled();
    // Emitting inside act lets React render the tiles before the queries below run.
    act(() => bloc.outlistaInicial.next([tile('Disponível contagem', 1, 4), tile('Finalizado', 2, 9)]));
    expect(screen.getByText('Finalizado').closest('button')!.textContent).toContain('9');

    fireEvent.click(screen.getByText('Finalizado'));
    expect(bloc.tipoContagemFinalizada).toHaveBeenCalledWith(true);
    expect(push).toHaveBeenCalledWith(ROTA_VERSOES);
    atualizar();
    expect(bloc.atualizaInventario).toHaveBeenCalledOnce();
  });

  it('while it updates shows the progress and refuses a second update; a failure shows its text', () => {
    const { bloc, status, atualizar } = show();
    act(() => bloc.outlistaInicial.next([]));
    // Both values go out before the assertion, which needs the status to show the overlay and
    // '40%' to complete its text.
    act(() => {
      status.next(STATUS.SINCRONIZANDO);
      bloc.outQtdeCarregado.next('40%');
    });
    expect(screen.getByText('Atualizando dados do inventário, 40%')).toBeTruthy();
    atualizar();
    expect(bloc.atualizaInventario).not.toHaveBeenCalled();

    // The text is set before ERRO is emitted, since the page reads it when that status arrives.
    bloc.mensagemErroInventario = 'Não há ligação de internet.';
    act(() => status.next(STATUS.ERRO));
    expect(screen.getByText('Não há ligação de internet.')).toBeTruthy();
    expect(screen.queryByText(/Atualizando dados do inventário/)).toBeNull();
  });

  it('versions left incomplete are fetched again once, with the notice on screen', () => {
    const { bloc } = show();
    act(() => bloc.outVersoesIncompletas.next(2));
    expect(screen.getByRole('status').textContent).toMatch(/^2 versões de contagem não foram baixadas/);
    // The fake never leaves NENHUM, so the status check lets this second count through. It is the
    // page's own one-time flag that keeps the calls at one: 2 starts the update, 1 is ignored.
    act(() => bloc.outVersoesIncompletas.next(1));
    expect(bloc.atualizaInventario).toHaveBeenCalledOnce();
  });
});
