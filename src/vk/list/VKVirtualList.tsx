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
  /** Above the rows, scrolling with them (a collapsing header); it takes `headerSize` of the flow. */
  header?: ReactNode;
  headerSize?: number;
  /** Told the scroll position on each scroll. */
  onScroll?: (top: number) => void;
  /** Told the index of the last item in view (or about to be) whenever it changes. */
  onLastShown?: (index: number) => void;
  /** Called each time the user scrolls down to the very end of the list. */
  onEnd?: () => void;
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
  header,
  headerSize = 0,
  onScroll,
  onLastShown,
  onEnd,
  label,
  busy,
  className,
  rowClassName,
}: VKVirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const lastTop = useRef(0);
  const hasFooter = footer !== undefined && footer !== null;
  const virtualizer = useVirtualizer({
    count: items.length + (hasFooter ? 1 : 0),
    getScrollElement: () => scroller.current,
    estimateSize: typeof estimateSize === 'number' ? () => estimateSize : estimateSize,
    overscan: 6,
    scrollMargin: headerSize,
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
      onScroll={(e) => {
        const el = e.currentTarget;
        // Only a scroll down counts: the list shrinking under a scrolled view moves it up to the end.
        const down = el.scrollTop > lastTop.current;
        lastTop.current = el.scrollTop;
        onScroll?.(el.scrollTop);
        if (onEnd && down && Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight) onEnd();
      }}
    >
      {header}
      <div className="vk-paged-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((v) => (
          <div
            key={v.key}
            role="listitem"
            className={'vk-paged-list-row' + (rowClassName ? ' ' + rowClassName : '')}
            data-index={v.index}
            // Only the rows in view are in the document: each tells its place and the list's length.
            aria-setsize={v.index < items.length ? items.length : undefined}
            aria-posinset={v.index < items.length ? v.index + 1 : undefined}
            ref={virtualizer.measureElement}
            style={{ transform: `translateY(${v.start - headerSize}px)` }}
          >
            {v.index < items.length ? row(items[v.index], v.index) : footer}
          </div>
        ))}
      </div>
    </div>
  );
}
