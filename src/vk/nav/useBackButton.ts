import { useEffect, useEffectEvent } from 'react';

type BackHandler = (next: () => void) => void;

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
