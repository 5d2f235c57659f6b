// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../testing/dom';
import { VKTabBar, type VKTab } from './VKTabBar';

/**
 * Only the second tab has a badge and a class of its own, so the pair covers both ways a tab is
 * drawn.
 */
const TABS: VKTab[] = [
  { label: 'Ordem Venda', icon: <i>carrinho</i> },
  { label: 'Produtos', icon: <i>caixa</i>, badge: <b>3</b>, className: 'produtos' },
];

/**
 * The bar keeps no selection itself: a click only calls `onSelect`, so this state must feed
 * `selected` back or no tab would change.
 */
function Bar({ labels }: { labels?: 'all' | 'selected' }) {
  const [aba, setAba] = useState(0);
  return (
    <VKTabBar
      className="barra"
      tabClassName="aba"
      tabs={TABS}
      selected={aba}
      onSelect={setAba}
      labels={labels}
    />
  );
}

describe('tab bar', () => {
  // Text runs icon, badge, label. With 'selected' and index 0 chosen, the second tab reads "caixa"
  // + "3"; after the click it gains "Produtos" and the first drops to "carrinho".
  it.each([
    ['all', ['carrinhoOrdem Venda', 'caixa3Produtos'], ['carrinhoOrdem Venda', 'caixa3Produtos']],
    ['selected', ['carrinhoOrdem Venda', 'caixa3'], ['carrinho', 'caixa3Produtos']],
  ] as const)('with labels %s names each tab by its label alone, badge or not', (labels, before, after) => {
    renderPage(<Bar labels={labels} />);
    // A function, so the tabs are queried again after the click.
    const tabs = () => screen.getAllByRole('tab');
    expect(tabs().map((t) => t.textContent)).toEqual(before);
    // A string name must match in full, so this finds the tab only because `aria-label` keeps "3"
    // and "caixa" out of the name, even while its label is not drawn.
    fireEvent.click(screen.getByRole('tab', { name: 'Produtos' }));
    expect(screen.getByRole('tab', { name: 'Produtos' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: 'Ordem Venda' }).getAttribute('aria-selected')).toBe('false');
    expect(tabs().map((t) => t.textContent)).toEqual(after);
  });

  it('puts the badge in one box with the icon and adds the tab’s own class', () => {
    renderPage(<Bar />);
    const produtos = screen.getByRole('tab', { name: 'Produtos' });
    // The whole string is compared, so the order counts: the kit's class, the page's, then the
    // tab's own.
    expect(produtos.className).toBe('vk-tab aba produtos');
    expect(within(produtos).getByText('3').parentElement!.className).toBe('vk-tab-icon');
    expect(screen.getByRole('tab', { name: 'Ordem Venda' }).querySelector('.vk-tab-icon')).toBeNull();
  });

  it('while loading keeps the bar with its class and draws the loader instead of the tabs', () => {
    const { rerender } = renderPage(
      <VKTabBar className="barra" tabs={TABS} selected={0} onSelect={() => undefined} loading />,
    );
    const bar = screen.getByRole('tablist');
    expect(bar.className).toBe('vk-tab-bar barra');
    expect(bar.getAttribute('aria-busy')).toBe('true');
    // The `queryAll` form gives an empty list where `getAll` would throw.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(within(bar).getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    rerender(<VKTabBar className="barra" tabs={TABS} selected={0} onSelect={() => undefined} />);
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    // Once loaded the attribute must be absent, not "false".
    expect(screen.getByRole('tablist').hasAttribute('aria-busy')).toBe(false);
  });
});
