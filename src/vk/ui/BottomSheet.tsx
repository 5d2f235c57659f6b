import type { ReactNode } from 'react';
import { usePageIsTop } from '../nav/pageTop';
import { BACK_PRIORITY, useBackButton } from '../nav/useBackButton';
import './vk-sheets.css';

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
  const top = usePageIsTop();
  // The back key closes the open sheet before the page's own rule applies.
  useBackButton(BACK_PRIORITY.sheet, (next) => (open && top ? onClose() : next()));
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
