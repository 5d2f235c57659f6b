import { useCallback, type ReactNode } from 'react';
import { useVKToast } from '../../vk/ui/VKToast';
import { useMessageBar } from '../../vk/ui/VKMessageBar';
import { VKTextBar, type VKTextBarContent } from '../../vk/ui/VKTextBar';
import { TYPEERROR, VKError } from '../../vk/models/VKError';
import { VKBusyOverlay, VKRippleSpinner } from '../../vk/ui/VKBusyOverlay';
import { VKLoadedBody } from '../../vk/ui/VKLoadedBody';
import './inventario.css';

// What the three inventory pages share: their looks of the kit's spinner, busy layer, loaded body
// and red bar, and the toast.

export function InventarioSpinner() {
  return <VKRippleSpinner className="vk-inv-spinner" />;
}

export function InventarioOverlay({ text }: { text: string }) {
  return <VKBusyOverlay className="vk-inv-overlay" testId="inventario-overlay" text={text} />;
}

/** A list page's body: the spinner while loading, the error page with a retry, else the rows. */
export function InventarioLista<T>({
  lista,
  onRetry,
  children,
}: {
  lista: T[] | string | undefined;
  onRetry: () => void;
  children: (rows: T[]) => ReactNode;
}) {
  return (
    <VKLoadedBody
      value={typeof lista === 'string' ? new VKError(TYPEERROR.GENERIC, lista) : lista}
      onRetry={onRetry}
      loaderClassName="vk-inv-center"
      loader={<InventarioSpinner />}
    >
      {children}
    </VKLoadedBody>
  );
}

/** A page's red bar (60 seconds) and long toast at the bottom. */
export function useInventarioMessages() {
  const bar = useMessageBar<VKTextBarContent>();
  const toast = useVKToast();
  const { show, hide } = bar;
  const showError = useCallback((text: string) => show({ kind: 'red', seconds: 60, text }), [show]);
  const { showToast } = toast;
  const view = (
    <>
      <VKTextBar bar={bar.bar} className="vk-message-bar-flat vk-inv-bar" icon="error_outline" />
      {toast.view}
    </>
  );
  return { showError, clearBar: hide, showToast, view };
}
