import { IonToast } from '@ionic/react';
import { useCallback, useState } from 'react';
import { useMessageBar, VKMessageBar } from '../../../../vk/ui/VKMessageBar';
import { VKTypingDots } from '../../../../vk/ui/VKTypingDots';
import './previaCorte.css';

/** The sheet pages' bars (grey with typing dots while busy for 300 s, red for 60 s) and the long toast. */
export function usePelvoMessages() {
  const bar = useMessageBar<{ text: string; progress: boolean }>();
  const [toast, setToast] = useState<{ text: string; id: number } | null>(null);
  const { show, hide } = bar;
  const showBusy = useCallback(
    (text: string) => show({ kind: 'grey', seconds: 300, text, progress: true }),
    [show],
  );
  const showError = useCallback(
    (text: string) => show({ kind: 'red', seconds: 60, text, progress: false }),
    [show],
  );
  const showToast = useCallback((text: string) => setToast((t) => ({ text, id: (t?.id ?? 0) + 1 })), []);
  const view = (
    <>
      <VKMessageBar bar={bar.bar} className="vk-message-bar">
        {(shown) => (
          <span className="vk-message-bar-text">
            {shown.text}
            {shown.progress ? <VKTypingDots /> : null}
          </span>
        )}
      </VKMessageBar>
      <IonToast
        key={toast?.id}
        isOpen={toast !== null}
        message={toast?.text}
        duration={3500}
        position="bottom"
        className="vk-pelvo-toast"
        onDidDismiss={() => setToast(null)}
      />
    </>
  );
  return { showBusy, showError, showToast, hide, view };
}
