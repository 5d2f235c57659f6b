import { useEffect, useEffectEvent } from 'react';

type BackHandler = (next: () => void) => void;

/**
 * Who answers the back key first (the highest): an open dialog, then an open sheet, then Ionic's
 * own overlays (menus 99, pop-ups, alerts and modals 100), then the page's own rule, then the
 * navigator, which pops the top page.
 */
export const BACK_PRIORITY = { navigator: 10, page: 50, sheet: 110, dialog: 120 } as const;

/**
 * Takes part in the system back key while the component is mounted: Ionic runs the handler of
 * the highest priority, which calls `next` to hand the key on to the one below.
 * The latest `handler` is called, so callers need not keep it stable.
 */
export function useBackButton(priority: number, handler: BackHandler): void {
  const onBack = useEffectEvent((next: () => void) => handler(next));
  useEffect(() => {
    const listener = (ev: Event) =>
      (ev as CustomEvent<{ register(priority: number, handler: BackHandler): void }>).detail.register(
        priority,
        (next) => onBack(next),
      );
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [priority]);
}
