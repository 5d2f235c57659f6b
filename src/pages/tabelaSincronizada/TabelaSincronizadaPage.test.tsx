// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { offlineError } from '../../vk/models/VKError';
import { renderPage } from '../../vk/testing/dom';
import { ModelTabelaSincronizado } from './ModelTabelaSincronizado';
import { TabelaSincronizadaBloc, type ListaTabela } from './TabelaSincronizadaBloc';
import { TabelaSincronizadaPage } from './TabelaSincronizadaPage';

/**
 * A bloc with the members the page uses, its stream driven by hand through `lista`. `entry` pairs
 * it with the real class, the key under which the page looks it up; `as const` keeps it a tuple.
 */
function stubBloc() {
  const lista = new BehaviorSubject<ListaTabela>(undefined);
  const bloc = {
    outListaTabela: lista,
    preencheTabela: vi.fn(() => Promise.resolve()),
    onRefresh: vi.fn(),
    dispose: vi.fn(),
  };
  return { lista, bloc, entry: [TabelaSincronizadaBloc, bloc] as const };
}

describe('synchronised-tables page', () => {
  it('loads on entry, shows each table with its count and mark, and the failure page retries', () => {
    const { lista, bloc, entry } = stubBloc();
    const view = renderPage(<TabelaSincronizadaPage />, { blocs: [entry], tag: 'TabelaSincronizadoModulo' });
    expect(bloc.preencheTabela).toHaveBeenCalled();
    expect(screen.getByText('Dados sincronizados')).toBeTruthy();

    // Publishing inside act lets React finish rendering before the rows are read.
    act(() =>
      lista.next([
        new ModelTabelaSincronizado('PRODUTOS', 3, true),
        new ModelTabelaSincronizado('EMPRESAS', 2, false),
      ]),
    );
    const rows = screen.getAllByRole('listitem');
    // The mark is an icon or an empty span without text, so textContent is the name followed
    // directly by the count: PRODUTOS and 3 give "PRODUTOS3".
    expect(rows.map((r) => [r.dataset.tabela, r.dataset.sincronizando, r.textContent])).toEqual([
      ['PRODUTOS', '1', 'PRODUTOS3'],
      ['EMPRESAS', '0', 'EMPRESAS2'],
    ]);
    expect(screen.getByLabelText('Sincronizando')).toBeTruthy();

    // An error replaces the whole list with the failure page, whose button must call onRefresh and
    // not preencheTabela.
    act(() => lista.next(offlineError()));
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(bloc.onRefresh).toHaveBeenCalledOnce();
    view.unmount();
    expect(bloc.dispose).not.toHaveBeenCalled(); // the module owns it
  });
});
