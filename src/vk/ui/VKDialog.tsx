import type { ReactNode } from 'react';
import './vk-sheets.css';

// A centred warning dialog with a title, a text (one message per line) and the caller's actions.
export function VKDialog({
  open,
  title,
  text,
  actions,
}: {
  open: boolean;
  title: string;
  text: string;
  actions: ReactNode;
}) {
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
