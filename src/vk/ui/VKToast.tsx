import { useIonToast } from '@ionic/react';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { VKPageDockContext } from './pageDock';
import './vk-ui.css';

/**
 * A toast at the bottom of its page while `text` is set; in a `VKPageScaffold` it shows above the
 * page's notices, action area and tab bar, so it covers none of the page's controls. It goes with
 * its page, and a dismissed toast leaves nothing in the document.
 */
export function VKToast({
  text,
  duration = 3500,
  className,
  color,
  onDidDismiss,
}: {
  text: string | null;
  duration?: number;
  className?: string;
  color?: string;
  onDidDismiss: () => void;
}) {
  const dock = useContext(VKPageDockContext);
  const [present, dismiss] = useIonToast();
  // Read when the toast shows, so that neither a new callback nor the dock starts it again.
  const latest = useRef({ dock, duration, className, color, onDidDismiss });
  latest.current = { dock, duration, className, color, onDidDismiss };
  useEffect(() => {
    if (text === null) return;
    const l = latest.current;
    void present({
      message: text,
      duration: l.duration,
      position: 'bottom',
      positionAnchor: l.dock?.notices ?? undefined,
      cssClass: l.className,
      color: l.color,
      onDidDismiss: () => latest.current.onDidDismiss(),
    });
    return () => void dismiss();
  }, [text, present, dismiss]);
  return null;
}

/**
 * A page's toast: `showToast` shows a text at the bottom for `duration` ms; showing the same text
 * again while it is up starts it afresh; `className` gives a page its own look (grey by default). Put `view` once in the page (in its scaffold).
 */
export function useVKToast(className = 'vk-toast', duration = 3500) {
  const [toast, setToast] = useState<{ text: string; id: number } | null>(null);
  const showToast = useCallback((text: string) => setToast((t) => ({ text, id: (t?.id ?? 0) + 1 })), []);
  const id = toast?.id;
  const view = (
    <VKToast
      key={id}
      text={toast?.text ?? null}
      duration={duration}
      className={className}
      // The toast a newer one replaced is dismissed too: only the one showing clears the state.
      onDidDismiss={() => setToast((t) => (t?.id === id ? null : t))}
    />
  );
  return { showToast, view };
}
