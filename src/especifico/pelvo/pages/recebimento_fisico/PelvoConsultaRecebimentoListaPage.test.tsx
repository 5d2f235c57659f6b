// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedListBloc, type Page } from '../../../../vk/list/PagedListBloc';
import { offlineError } from '../../../../vk/models/VKError';
import { fakeLayout, renderPage } from '../../../../vk/testing/dom';
import type { ModelFiltro } from './ModelFiltro';
import { Entidades, PelvoConsultaRecebimentoListaBloc, STATUS } from './PelvoConsultaRecebimentoListaBloc';
import { PelvoConsultaRecebimentoListaPage } from './PelvoConsultaRecebimentoListaPage';

/**
 * jsdom computes no layout and reports zero sizes, so a layout is faked for the paged list before
 * each test. The function that comes back undoes it afterwards, which keeps one test's layout out
 * of the next.
 */
let restoreLayout: () => void;
beforeEach(() => (restoreLayout = fakeLayout('vk-paged-list', 640, 76)));
afterEach(() => restoreLayout());

/**
 * Months count from 0 in Date, so this is 1 February 2027.
 */
const filtro: ModelFiltro = {
  produtor: null,
  nomeprodutor: '',
  datapedido: new Date(2027, 1, 1),
  grupogrupo: null,
  tipopedido: null,
  numerodocumento: '',
  seriedocumento: null,
};
/**
 * A zero timeout runs after the promise callbacks already queued, so an answered or failed page
 * has reached the list; act then applies the resulting renders before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * An id of 0 makes the receipt a cancelled one, and only then is a cancelling user set. Id 7 gives
 * proof handle 97.
 */
const recebimento = (id: number, nome: string) =>
  new Entidades(id, 90 + id, nome, null, id === 0 ? 'maria' : null, null, null, 1);

/** The page's bloc with its rows answered by the test. */
function stubBloc() {
  // One entry per page requested, in order: a test settles a load through its entry, and the
  // length tells how many loads were started.
  const pedidos: { answer(p: Page<Entidades>): void; fail(e: unknown): void }[] = [];
  const lista = new PagedListBloc<Entidades>(
    () => new Promise((answer, fail) => pedidos.push({ answer, fail })),
  );
  const status = new BehaviorSubject(STATUS.NENHUM);
  // The list is a real PagedListBloc, so loading and retrying run for real; only the proof and the
  // resend are mocks.
  const bloc = {
    lista,
    outStatus: status,
    mensagemErro: '',
    mensagemProcessando: '',
    falha: null,
    gerarComprovante: vi.fn(() => Promise.resolve()),
    reenviaNotificacaoProdutor: vi.fn(() => Promise.resolve()),
    dispose: vi.fn(() => lista.dispose()),
  };
  const make = vi.fn((_filtro: ModelFiltro) => bloc);
  return { pedidos, status, bloc, make };
}

describe('receipts consult page', () => {
  it('lists the receipts of the filter; a row’s sheet prints its proof, a cancelled one tells who cancelled', async () => {
    const { pedidos, bloc, make } = stubBloc();
    renderPage(<PelvoConsultaRecebimentoListaPage modelFiltro={filtro} />, {
      own: [[PelvoConsultaRecebimentoListaBloc, make]],
    });
    expect(make).toHaveBeenCalledWith(filtro);
    const aberto = recebimento(7, '01/02/27 - Sítio Boa Vista');
    // With end set, these two rows are the whole list.
    pedidos[0].answer({ items: [aberto, recebimento(0, 'Chácara Sol')], end: true });
    await settle();

    fireEvent.click(screen.getByText('01/02/27 - Sítio Boa Vista'));
    fireEvent.click(await screen.findByText('Imprimir comprovante'));
    // The sheet clears its choice before the action runs, so this also checks that the tapped
    // receipt still reaches the bloc.
    expect(bloc.gerarComprovante).toHaveBeenCalledWith(aberto);

    fireEvent.click(screen.getByText('Chácara Sol'));
    expect(await screen.findByText('Recebimento Cancelado')).toBeTruthy();
    expect(bloc.reenviaNotificacaoProdutor).not.toHaveBeenCalled();
  });

  it('a failed load shows the offline page whose retry loads again, and a failed proof its message', async () => {
    const { pedidos, status, bloc, make } = stubBloc();
    renderPage(<PelvoConsultaRecebimentoListaPage modelFiltro={filtro} />, {
      own: [[PelvoConsultaRecebimentoListaBloc, make]],
    });
    pedidos[0].fail(offlineError());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(pedidos).toHaveLength(2);

    // The message goes in before the status, as in the real bloc: it is a plain field, and only
    // the status emission notifies the page.
    bloc.mensagemErro = 'Falha ao gerar o comprovante';
    act(() => status.next(STATUS.FALHOU));
    expect(screen.getByText('Falha ao gerar o comprovante')).toBeTruthy();
  });
});
