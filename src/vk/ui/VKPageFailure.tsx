/**
 * What a screen shows when its load failed: the offline page when the failure is a lack of
 * connection, else the generic error page with the failure's message. Both retry with `onRetry`.
 */
import { TYPEERROR, type VKError } from '../models/VKError';
import { VKPageGeneric } from './VKPageGeneric';
import { VKPageOffLine } from './VKPageOffLine';

export interface VKPageFailureProps {
  error: VKError;
  onRetry: () => void;
}

export function VKPageFailure({ error, onRetry }: VKPageFailureProps) {
  return error.typeError === TYPEERROR.OFFLINE ? (
    <VKPageOffLine onRetry={onRetry} />
  ) : (
    <VKPageGeneric message={error.message} onRetry={onRetry} />
  );
}
