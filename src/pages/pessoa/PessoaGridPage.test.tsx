// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../vk/nav/navigator';
import { renderPage } from '../../vk/testing/dom';
import { ModelListaPessoa } from './ModelPessoaLista';
import { PessoaBloc } from './PessoaBloc';
import { PessoaGridPage } from './PessoaGridPage';
import { PessoaModulo } from './PessoaModulo';
import { STATUSGRIDPESSOA } from './STATUS';

afterEach(() => vi.restoreAllMocks());

function show() {
  const lista = new BehaviorSubject<ModelListaPessoa[] | undefined>(undefined);
  const status = new BehaviorSubject(STATUSGRIDPESSOA.NENHUM);
  const bloc = {
    outListaPessoa: lista,
    outStatusListaPessoa: status,
    mensagemErroLista: '',
    getDataOnLine: vi.fn(() => Promise.resolve()),
    onChangePesquisaListaPessoa: vi.fn(() => Promise.resolve()),
    setLimpaContainerPessoa: vi.fn(),
  };
  const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
  renderPage(<PessoaGridPage />, { blocs: [[PessoaBloc, bloc]], tag: PessoaModulo.tag });
  return { lista, status, bloc, push };
}

describe('persons list page', () => {
  it('loads the first rows, shows each person, and opens a person or a new one', async () => {
    const { lista, bloc, push } = show();
    expect(bloc.getDataOnLine).toHaveBeenCalled();
    act(() =>
      lista.next([
        new ModelListaPessoa('Ana Souza', '123.456.789-09', 'Brasil', 'SP', 'Campinas', 17),
        new ModelListaPessoa('Bruno Lima', '987.654.321-00', 'Brasil', 'MG', 'Uberaba', 18),
      ]),
    );
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual([
      'Ana Souza123.456.789-09BrasilSPCampinas',
      'Bruno Lima987.654.321-00BrasilMGUberaba',
    ]);

    await act(async () => void fireEvent.click(screen.getByText('Bruno Lima')));
    expect(push).toHaveBeenLastCalledWith('/pessoa/cadastro/cadastrar', 18);
    expect(bloc.setLimpaContainerPessoa).toHaveBeenCalledOnce();
    await act(async () => void fireEvent.click(screen.getByTitle('Nova pessoa')));
    expect(push).toHaveBeenLastCalledWith('/pessoa/cadastro/cadastrar', 0);
  });

  it('shows the busy layer while it synchronises and the bloc’s failure text in the bar', () => {
    const { lista, status, bloc } = show();
    act(() => lista.next([]));
    act(() => status.next(STATUSGRIDPESSOA.SINCRONIZANDO));
    expect(screen.getByText('Atualizando ...')).toBeTruthy();

    bloc.mensagemErroLista = 'Não há ligação de internet.';
    act(() => status.next(STATUSGRIDPESSOA.ERRO));
    expect(screen.queryByText('Atualizando ...')).toBeNull();
    expect(screen.getByText('Não há ligação de internet.')).toBeTruthy();
  });
});
