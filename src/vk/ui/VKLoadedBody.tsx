import type { ReactNode } from 'react';
import { VKError } from '../models/VKError';
import { ColorLoader3 } from './ColorLoader3';
import { VKPageFailure } from './VKPageFailure';

/**
 * A screen's body from its data subject: the centred loader while it holds nothing (or null), the
 * offline or generic error page with the retry for a failure, else what `children` draws.
 */
export function VKLoadedBody<T>({
  value,
  onRetry,
  children,
}: {
  value: T | VKError | null | undefined;
  onRetry: () => void;
  children: (value: T) => ReactNode;
}) {
  if (value instanceof VKError) return <VKPageFailure error={value} onRetry={onRetry} />;
  if (value === null || value === undefined)
    return (
      <div className="vk-center-fill">
        <ColorLoader3 radius={20} dotRadius={5} />
      </div>
    );
  return <>{children(value)}</>;
}
