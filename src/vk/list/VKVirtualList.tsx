import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type Key, type ReactNode } from 'react';
import './vk-list.css';

export interface VKVirtualListProps<T> {
  items: readonly T[];
  /** One row; rows may differ in height (each is measured). */
  row: (item: T, index: number) => ReactNode;
  /** A stable key per item; the index when absent. */
  itemKey?: (item: T, index: number) => Key;
  /** A row's height before it is measured (by index when rows differ). */
  estimateSize?: number | ((index: number) => number);
  /** A last row under the items (a loader), not one of them. */
  footer?: ReactNode;
  /** Told the index of the last item in view (or about to be) whenever it changes. */
  onLastShown?: (index: number) => void;
  /** Accessible name of the list. */
  label?: string;
  busy?: boolean;
  className?: string;
  /** Extra class of each row's box. */
  rowClassName?: string;
}

/**
 * A list that fills its parent (give the parent a height) and scrolls itself, with only the rows
 * in view in the document, so a long list opens as fast as a short one.
 */
export function VKVirtualList<T>({
  items,
  row,
  itemKey,
  estimateSize = 72,
  footer,
  onLastShown,
  label,
  busy,
  className,
  rowClassName,
}: VKVirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const hasFooter = footer !== undefined && footer !== null;
  const virtualizer = useVirtualizer({
    count: items.length + (hasFooter ? 1 : 0),
    getScrollElement: () => scroller.current,
    estimateSize: typeof estimateSize === 'number' ? () => estimateSize : estimateSize,
    overscan: 6,
    getItemKey: (i) => (i < items.length ? (itemKey ? itemKey(items[i], i) : i) : 'vk-footer'),
  });
  const rows = virtualizer.getVirtualItems();
  const lastShown = rows.length > 0 ? Math.min(rows[rows.length - 1].index, items.length - 1) : -1;

  useEffect(() => {
    onLastShown?.(lastShown);
  }, [onLastShown, lastShown]);

  return (
    <div
      ref={scroller}
      className={'vk-paged-list' + (className ? ' ' + className : '')}
      role="list"
      aria-label={label}
      aria-busy={busy || undefined}
    >
      <div className="vk-paged-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((v) => (
          <div
            key={v.key}
            role="listitem"
            className={'vk-paged-list-row' + (rowClassName ? ' ' + rowClassName : '')}
            data-index={v.index}
            ref={virtualizer.measureElement}
            style={{ transform: `translateY(${v.start}px)` }}
          >
            {v.index < items.length ? row(items[v.index], v.index) : footer}
          </div>
        ))}
      </div>
    </div>
  );
}
