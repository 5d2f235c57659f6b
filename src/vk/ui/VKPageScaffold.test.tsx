// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStreamEffect } from '../blocs/hooks';
import { Icons } from '../icons/VKIcon';
import { renderPage } from '../testing/dom';
import { useMessageBar, VKMessageBar, type VKMessageBarRequest } from './VKMessageBar';
import { VKPageScaffold, VKToolbarAction } from './VKPageScaffold';

// Runs even when an expectation throws, so the fake clock does not stay on for a later test.
afterEach(() => vi.useRealTimers());

describe('page scaffold and message bar', () => {
  it('shows the title and actions, and a bar a bloc publishes for its seconds, restarted by the same text', () => {
    // Installed before the page renders, so the timeout the bar sets is a fake one that the
    // advances below control.
    vi.useFakeTimers();
    const messages = new Subject<VKMessageBarRequest>();
    const onAdd = vi.fn();
    function Page() {
      const bar = useMessageBar();
      useStreamEffect(messages, bar.show);
      return (
        <VKPageScaffold
          title="Pedidos"
          actions={
            <VKToolbarAction label="Novo" icon={Icons.material('add_shopping_cart')} onClick={onAdd} />
          }
          overlays={
            <VKMessageBar bar={bar.bar} className="bar">
              {(b) => b.text}
            </VKMessageBar>
          }
        >
          corpo
        </VKPageScaffold>
      );
    }
    renderPage(<Page />);
    expect(screen.getByText('Pedidos')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Novo'));
    expect(onAdd).toHaveBeenCalledOnce();

    // `act` flushes the state change and the effect that starts the timeout before the next line
    // looks; kind 'red' is what gives the bar the role 'alert' queried here.
    act(() => messages.next({ kind: 'red', seconds: 5, text: 'Falhou' }));
    expect(screen.getByRole('alert').textContent).toBe('Falhou');
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    // Sent at 4 s with equal content: `show` builds a new object with the next id, so the effect
    // clears the first timeout, due at 5 s, and sets one due at 9 s. At 8 s the bar must still be
    // there, and at 9 s gone.
    act(() => messages.next({ kind: 'red', seconds: 5, text: 'Falhou' }));
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(screen.getByRole('alert').textContent).toBe('Falhou'); // the second bar's own 5 s
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
