import { IonToast } from '@ionic/react';
import { useCallback, useContext, useState } from 'react';
import { VKPageDockContext } from './pageDock';

/**
 * A toast at the bottom of its page; in a `VKPageScaffold` it shows above the page's notices,
 * action area and tab bar, so it covers none of the page's controls.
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
  return (
    <IonToast
      isOpen={text !== null}
      message={text ?? undefined}
      duration={duration}
      position="bottom"
      positionAnchor={dock?.notices ?? undefined}
      className={className}
      color={color}
      onDidDismiss={onDidDismiss}
    />
  );
}

/**
 * A page's toast: `showToast` shows a text at the bottom for `duration` ms; showing the same text
 * again while it is up starts it afresh. Put `view` once in the page (in its scaffold).
 */
export function useVKToast(className: string, duration = 3500) {
  const [toast, setToast] = useState<{ text: string; id: number } | null>(null);
  const showToast = useCallback((text: string) => setToast((t) => ({ text, id: (t?.id ?? 0) + 1 })), []);
  const view = (
    <VKToast
      key={toast?.id}
      text={toast?.text ?? null}
      duration={duration}
      className={className}
      onDidDismiss={() => setToast(null)}
    />
  );
  return { showToast, view };
}
