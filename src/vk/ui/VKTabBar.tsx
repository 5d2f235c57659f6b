import type { CSSProperties, ReactNode } from 'react';
import './vk-ui.css';

/** A tab: its text (also its accessible name) after its icon. */
export interface VKTab {
  label: string;
  icon?: ReactNode;
}

/**
 * A page's tab bar: one button per tab, named by its label, the chosen one marked selected.
 * `className` and `tabClassName` keep each page's look (colours, sizes, spacing) over the kit's
 * row of equal columns; hand it to the scaffold's `tabBar`.
 */
export function VKTabBar({
  tabs,
  selected,
  onSelect,
  className,
  tabClassName,
  style,
}: {
  tabs: readonly VKTab[];
  selected: number;
  onSelect: (index: number) => void;
  className: string;
  tabClassName?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={`vk-tab-bar ${className}`} role="tablist" style={style}>
      {tabs.map((t, i) => (
        <button
          key={t.label}
          type="button"
          role="tab"
          className={tabClassName ? `vk-tab ${tabClassName}` : 'vk-tab'}
          aria-selected={selected === i}
          onClick={() => onSelect(i)}
        >
          {t.icon}
          {t.label}
        </button>
      ))}
    </div>
  );
}
