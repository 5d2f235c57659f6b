import { IonHeader, IonTitle, IonToast, IonToolbar } from '@ionic/react';
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { LinearGradiente } from '../../vk/colors/LinearGradiente';
import { MaterialIcon } from '../../vk/icons/MaterialIcon';
import { BackButton } from '../../vk/nav/BackButton';
import { VKMessageBar, type VKMessageBarContent } from '../../vk/ui/VKMessageBar';
import './inventario.css';

// What the three inventory pages share: the app bar, the spinner, the red bar and the toast.

export function InventarioHeader({
  title,
  onBack,
  actions,
  children,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar
        className="vk-inv-toolbar"
        style={{ '--background': LinearGradiente.getGradiente().css } as CSSProperties}
      >
        <BackButton onBack={onBack} />
        <IonTitle>{title}</IonTitle>
        {actions ? <div slot="end">{actions}</div> : null}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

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

interface Bar extends VKMessageBarContent {
  text: string;
}

let nextId = 1;

/** A page's red bar (60 seconds) and long toast at the bottom. */
export function useInventarioMessages() {
  const [bar, setBar] = useState<Bar | null>(null);
  const [toast, setToast] = useState<{ text: string; id: number } | null>(null);
  const showError = useCallback(
    (text: string) => setBar({ kind: 'red', text, seconds: 60, id: nextId++ }),
    [],
  );
  const clearBar = useCallback(() => setBar(null), []);
  const showToast = useCallback((text: string) => setToast({ text, id: nextId++ }), []);
  const view = (
    <>
      <VKMessageBar bar={bar} className="vk-inv-bar">
        {(shown) => (
          <>
            <MaterialIcon name="error_outline" color="#ffffff" />
            <span>{shown.text}</span>
          </>
        )}
      </VKMessageBar>
      <IonToast
        key={toast?.id}
        isOpen={toast !== null}
        message={toast?.text}
        duration={3500}
        position="bottom"
        className="vk-inv-toast"
        onDidDismiss={() => setToast(null)}
      />
    </>
  );
  return { showError, clearBar, showToast, view };
}
