import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type Key, type ReactNode } from 'react';
import { useStream } from '../blocs/useStream';
import { Icons, type VKIconData } from '../icons/VKIcon';
import { ColorLoader3 } from '../ui/ColorLoader3';
import { VKListItemShimmer } from '../ui/VKListItemShimmer';
import { VKPageFailure } from '../ui/VKPageFailure';
import type { PagedListBloc } from './PagedListBloc';
import './vk-list.css';

export interface VKPagedListProps<T> {
  bloc: PagedListBloc<T>;
  /** One row; rows may differ in height (each is measured). */
  row: (item: T, index: number) => ReactNode;
  /** A stable key per item; the index when absent. */
  itemKey?: (item: T, index: number) => Key;
  /** The icon of the placeholder rows while the first page loads. */
  shimmerIcon?: VKIconData;
  shimmerRows?: number;
  /** A row's height before it is measured. */
  estimateSize?: number;
  /** The next page is asked for when this many rows or fewer remain below the visible ones. */
  threshold?: number;
  /** What a loaded but empty list shows. */
  empty?: ReactNode;
  /** Accessible name of the list. */
  label?: string;
}

/**
 * A paged list that fills its parent (give the parent a height, e.g. an IonContent with
 * scrollY={false}) and scrolls itself: placeholder rows while the first page loads, only the rows
 * in view rendered, the next page asked for as the end comes into view, a loader row under the
 * rows while it loads, and the offline or generic failure page with its retry when a load fails.
 */
export function VKPagedList<T>({
  bloc,
  row,
  itemKey,
  shimmerIcon = Icons.material('people'),
  shimmerRows = 8,
  estimateSize = 72,
  threshold = 5,
  empty = null,
  label,
}: VKPagedListProps<T>) {
  const list = useStream(bloc.outList, bloc.value);
  const scroller = useRef<HTMLDivElement>(null);
  const { items, loading, error } = list;
  const count = items.length + (loading === 'next' ? 1 : 0);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    overscan: 6,
    getItemKey: (i) => (i < items.length ? (itemKey ? itemKey(items[i], i) : i) : 'vk-more'),
  });
  const rows = virtualizer.getVirtualItems();
  const lastShown = rows.length > 0 ? rows[rows.length - 1].index : -1;
  const showsList = !error && loading !== 'first';

  useEffect(() => {
    if (showsList && items.length > 0 && lastShown >= items.length - 1 - threshold) void bloc.loadNext();
  }, [bloc, showsList, lastShown, items.length, threshold]);

  if (error) return <VKPageFailure error={error} onRetry={() => void bloc.retry()} />;
  if (loading === 'first') {
    return (
      <div className="vk-paged-list" aria-busy="true" aria-label={label}>
        {Array.from({ length: shimmerRows }, (_, i) => (
          <VKListItemShimmer key={i} icon={shimmerIcon} />
        ))}
      </div>
    );
  }
  if (items.length === 0) return <div className="vk-paged-list-empty">{empty}</div>;
  return (
    <div
      ref={scroller}
      className="vk-paged-list"
      role="list"
      aria-label={label}
      aria-busy={loading !== null || undefined}
    >
      <div className="vk-paged-list-inner" style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((v) => (
          <div
            key={v.key}
            role="listitem"
            className="vk-paged-list-row"
            data-index={v.index}
            ref={virtualizer.measureElement}
            style={{ transform: `translateY(${v.start}px)` }}
          >
            {v.index < items.length ? (
              row(items[v.index], v.index)
            ) : (
              <div className="vk-paged-list-more">
                <ColorLoader3 radius={20} dotRadius={5} />
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
