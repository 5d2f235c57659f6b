import type { CSSProperties, ReactNode } from 'react';

/** A tab: its text (also its accessible name) after its icon. */
export interface VKTab {
  label: string;
  icon?: ReactNode;
  /** Drawn over the icon's corner (a count); the page's class places it. */
  badge?: ReactNode;
}

/**
 * A page's tab bar: one button per tab, named by its label, the chosen one marked selected.
 * `className` and `tabClassName` keep each page's look; hand it to the scaffold's `tabBar`.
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
    <div className={className} role="tablist" style={style}>
      {tabs.map((t, i) => (
        <button
          key={t.label}
          type="button"
          role="tab"
          className={tabClassName}
          aria-selected={selected === i}
          onClick={() => onSelect(i)}
        >
          {t.badge === undefined ? (
            t.icon
          ) : (
            <span className="vk-tab-icon" style={{ position: 'relative' }}>
              {t.icon}
              {t.badge}
            </span>
          )}
          {t.label}
        </button>
      ))}
    </div>
  );
}
