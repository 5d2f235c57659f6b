import { IonToast } from '@ionic/react';
import { useCallback, useState } from 'react';

/**
 * A page's toast: `showToast` shows a text at the bottom for `duration` ms; showing the same text
 * again while it is up starts it afresh. Put `view` once in the page.
 */
export function useVKToast(className: string, duration = 3500) {
  const [toast, setToast] = useState<{ text: string; id: number } | null>(null);
  const showToast = useCallback((text: string) => setToast((t) => ({ text, id: (t?.id ?? 0) + 1 })), []);
  const view = (
    <IonToast
      key={toast?.id}
      isOpen={toast !== null}
      message={toast?.text}
      duration={duration}
      position="bottom"
      className={className}
      onDidDismiss={() => setToast(null)}
    />
  );
  return { showToast, view };
}
