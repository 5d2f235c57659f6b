// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../testing/dom';
import { VKDialog } from '../ui/VKDialog';
import { VKNavigator, type PageRoute } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { BACK_PRIORITY, useBackButton } from './useBackButton';

const route = (build: () => React.ReactNode): PageRoute => ({ transition: 'scale', build });

/** The browser's back (or forward), once the host has answered the popstate it causes. */
async function browser(step: -1 | 1): Promise<void> {
  // Registered after the host's own listener, and listeners on one target run in the order they
  // were added, so the host has already run the back chain when this resolves.
  const answered = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  history.go(step);
  await act(() => answered);
}

/** Lets the host's own history traversal (after a pop by the app) arrive. */
const traversal = () => act(() => new Promise((r) => window.addEventListener('popstate', r, { once: true })));

/**
 * The page number the host wrote into the current history entry; an entry without one counts as
 * the first page's, 0.
 */
const at = () => (history.state as { vkAt?: number } | null)?.vkAt ?? 0;

/**
 * The navigator starts before the host mounts, so the host finds one page and adds no history
 * entry for it. Each later push adds one, numbered from 1.
 */
function setup() {
  const nav = new VKNavigator();
  nav.start(() => route(() => 'início'), '/');
  renderPage(<NavigatorHost navigator={nav} />);
  const names = () => nav.entries.map((e) => e.name);
  return { nav, names };
}

describe("the browser's back runs the back chain", () => {
  it('keeps a page that refuses while it sends, with its entry back, and pops it once the send ends', async () => {
    const { nav, names } = setup();
    const envio = { emCurso: true };
    function Envio() {
      // The handler reads the flag from an object outside React state, so clearing it later takes
      // effect without a new render.
      useBackButton(BACK_PRIORITY.page, (next) => (envio.emCurso ? undefined : next()));
      return 'enviando';
    }
    // The promise of a push settles when the page closes, so void keeps it from act, which would
    // otherwise wait for it.
    act(
      () =>
        void nav.push(
          route(() => <Envio />),
          '/envio',
        ),
    );

    // The second round shows that the entry put back after the first refusal is a real one: the
    // browser can leave it and the page is asked again.
    for (let i = 0; i < 2; i++) {
      await browser(-1);
      expect(names()).toEqual(['/', '/envio']);
      expect(at()).toBe(1);
    }

    envio.emCurso = false;
    await browser(-1);
    expect(names()).toEqual(['/']);
    // The browser had already gone from entry 1 to 0, so the pop uses up that step and the host
    // asks for no traversal of its own.
    expect(at()).toBe(0);
  });

  it('closes an open dialog first, then the page; a page covered by another stays out of it', async () => {
    const { nav, names } = setup();
    function ComDialogo() {
      const [aberto, setAberto] = useState(true);
      return (
        <VKDialog
          open={aberto}
          title="Confirmação"
          text="Confirma excluir este pedido?"
          actions={null}
          onClose={() => setAberto(false)}
        />
      );
    }
    // Never calls next, so if this page were asked while covered, no page could be popped.
    function Recusa() {
      useBackButton(BACK_PRIORITY.page, () => {});
      return 'coberta';
    }
    act(
      () =>
        void nav.push(
          route(() => <Recusa />),
          '/coberta',
        ),
    );
    act(
      () =>
        void nav.push(
          route(() => <ComDialogo />),
          '/dialogo',
        ),
    );

    await browser(-1);
    expect(screen.queryByText('Confirma excluir este pedido?')).toBeNull();
    expect(names()).toEqual(['/', '/coberta', '/dialogo']);
    // Closing the dialog closed no page, so the entry the browser left was pushed again and the
    // position is back at 2.
    expect(at()).toBe(2);

    // The covered page's refusal did not keep the dialog's page.
    await browser(-1);
    expect(names()).toEqual(['/', '/coberta']);
    expect(at()).toBe(1);
  });

  it('keeps the page under an Ionic alert that the back may not close', async () => {
    const { nav, names } = setup();
    act(
      () =>
        void nav.push(
          route(() => 'pedido'),
          '/pedido',
        ),
    );
    const alerta = Object.assign(document.createElement('ion-alert'), {
      header: 'Confirmação',
      message: 'Confirma excluir este pedido?',
      backdropDismiss: false,
    });
    // The alert sits on the body, outside the rendered tree, so the test has to remove it itself
    // at the end.
    document.body.append(alerta);
    await act(() => alerta.present());
    await browser(-1);
    // The navigator's step in the chain stops while an Ionic overlay is still open, so the page
    // stays even though nothing was dismissed.
    expect(names()).toEqual(['/', '/pedido']);
    await act(() => alerta.dismiss());
    await browser(-1);
    expect(names()).toEqual(['/']);
    alerta.remove();
  });

  it('goes back in step with pops made by the app, and a forward does not bring a closed page back', async () => {
    const { nav, names } = setup();
    for (const n of ['/a', '/b', '/c'])
      act(
        () =>
          void nav.push(
            route(() => n),
            n,
          ),
      );
    // Two pages close in one task, and the host joins their steps into a single history.go(-2), so
    // there is one popstate to wait for.
    act(() => void nav.popUntil('/a'));
    await traversal();

    // Lands on the entry that belonged to '/b', number 2, while the stack is at 1. The host
    // answers with a traversal of its own, which the next line waits for.
    await browser(1);
    await traversal();
    expect(names()).toEqual(['/', '/a']);
    expect(at()).toBe(1);

    await browser(-1);
    expect(names()).toEqual(['/']);
  });
});
