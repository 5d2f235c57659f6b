import type { ReactNode } from 'react';
import { usePageIsTop } from '../nav/pageTop';
import { BACK_PRIORITY, useBackButton } from '../nav/useBackButton';
import './vk-sheets.css';

// A centred warning dialog with a title, a text (one message per line) and the caller's actions.
export function VKDialog({
  open,
  title,
  text,
  actions,
  onClose,
}: {
  open: boolean;
  title: string;
  text: string;
  actions: ReactNode;
  /**
   * What the back key does while it is open (as a rule, what its closing action does); without it the
   * key does nothing while the dialog shows, so the page under it stays.
   */
  onClose?: () => void;
}) {
  const top = usePageIsTop();
  useBackButton(BACK_PRIORITY.dialog, (next) => (open && top ? onClose?.() : next()));
  if (!open) return null;
  return (
    <div className="vk-dialog-backdrop">
      <div className="vk-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
        <div className="vk-dialog-title">{title}</div>
        <div className="vk-dialog-text">{text}</div>
        <div className="vk-dialog-actions">{actions}</div>
      </div>
    </div>
  );
}
