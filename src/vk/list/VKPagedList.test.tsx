// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { offlineError } from '../models/VKError';
import { fakeLayout, renderPage } from '../testing/dom';
import { PagedListBloc, type Page, type PageRequest } from './PagedListBloc';
import { VKPagedList } from './VKPagedList';

function source() {
  const calls: { request: PageRequest<number>; answer(p: Page<number>): void; fail(e: unknown): void }[] = [];
  // Records each request and leaves it open, so a test can look at the view while a page is still
  // loading.
  const loader = (request: PageRequest<number>) =>
    new Promise<Page<number>>((answer, fail) => calls.push({ request, answer, fail }));
  return { calls, loader };
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * The timer lets the answered promise publish its page, and `act` makes React apply the resulting
 * renders and effects before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

let restore: () => void;
// jsdom does no layout, so the virtualizer needs faked sizes to decide which rows are in view.
// With 640 for the list and 64 for a row, 10 rows fit.
beforeEach(() => (restore = fakeLayout('vk-paged-list', 640, 64)));
afterEach(() => restore());

function show(bloc: PagedListBloc<number>) {
  return renderPage(
    <VKPagedList bloc={bloc} label="Pedidos" row={(n) => <span>{'Pedido ' + n}</span>} empty="Nada" />,
  );
}

describe('paged list view', () => {
  it('shows placeholder rows, then only the rows in view, and asks for the next page near the end', async () => {
    const s = source();
    const bloc = new PagedListBloc(s.loader);
    const view = show(bloc);
    expect(view.container.querySelectorAll('.vk-shimmer-row').length).toBeGreaterThan(0);
    s.calls[0].answer({ items: rows(1, 30), end: false });
    await settle();
    const shown = screen.getAllByRole('listitem');
    expect(shown.length).toBeLessThan(30); // 10 in view plus the overscan
    expect(screen.getByText('Pedido 1')).toBeTruthy();
    // The threshold of 5 asks for more once row index 24 is rendered (30 - 1 - 5); 10 rows in view
    // plus an overscan of 6 stay well short of it.
    expect(s.calls).toHaveLength(1);

    const list = screen.getByRole('list', { name: 'Pedidos' });
    // The bottom of the list: 1920 of rows less 640 in view gives 1280, so the last row is
    // rendered and the threshold is passed.
    list.scrollTop = 30 * 64 - 640;
    fireEvent.scroll(list);
    await settle();
    expect(s.calls).toHaveLength(2);
    expect(s.calls[1].request.page).toBe(1);
    expect(view.container.querySelector('.vk-paged-list-more')).not.toBeNull();
    fireEvent.scroll(list); // still loading: no second request
    await settle();
    expect(s.calls).toHaveLength(2);
    s.calls[1].answer({ items: rows(31, 3), end: true });
    await settle();
    expect(screen.getByText('Pedido 33')).toBeTruthy();
    expect(view.container.querySelector('.vk-paged-list-more')).toBeNull();
  });

  it('shows the offline page for a failed load and its retry loads again', async () => {
    const s = source();
    const bloc = new PagedListBloc(s.loader);
    show(bloc);
    s.calls[0].fail(offlineError());
    await settle();
    expect(screen.getByText('Não há ligação de internet.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // No settling is needed: the click calls the loader synchronously through `retry`.
    expect(s.calls).toHaveLength(2);
    s.calls[1].answer({ items: [], end: true });
    await settle();
    expect(screen.getByText('Nada')).toBeTruthy();
  });

  it('shows the generic page with the message of a failed next page', async () => {
    const s = source();
    const bloc = new PagedListBloc(s.loader);
    show(bloc);
    s.calls[0].answer({ items: rows(1, 2), end: false });
    // With 2 items the threshold falls below zero (2 - 1 - 5 = -4), so it is met whatever is
    // rendered.
    await settle(); // two rows fill nothing: the next page goes out at once
    s.calls[1].fail(new Error('Sem acesso à tabela'));
    await settle();
    // The view shows the failure page in place of the rows, although the bloc still holds the two
    // loaded items.
    expect(screen.getByText('Sem acesso à tabela')).toBeTruthy();
  });
});
