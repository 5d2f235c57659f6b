import type { ReactNode } from 'react';
import { VKError } from '../models/VKError';
import { ColorLoader3 } from './ColorLoader3';
import { VKPageFailure } from './VKPageFailure';
import './vk-ui.css';

/**
 * A screen's body from its data subject: the centred loader while it holds nothing (or null), the
 * offline or generic error page with the retry for a failure, else what `children` draws.
 * `loaderClassName` places the loader where a page wants it, `loader` replaces the dots.
 */
export function VKLoadedBody<T>({
  value,
  onRetry,
  loaderClassName = 'vk-center-fill',
  loader,
  children,
}: {
  value: T | VKError | null | undefined;
  onRetry: () => void;
  loaderClassName?: string;
  loader?: ReactNode;
  children: (value: T) => ReactNode;
}) {
  if (value instanceof VKError) return <VKPageFailure error={value} onRetry={onRetry} />;
  if (value === null || value === undefined)
    return (
      <div className={loaderClassName} data-testid="carregando">
        {loader ?? <ColorLoader3 radius={20} dotRadius={5} />}
      </div>
    );
  return <>{children(value)}</>;
}
