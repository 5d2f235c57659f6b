import { useEffect, useEffectEvent } from 'react';
import { usePageIsTop } from './pageTop';

type BackHandler = (next: () => void) => void;

/**
 * Who answers the back key first (the highest): an open dialog, then an open sheet, then Ionic's
 * own overlays (menus 99, pop-ups, alerts and modals 100), then the page's own rule, then the
 * navigator, which pops the top page.
 */
export const BACK_PRIORITY = { navigator: 10, page: 50, sheet: 110, dialog: 120 } as const;

/**
 * Takes part in the system back key while the component is mounted: Ionic runs the handler of
 * the highest priority, which calls `next` to hand the key on to the one below. A component of a
 * page covered by another one stays out of the chain: the back belongs to the page on top.
 * The latest `handler` is called, so callers need not keep it stable.
 */
export function useBackButton(priority: number, handler: BackHandler): void {
  const top = usePageIsTop();
  const onBack = useEffectEvent((next: () => void) => handler(next));
  const isTop = useEffectEvent(() => top);
  useEffect(() => {
    const listener = (ev: Event) => {
      if (!isTop()) return;
      (ev as CustomEvent<{ register(priority: number, handler: BackHandler): void }>).detail.register(
        priority,
        (next) => onBack(next),
      );
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [priority]);
}

/**
 * Runs the back chain once, as Ionic does for the device's back key: everyone taking part registers
 * on the `ionBackButton` event (ours through `useBackButton`, Ionic's overlays and menus on their
 * own); the highest priority answers first (the latest registered among equals), and its `next`
 * hands on to the next one. The browser's back goes through here.
 */
export function runBackChain(): void {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: {
        register(priority: number, handler: BackHandler) {
          handlers.push({ priority, handler });
        },
      },
    }),
  );
  const next = () => {
    let best = -1;
    for (let i = 0; i < handlers.length; i++)
      if (best < 0 || handlers[i].priority >= handlers[best].priority) best = i;
    if (best < 0) return;
    const [{ handler }] = handlers.splice(best, 1);
    try {
      const r = handler(next) as unknown;
      if (r instanceof Promise) r.catch((e: unknown) => console.error('Erro no botão voltar', e));
    } catch (e) {
      console.error('Erro no botão voltar', e);
    }
  };
  next();
}

/**
 * Whether an Ionic overlay (alert, action sheet, modal, pop-up, loading) is showing. One that can be
 * closed answers the back itself; one that cannot must not let the back reach the page under it.
 */
export function ionicOverlayOpen(): boolean {
  return [...document.querySelectorAll('ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover')].some(
    (el) =>
      ((el as { overlayIndex?: number }).overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
}
