import { useCallback, type ReactNode } from 'react';
import { useVKToast } from '../../vk/ui/VKToast';
import { useMessageBar } from '../../vk/ui/VKMessageBar';
import { VKTextBar, type VKTextBarContent } from '../../vk/ui/VKTextBar';
import { VKPageGeneric } from '../../vk/ui/VKPageGeneric';
import './inventario.css';

// What the three inventory pages share: the spinner, the overlay, the red bar and the toast.

export function InventarioSpinner() {
  return <div className="vk-inv-spinner" role="progressbar" aria-label="Carregando" />;
}

export function InventarioOverlay({ text }: { text: string }) {
  return (
    <div className="vk-inv-overlay" data-testid="inventario-overlay">
      <InventarioSpinner />
      <div>{text}</div>
    </div>
  );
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
  if (lista === undefined)
    return (
      <div className="vk-inv-center">
        <InventarioSpinner />
      </div>
    );
  if (typeof lista === 'string') return <VKPageGeneric message={lista} onRetry={onRetry} />;
  return <>{children(lista)}</>;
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
      <VKTextBar bar={bar.bar} className="vk-inv-bar" icon="error_outline" />
      {toast.view}
    </>
  );
  return { showError, clearBar: hide, showToast, view };
}
