import { useCallback } from 'react';
import { useVKToast } from '../../../../vk/ui/VKToast';
import { useMessageBar } from '../../../../vk/ui/VKMessageBar';
import { VKTextBar, type VKTextBarContent } from '../../../../vk/ui/VKTextBar';
import './previaCorte.css';

/** The sheet pages' bars (grey with typing dots while busy for 300 s, red for 60 s) and the long toast. */
export function usePelvoMessages() {
  const bar = useMessageBar<VKTextBarContent>();
  const toast = useVKToast();
  const { show, hide } = bar;
  const showBusy = useCallback(
    (text: string) => show({ kind: 'grey', seconds: 300, text, progress: true }),
    [show],
  );
  const showError = useCallback(
    (text: string) => show({ kind: 'red', seconds: 60, text, icon: false }),
    [show],
  );
  const { showToast } = toast;
  const view = (
    <>
      <VKTextBar bar={bar.bar} />
      {toast.view}
    </>
  );
  return { showBusy, showError, showToast, hide, view };
}
