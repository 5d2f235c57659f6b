/*
 * Bundles the message bar and the toast of the sheet pages into one hook, whose view the page must
 * render for either to appear.
 */
import { useCallback } from 'react';
import { useVKToast } from '../../../../vk/ui/VKToast';
import { useMessageBar, VKMessageBar } from '../../../../vk/ui/VKMessageBar';
import { VKTypingDots } from '../../../../vk/ui/VKTypingDots';
import './previaCorte.css';

/** The sheet pages' bars (grey with typing dots while busy for 300 s, red for 60 s) and the long toast. */
export function usePelvoMessages() {
  const bar = useMessageBar<{ text: string; progress: boolean }>();
  const toast = useVKToast('vk-pelvo-toast');
  const { show, hide } = bar;
  // Depends only on show, so the function keeps its identity between renders as long as show does.
  // A new message goes through the same bar as showError, and hide takes down whichever is up.
  const showBusy = useCallback(
    (text: string) => show({ kind: 'grey', seconds: 300, text, progress: true }),
    [show],
  );
  const showError = useCallback(
    (text: string) => show({ kind: 'red', seconds: 60, text, progress: false }),
    [show],
  );
  const { showToast } = toast;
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
      {toast.view}
    </>
  );
  return { showBusy, showError, showToast, hide, view };
}
