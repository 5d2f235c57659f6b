import { createContext, useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * The two places at the bottom of a page's body that the scaffold keeps: the action area (floating
 * buttons) and, just above it, the notices (message bars, toasts). Both sit above the tab bar, so a
 * notice never covers a control of its page.
 */
export interface VKPageDock {
  notices: HTMLElement | null;
  actions: HTMLElement | null;
}

export const VKPageDockContext = createContext<VKPageDock | null>(null);

function InDock({ slot, children }: { slot: keyof VKPageDock; children: ReactNode }) {
  const dock = useContext(VKPageDockContext);
  // Outside a scaffold (a bare test page, the login page) it is drawn where it stands.
  if (!dock) return <>{children}</>;
  const target = dock[slot];
  return target ? createPortal(children, target) : null;
}

/**
 * The page's floating buttons, drawn in the scaffold's action area, from wherever in the page;
 * `end` lines them up at the end of the row.
 */
export function VKPageActions({ end, children }: { end?: boolean; children: ReactNode }) {
  return (
    <InDock slot="actions">{end ? <div className="vk-page-actions-end">{children}</div> : children}</InDock>
  );
}

/** A message bar or toast, drawn above the page's action area and tab bar. */
export function VKPageNotice({ children }: { children: ReactNode }) {
  return (
    <InDock slot="notices">
      <div className="vk-scaffold-notice">{children}</div>
    </InDock>
  );
}
