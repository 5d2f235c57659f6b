// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedListBloc, type Page, type PageRequest } from '../../vk/list/PagedListBloc';
import { offlineError } from '../../vk/models/VKError';
import { Navigator } from '../../vk/nav/navigator';
import { fakeLayout, renderPage } from '../../vk/testing/dom';
import { ModelListaPessoa } from './ModelPessoaLista';
import { PessoaBloc } from './PessoaBloc';
import { PessoaGridPage } from './PessoaGridPage';
import { PessoaModulo } from './PessoaModulo';

let restore: () => void;
// jsdom does no layout, so sizes are faked: a 640 high viewport with 130 high rows holds about
// five rows.
beforeEach(() => (restore = fakeLayout('vk-paged-list', 640, 130)));
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the React updates
 * they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Renders the page over a real PagedListBloc whose loader answers only when the test says so. Each
 * request lands in pedidos with its own answer and fail, so a test can look at the page while a
 * load is still open.
 */
function show() {
  const pedidos: {
    request: PageRequest<ModelListaPessoa>;
    answer(p: Page<ModelListaPessoa>): void;
    fail(e: unknown): void;
  }[] = [];
  const listaPessoas = new PagedListBloc<ModelListaPessoa>(
    (request) => new Promise((answer, fail) => pedidos.push({ request, answer, fail })),
    { start: false, searchKeepsItems: true },
  );
  // Stands in for PessoaBloc; only the list inside it is real, so no request leaves the test.
  const bloc = {
    listaPessoas,
    onChangePesquisaListaPessoa: vi.fn(() => Promise.resolve()),
    setLimpaContainerPessoa: vi.fn(),
  };
  // The spy keeps navigation from happening and records the route and the handle passed to it.
  const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
  const view = renderPage(<PessoaGridPage />, { blocs: [[PessoaBloc, bloc]], tag: PessoaModulo.tag });
  return { pedidos, bloc, push, view };
}

const pessoa = (nome: string, id: number) =>
  new ModelListaPessoa(nome, '123.456.789-09', 'Brasil', 'SP', 'Campinas', id);

describe('persons list page', () => {
  it('loads the first rows, shows each person, and opens a person or a new one', async () => {
    const { pedidos, bloc, push } = show();
    // The list was built with start false, so this request comes from the page itself.
    expect(pedidos).toHaveLength(1);
    expect(screen.getByTestId('carregando')).toBeTruthy();
    await act(async () =>
      pedidos[0].answer({
        items: [
          new ModelListaPessoa('Ana Souza', '123.456.789-09', 'Brasil', 'SP', 'Campinas', 17),
          new ModelListaPessoa('Bruno Lima', '987.654.321-00', 'Brasil', 'MG', 'Uberaba', 18),
        ],
        end: false,
      }),
    );
    await settle();
    // textContent joins the cells without separators, so each string checks the values and their
    // order at once.
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual([
      'Ana Souza123.456.789-09BrasilSPCampinas',
      'Bruno Lima987.654.321-00BrasilMGUberaba',
    ]);

    await act(async () => void fireEvent.click(screen.getByText('Bruno Lima')));
    expect(push).toHaveBeenLastCalledWith('/pessoa/cadastro/cadastrar', 18);
    // The old form is cleared before the person opens, so an earlier person's fields are not on
    // show there.
    expect(bloc.setLimpaContainerPessoa).toHaveBeenCalledOnce();
    await act(async () => void fireEvent.click(screen.getByTitle('Nova pessoa')));
    // Handle 0 is what the form page treats as a new person.
    expect(push).toHaveBeenLastCalledWith('/pessoa/cadastro/cadastrar', 0);
  });

  it('asks for the next rows only when the list is scrolled to its end, each time it gets there', async () => {
    const { pedidos, view } = show();
    await act(async () =>
      pedidos[0].answer({ items: Array.from({ length: 20 }, (_, i) => pessoa('P' + i, i)), end: false }),
    );
    await settle();
    // Only the rows in view are drawn; each tells the length of the whole list.
    const linhas = screen.getAllByRole('listitem');
    expect(linhas.length).toBeLessThan(20);
    expect(linhas[0].getAttribute('aria-setsize')).toBe('20');
    expect(pedidos).toHaveLength(1);

    const lista = view.container.querySelector('.vk-pessoa-lista')!;
    // 20 rows of 130 make 2600; less the 640 viewport, the end is at scrollTop 1960.
    lista.scrollTop = 20 * 130 - 640;
    // jsdom reports a scrollHeight of 0, so the full height is set before the scroll events fire.
    Object.defineProperty(lista, 'scrollHeight', { configurable: true, value: 20 * 130 });
    fireEvent.scroll(lista);
    fireEvent.scroll(lista);
    // Two scroll events at the end give one new request, because the second arrives while the
    // first is still unanswered.
    expect(pedidos.map((p) => p.request.loaded.length)).toEqual([0, 20]);
    // An empty page leaves the list: the next arrival at the end asks for the same rows.
    await act(async () => pedidos[1].answer({ items: [], end: false }));
    // Moving to the top and back makes a new arrival at the end. The empty page added nothing, so
    // the third request again starts from 20 loaded rows.
    lista.scrollTop = 0;
    fireEvent.scroll(lista);
    lista.scrollTop = 20 * 130 - 640;
    fireEvent.scroll(lista);
    expect(pedidos.map((p) => p.request.loaded.length)).toEqual([0, 20, 20]);
  });

  it('shows the busy layer while it loads and each failure’s text in the bar, keeping the rows', async () => {
    const { pedidos, bloc } = show();
    expect(screen.getByText('Atualizando ...')).toBeTruthy();
    await act(async () => pedidos[0].answer({ items: [pessoa('Ana Souza', 17)], end: false }));
    expect(screen.queryByText('Atualizando ...')).toBeNull();

    // The promise is kept rather than awaited here: it stays pending until pedidos[1] is settled,
    // so awaiting it now would hang the test.
    const proxima = bloc.listaPessoas.loadNext();
    await settle();
    expect(screen.getByText('Atualizando ...')).toBeTruthy();
    await act(async () => {
      // The failure and the wait share one act, so the page has drawn the error before the checks
      // below.
      pedidos[1].fail(offlineError());
      await proxima;
    });
    expect(screen.queryByText('Atualizando ...')).toBeNull();
    expect(screen.getByText(offlineError().message)).toBeTruthy();
    // The failed second load must not remove rows from the first.
    expect(screen.getByText('Ana Souza')).toBeTruthy();
  });

  it('keeps the spinner after a failed first load', async () => {
    const { pedidos } = show();
    await act(async () => pedidos[0].fail(new Error('Consulta de pessoas indisponível')));
    // With no rows received yet, the spinner stays and only the bar tells of the failure.
    expect(screen.getByTestId('carregando')).toBeTruthy();
    expect(screen.getByText('Consulta de pessoas indisponível')).toBeTruthy();
  });
});
