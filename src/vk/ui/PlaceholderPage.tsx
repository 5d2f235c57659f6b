/*
 * Draws a fixed page from its props alone: the title appears both in the toolbar beside the back
 * button and as the body's first line, with any children below it.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../nav/BackButton';

// A titled page for screens whose feature is still to come.
export function PlaceholderPage({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="vk-placeholder-title">{title}</p>
        {children}
      </IonContent>
    </>
  );
}
