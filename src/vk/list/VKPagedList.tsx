import { useCallback, type Key, type ReactNode } from 'react';
import { useStream } from '../blocs/useStream';
import { Icons, type VKIconData } from '../icons/VKIcon';
import { ColorLoader3 } from '../ui/ColorLoader3';
import { VKListItemShimmer } from '../ui/VKListItemShimmer';
import { VKPageFailure } from '../ui/VKPageFailure';
import type { PagedListBloc } from './PagedListBloc';
import { VKVirtualList } from './VKVirtualList';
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
  /** Extra classes of the list and of the placeholder rows' box (a page's own look). */
  className?: string;
  shimmerClassName?: string;
}

/**
 * A paged list on `VKVirtualList` (give the parent a height, e.g. an IonContent with
 * scrollY={false}): placeholder rows while the first page loads, the next page asked for as the
 * end comes into view, a loader row under the rows while it loads, and the offline or generic
 * failure page with its retry when a load fails.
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
  className,
  shimmerClassName,
}: VKPagedListProps<T>) {
  const list = useStream(bloc.outList, bloc.value);
  const { items, loading, error } = list;
  const showsList = !error && loading !== 'first';
  const onLastShown = useCallback(
    (lastShown: number) => {
      if (showsList && items.length > 0 && lastShown >= items.length - 1 - threshold) void bloc.loadNext();
    },
    [bloc, showsList, items.length, threshold],
  );

  if (error) return <VKPageFailure error={error} onRetry={() => void bloc.retry()} />;
  if (loading === 'first') {
    return (
      <div
        className={'vk-paged-list' + (shimmerClassName ? ' ' + shimmerClassName : '')}
        aria-busy="true"
        aria-label={label}
      >
        {Array.from({ length: shimmerRows }, (_, i) => (
          <VKListItemShimmer key={i} icon={shimmerIcon} />
        ))}
      </div>
    );
  }
  if (items.length === 0) return <div className="vk-paged-list-empty">{empty}</div>;
  return (
    <VKVirtualList
      items={items}
      row={row}
      itemKey={itemKey}
      estimateSize={estimateSize}
      onLastShown={onLastShown}
      label={label}
      className={className}
      busy={loading !== null}
      footer={
        loading === 'next' ? (
          <div className="vk-paged-list-more">
            <ColorLoader3 radius={20} dotRadius={5} />
          </div>
        ) : null
      }
    />
  );
}
