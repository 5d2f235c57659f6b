import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { VKPageNotice } from './pageDock';

/** What every message bar carries; a page adds the content it draws. */
export interface VKMessageBarContent {
  kind: 'grey' | 'red';
  /** Seconds the bar stays unless another replaces or removes it. */
  seconds: number;
  /** Distinguishes two bars with equal content, so the timer starts again. */
  id: number;
}

/** A bar as a bloc publishes it (on a stream the page follows with `useStreamEffect`). */
export type VKMessageBarRequest<C extends object = { text: string }> = C & Omit<VKMessageBarContent, 'id'>;

export interface VKMessageBarController<C extends object> {
  /** The bar to draw (hand it to `VKMessageBar`), null when none. */
  bar: (C & VKMessageBarContent) | null;
  /** Shows a bar in place of the current one; the same content again restarts its time. */
  show(request: VKMessageBarRequest<C>): void;
  hide(): void;
}

/**
 * The state of a page's message bar: `show` replaces the bar and starts its time again, `hide`
 * removes it. `show` and `hide` keep their identity, so they can go straight to
 * `useStreamEffect(bloc.outMessage, bar.show)`.
 */
export function useMessageBar<C extends object = { text: string }>(): VKMessageBarController<C> {
  const [bar, setBar] = useState<(C & VKMessageBarContent) | null>(null);
  const lastId = useRef(0);
  const show = useCallback((request: VKMessageBarRequest<C>) => {
    lastId.current += 1;
    setBar({ ...request, id: lastId.current });
  }, []);
  const hide = useCallback(() => setBar(null), []);
  return useMemo(() => ({ bar, show, hide }), [bar, show, hide]);
}

/**
 * A page's message bar at the bottom of the screen: shown for its seconds, then gone; a red bar is
 * announced as an alert. In a `VKPageScaffold` it shows above the page's action area and tab bar. The element has the class `className` and `className-grey` or `-red`, so
 * each page keeps its own look; `children` draws the content of the bar being shown.
 */
export function VKMessageBar<B extends VKMessageBarContent>({
  bar,
  className,
  children,
}: {
  bar: B | null;
  className: string;
  /** `close` removes the bar shown (a button of its own that has done its work). */
  children: (shown: B, close: () => void) => ReactNode;
}) {
  const [shown, setShown] = useState<B | null>(bar);
  useEffect(() => {
    setShown(bar);
    if (!bar) return;
    const t = setTimeout(() => setShown(null), bar.seconds * 1000);
    return () => clearTimeout(t);
  }, [bar]);
  if (!shown) return null;
  return (
    <VKPageNotice>
      <div
        className={`${className} ${className}-${shown.kind}`}
        role={shown.kind === 'red' ? 'alert' : 'status'}
      >
        {children(shown, () => setShown(null))}
      </div>
    </VKPageNotice>
  );
}
