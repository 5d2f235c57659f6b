// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeLayout, renderPage } from '../testing/dom';
import { VKVirtualList } from './VKVirtualList';

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

let restore: () => void;
beforeEach(() => (restore = fakeLayout('vk-paged-list', 640, 64)));
afterEach(() => restore());

describe('virtual list', () => {
  it('puts only the rows in view of a long list in the document, and follows the scroll', async () => {
    const items = Array.from({ length: 1000 }, (_, i) => i + 1);
    const vistos: number[] = [];
    renderPage(
      <VKVirtualList
        items={items}
        label="Pedidos"
        itemKey={(n) => n}
        estimateSize={64}
        row={(n) => <span>{'Pedido ' + n}</span>}
        onLastShown={(i) => vistos.push(i)}
        footer={<span>Fim</span>}
      />,
    );
    await settle();
    expect(screen.getAllByRole('listitem').length).toBeLessThan(30);
    expect(screen.getByText('Pedido 1')).toBeTruthy();
    expect(screen.queryByText('Pedido 500')).toBeNull();

    const list = screen.getByRole('list', { name: 'Pedidos' });
    list.scrollTop = 1001 * 64 - 640;
    fireEvent.scroll(list);
    await settle();
    expect(screen.getByText('Pedido 1000')).toBeTruthy();
    expect(screen.getByText('Fim')).toBeTruthy();
    expect(screen.queryByText('Pedido 1')).toBeNull();
    // The footer row is not an item: the last item shown is the last one.
    expect(vistos[vistos.length - 1]).toBe(999);
  });

  it('tells each arrival at the very end of the list, and not a scroll short of it', async () => {
    let ends = 0;
    renderPage(
      <VKVirtualList
        items={[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]}
        label="Pessoas"
        estimateSize={64}
        row={(n) => n}
        onEnd={() => ends++}
      />,
    );
    await settle();
    const list = screen.getByRole('list', { name: 'Pessoas' });
    // [scrollTop, scrollHeight, ends so far]: the second arrival counts after a scroll up; the list
    // shrinking under the view (its end coming up to it) does not.
    for (const [top, height, total] of [
      [12 * 64 - 640 - 1, 12 * 64, 0],
      [12 * 64 - 640, 12 * 64, 1],
      [12 * 64 - 640, 12 * 64, 1],
      [100, 12 * 64, 1],
      [12 * 64 - 640, 12 * 64, 2],
      [50, 690, 2],
    ]) {
      Object.defineProperty(list, 'scrollHeight', { configurable: true, value: height });
      list.scrollTop = top;
      fireEvent.scroll(list);
      expect(ends).toBe(total);
    }
    expect(screen.getAllByRole('listitem')[0].getAttribute('aria-setsize')).toBe('12');
  });

  it('places the rows under a scrolling header and tells each scroll position', async () => {
    const tops: number[] = [];
    renderPage(
      <VKVirtualList
        items={['a', 'b', 'c']}
        label="Planilhas"
        estimateSize={64}
        header={<div className="cabecalho">Prévia</div>}
        headerSize={200}
        onScroll={(t) => tops.push(t)}
        row={(x) => x}
      />,
    );
    await settle();
    const list = screen.getByRole('list', { name: 'Planilhas' });
    expect(list.firstElementChild!.className).toBe('cabecalho');
    // The header sits in the flow above the rows' box: inside it, the first row starts at 0.
    expect(screen.getAllByRole('listitem').map((r) => r.style.transform)).toEqual([
      'translateY(0px)',
      'translateY(64px)',
      'translateY(128px)',
    ]);
    list.scrollTop = 150;
    fireEvent.scroll(list);
    expect(tops).toEqual([150]);
  });
});
