import type { CSSProperties, ReactNode } from 'react';
import { ColorLoader3 } from './ColorLoader3';
import './vk-tab-bar.css';
import './vk-ui.css';

/** A tab: its text (also its accessible name, badge or not) after its icon. */
export interface VKTab {
  label: string;
  icon?: ReactNode;
  /** Drawn over the icon's corner (a count); the page's node keeps its own look. */
  badge?: ReactNode;
  /** Extra class of this tab's button (a colour of its own). */
  className?: string;
}

/**
 * A page's tab bar: one button per tab, named by its label, the chosen one marked selected.
 * `className` and `tabClassName` keep each page's look (colours, sizes, spacing) over the kit's
 * row of equal columns; hand it to the scaffold's `tabBar`.
 * With `labels` 'selected' only the chosen tab shows its text. While `loading` (what the tabs show
 * is still being read) the bar keeps its place and draws the kit's loader instead of the tabs.
 */
export function VKTabBar({
  tabs,
  selected,
  onSelect,
  className,
  tabClassName,
  labels = 'all',
  loading = false,
  style,
}: {
  tabs: readonly VKTab[];
  selected: number;
  onSelect: (index: number) => void;
  className: string;
  tabClassName?: string;
  labels?: 'all' | 'selected';
  loading?: boolean;
  style?: CSSProperties;
}) {
  if (loading)
    return (
      <div className={`vk-tab-bar ${className}`} role="tablist" aria-busy="true" style={style}>
        <ColorLoader3 radius={20} dotRadius={5} />
      </div>
    );
  return (
    <div className={`vk-tab-bar ${className}`} role="tablist" style={style}>
      {tabs.map((t, i) => {
        const shown = labels === 'all' || selected === i;
        return (
          <button
            key={t.label}
            type="button"
            role="tab"
            className={['vk-tab', tabClassName, t.className].filter(Boolean).join(' ')}
            aria-label={t.label}
            aria-selected={selected === i}
            onClick={() => onSelect(i)}
          >
            {t.badge === undefined ? (
              t.icon
            ) : (
              <span className="vk-tab-icon">
                {t.icon}
                {t.badge}
              </span>
            )}
            {shown ? t.label : null}
          </button>
        );
      })}
    </div>
  );
}
