import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Navigator } from './navigator';

/** The app bar's back arrow; pops the top page with `result`. */
export function BackButton({ result, onBack }: { result?: unknown; onBack?: () => void }) {
  if (!Navigator.canPop()) return null;
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Voltar" onClick={() => (onBack ? onBack() : Navigator.pop(result))}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
