import type { ReactNode } from 'react';
import { VKMessageBar, type VKMessageBarContent } from '../../vk/ui/VKMessageBar';
import './inicio.css';

// A modal sheet from the bottom: white, top corners rounded by 10, closed by a tap outside it.
export function BottomSheet({
  open,
  onClose,
  children,
  label,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  label?: string;
}) {
  if (!open) return null;
  // Kept inside the page, so that a dialog page pushed from the sheet (a lookup) covers it.
  return (
    <div className="vk-sheet-backdrop" onClick={onClose}>
      <div
        className="vk-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}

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

export interface MessageBarContent extends VKMessageBarContent {
  text: string;
}

let nextBarId = 1;
export const progressBar = (text: string, seconds = 60): MessageBarContent => ({
  kind: 'grey',
  text,
  seconds,
  id: nextBarId++,
});
export const errorBar = (text: string, seconds = 600): MessageBarContent => ({
  kind: 'red',
  text,
  seconds,
  id: nextBarId++,
});

// The page's message bar at the bottom: grey with a progress ring, or red with the error icon.
export function MessageBar({ bar, errorIcon }: { bar: MessageBarContent | null; errorIcon: ReactNode }) {
  return (
    <VKMessageBar bar={bar} className="vk-home-bar">
      {(shown) => (
        <>
          {shown.kind === 'grey' ? <span className="vk-home-bar-spinner" /> : errorIcon}
          <span className="vk-home-bar-text">{shown.text}</span>
        </>
      )}
    </VKMessageBar>
  );
}
