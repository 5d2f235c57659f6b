// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TYPEERROR, VKError } from '../models/VKError';
import { renderPage } from '../testing/dom';
import { VKBusyOverlay } from './VKBusyOverlay';
import { VKLoadedBody } from './VKLoadedBody';
import { VKPageScaffold } from './VKPageScaffold';
import { VKTapCard } from './VKTapCard';

describe('page kit', () => {
  // Both rows render the same scaffold and differ in headerJoined, which decides whether the
  // header or the band's own wrapper carries the gradient. The $joined in the title is filled from
  // the row.
  it.each([
    { joined: false, toolbar: /gradient/ },
    { joined: true, toolbar: /transparent/ },
  ])('keeps the band in the header, out of the scrolling body (joined: $joined)', ({ joined, toolbar }) => {
    const view = renderPage(
      <VKPageScaffold title="Contagem" header={<input aria-label="Pesquisa" />} headerJoined={joined}>
        <div>corpo</div>
      </VKPageScaffold>,
    );
    // The input stands in for whatever a page puts in its header; its ancestors show where the
    // scaffold placed it.
    const band = screen.getByLabelText('Pesquisa');
    expect(band.closest('ion-header')).not.toBeNull();
    expect(band.closest('ion-content')).toBeNull();
    const ionHeader = view.container.querySelector('ion-header') as HTMLElement;
    // One gradient behind toolbar and band, or one each.
    expect(ionHeader.style.background.includes('gradient')).toBe(joined);
    // The input's direct parent must be the element that carries the band's style, so another
    // wrapper between them would break this check. With joined true it has no gradient; with false
    // it has one.
    expect(band.parentElement!.style.background.includes('gradient')).toBe(!joined);
    const ionToolbar = view.container.querySelector('ion-toolbar') as HTMLElement;
    // The toolbar's colour is read from an inline custom property. A joined toolbar must be
    // transparent, or it would hide the header's gradient behind it.
    expect(ionToolbar.style.getPropertyValue('--background')).toMatch(toolbar);
  });

  it('shows the busy layer only while asked, with its text and the test id its page gives', () => {
    const view = renderPage(<VKBusyOverlay text="Sincronizando ..." show={false} testId="ocupado" />);
    expect(screen.queryByTestId('ocupado')).toBeNull();
    // The same tree is rerendered, so this covers the switch from hidden to shown as well as the
    // extra class that fixed adds.
    view.rerender(<VKBusyOverlay text="Sincronizando ..." show testId="ocupado" fixed />);
    const layer = screen.getByTestId('ocupado');
    expect(layer.getAttribute('role')).toBe('status');
    expect(layer.textContent).toBe('Sincronizando ...');
    expect(layer.classList.contains('vk-busy-fixed')).toBe(true);
  });

  it('draws a page’s own loader while loading, the failure with its retry, then the body', () => {
    const retry = vi.fn();
    // One value carries all three states: undefined is loading, a VKError is a failure, and
    // anything else is handed to the render function as loaded rows.
    const body = (v: string[] | VKError | undefined) => (
      <VKLoadedBody value={v} onRetry={retry} loader={<span>girando</span>}>
        {(rows) => <ul>{rows.join(',')}</ul>}
      </VKLoadedBody>
    );
    const view = renderPage(body(undefined));
    expect(screen.getByTestId('carregando').textContent).toBe('girando');
    view.rerender(body(new VKError(TYPEERROR.GENERIC, 'Falhou a leitura')));
    expect(screen.getByText('Falhou a leitura')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(retry).toHaveBeenCalledOnce();
    view.rerender(body(['a', 'b']));
    expect(screen.getByRole('list').textContent).toBe('a,b');
    // The loader must be gone once rows arrive, not merely joined by the list.
    expect(screen.queryByTestId('carregando')).toBeNull();
  });

  it('taps a card by pointer, enter and space, and by no other key', () => {
    const onTap = vi.fn();
    renderPage(
      <VKTapCard className="cartao" data-id={7} onTap={onTap}>
        Contagem 7
      </VKTapCard>,
    );
    const card = screen.getByRole('button', { name: 'Contagem 7' });
    expect(card.getAttribute('data-id')).toBe('7');
    fireEvent.click(card);
    // fireEvent sends just the keydown and no click follows from it, so the card has to handle
    // Enter and space itself.
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.keyDown(card, { key: ' ' });
    fireEvent.keyDown(card, { key: 'a' });
    // Four events, three taps: the click, Enter and space count, and the letter does not. A key
    // handled twice would also fail here.
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});
