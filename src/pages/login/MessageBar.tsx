import { useEffect, useState } from 'react';
import { MaterialIcon } from '../../vk/icons/MaterialIcon';

export interface BarContent {
  kind: 'grey' | 'red';
  /** Seconds the bar stays unless another replaces or removes it. */
  seconds: number;
  text?: string;
  /** The latest progress text followed by the typing dots. */
  progress?: boolean;
  /** Distinguishes two bars with equal content, so the timer starts again. */
  id: number;
}

// The page's message bar at the bottom of the screen.
export function MessageBar({ bar, progressText }: { bar: BarContent | null; progressText: string }) {
  const [shown, setShown] = useState<BarContent | null>(bar);
  useEffect(() => {
    setShown(bar);
    if (!bar) return;
    const t = setTimeout(() => setShown(null), bar.seconds * 1000);
    return () => clearTimeout(t);
  }, [bar]);
  if (!shown) return null;
  return (
    <div
      className={'vk-message-bar vk-message-bar-' + shown.kind}
      role={shown.kind === 'red' ? 'alert' : 'status'}
    >
      {shown.kind === 'red' ? <MaterialIcon name="error" size={24} color="#ffffff" /> : null}
      <span className="vk-message-bar-text">
        {shown.progress ? progressText : shown.text}
        {shown.progress ? <TypingDots /> : null}
      </span>
    </div>
  );
}

// "....." typed one dot at a time, a cycle every 2 seconds.
function TypingDots() {
  const [n, setN] = useState(0);
  useEffect(() => {
    const t = setInterval(() => setN((v) => (v + 1) % 6), 2000 / 6);
    return () => clearInterval(t);
  }, []);
  return <span className="vk-typing">{'.'.repeat(n)}</span>;
}
