import { useEffect, useState, type ReactNode } from 'react';

/** What every message bar carries; a page adds the content it draws. */
export interface VKMessageBarContent {
  kind: 'grey' | 'red';
  /** Seconds the bar stays unless another replaces or removes it. */
  seconds: number;
  /** Distinguishes two bars with equal content, so the timer starts again. */
  id: number;
}

/**
 * A page's message bar at the bottom of the screen: shown for its seconds, then gone; a red bar is
 * announced as an alert. The element has the class `className` and `className-grey` or `-red`, so
 * each page keeps its own look; `children` draws the content of the bar being shown.
 */
export function VKMessageBar<B extends VKMessageBarContent>({
  bar,
  className,
  children,
}: {
  bar: B | null;
  className: string;
  children: (shown: B) => ReactNode;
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
    <div
      className={`${className} ${className}-${shown.kind}`}
      role={shown.kind === 'red' ? 'alert' : 'status'}
    >
      {children(shown)}
    </div>
  );
}
