import type { ReactNode } from 'react';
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
