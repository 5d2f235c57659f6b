// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineError } from '../../vk/models/VKError';
import { Navigator } from '../../vk/nav/navigator';
import { fakeLayout, renderPage } from '../../vk/testing/dom';
import { GerarRelatorioBloc, type ListaRelatorios } from './GerarRelatorioBloc';
import { ModelReportScheduled, STATEUPDATEREPORT } from './ModelReportScheduled';
import { RelatorioAgendadoBloc } from './RelatorioAgendadoBloc';
import { RelatorioIndexPage } from './RelatorioIndexPage';
import { ReportModel } from './ReportModel';

/**
 * Holds the undo function returned by fakeLayout, so that afterEach can put the layout back before
 * the next test replaces it again.
 */
let restore: () => void;
beforeEach(() => (restore = fakeLayout('vk-paged-list', 640, 83)));
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

/**
 * Builds fake blocs with just the streams, fields and methods these tests need; `own` pairs each
 * bloc class with a factory for its fake, which renderPage receives in place of the real ones.
 * Both lists start as null, the value the real scheduled bloc also pushes before its rows are
 * read.
 */
function stubBlocs() {
  const catalogo = {
    outLst: new BehaviorSubject<ListaRelatorios>(null),
    onRefresh: vi.fn(),
    dispose: vi.fn(),
  };
  // Unlike the lists, this stream has no starting value: the page gets no state until a test
  // pushes one through `estado`, the same object as `outState`.
  const estado = new ReplaySubject<STATEUPDATEREPORT>(1);
  const agendados = {
    outLista: new BehaviorSubject<ModelReportScheduled[] | null>(null),
    outState: estado,
    mensagemErro: '',
    falha: undefined,
    abrirRelatorio: vi.fn(() => Promise.resolve()),
    excluirRelatorio: vi.fn(() => Promise.resolve()),
    dispose: vi.fn(),
  };
  return {
    catalogo,
    agendados,
    estado,
    own: [
      [GerarRelatorioBloc, () => catalogo],
      [RelatorioAgendadoBloc, () => agendados],
    ] as const,
  };
}

describe('reports page', () => {
  it('lists the catalogue, opens a report’s filter, and its failure page retries', () => {
    const { catalogo, own } = stubBlocs();
    const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    renderPage(<RelatorioIndexPage />, { own });
    expect(screen.getByLabelText('Carregando')).toBeTruthy();

    const vendas = new ReportModel({ nome: 'Vendas do mês', codigo: 'R01' });
    act(() => catalogo.outLst.next([vendas, new ReportModel({ nome: 'Estoque', codigo: 'R02' })]));
    fireEvent.click(screen.getByText('Vendas do mês'));
    expect(push).toHaveBeenCalledWith('/relatorio/filtro', vendas);
    expect(screen.getByText('R02')).toBeTruthy();

    // The failure travels as an ordinary value through next, not through error, which would end
    // the subject and leave a retry no way to deliver a new list.
    act(() => catalogo.outLst.next(offlineError()));
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(catalogo.onRefresh).toHaveBeenCalledOnce();
  });

  it('the scheduled tab makes its bloc in place of the catalogue’s, opens a report and shows its failure', async () => {
    const { catalogo, agendados, estado, own } = stubBlocs();
    renderPage(<RelatorioIndexPage />, { own });
    fireEvent.click(screen.getByRole('tab', { name: /agendado/ }));
    // Gives promise callbacks queued by the tab change a turn inside act before the catalogue's
    // dispose is checked.
    await act(() => Promise.resolve());
    expect(catalogo.dispose).toHaveBeenCalledOnce();

    // The fourth argument is `visualizado`; it is false here, which is why the row must read "Não
    // visualizado" whatever the constant's name suggests.
    const visto = new ModelReportScheduled('Vendas do mês', 'vendas.pdf', '01/02/2027 08:00', false, 3);
    act(() => agendados.outLista.next([visto]));
    expect(screen.getByText('Não visualizado')).toBeTruthy();
    fireEvent.click(screen.getByText('Vendas do mês'));
    expect(agendados.abrirRelatorio).toHaveBeenCalledWith(visto);

    // The message is a plain field, not a stream, so it must be set before ERROR is pushed; the
    // real bloc keeps the same order.
    agendados.mensagemErro = 'Falha ao abrir o relatório';
    act(() => estado.next(STATEUPDATEREPORT.ERROR));
    expect(screen.getByText('Falha ao abrir o relatório')).toBeTruthy();
  });
});
