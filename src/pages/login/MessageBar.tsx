import { useEffect, useState } from 'react';
import { MaterialIcon } from '../../vk/icons/MaterialIcon';
import { VKMessageBar, type VKMessageBarContent } from '../../vk/ui/VKMessageBar';

export interface BarContent extends VKMessageBarContent {
  text?: string;
  /** The latest progress text followed by the typing dots. */
  progress?: boolean;
}

// The login's message bar: the red one with the error icon, a progress one with the typing dots.
export function MessageBar({ bar, progressText }: { bar: BarContent | null; progressText: string }) {
  return (
    <VKMessageBar bar={bar} className="vk-message-bar">
      {(shown) => (
        <>
          {shown.kind === 'red' ? <MaterialIcon name="error" size={24} color="#ffffff" /> : null}
          <span className="vk-message-bar-text">
            {shown.progress ? progressText : shown.text}
            {shown.progress ? <TypingDots /> : null}
          </span>
        </>
      )}
    </VKMessageBar>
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
