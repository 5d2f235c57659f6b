// Ionic elements used directly as custom elements (React 19 sets their properties and listens to
// "on" + event name), so that the start bundle does not carry them through @ionic/react.
import type { JSX as IonJSX } from '@ionic/core/components';
import type {
  DatetimeChangeEventDetail,
  TextareaInputEventDetail,
  ToggleChangeEventDetail,
} from '@ionic/core';
import type { DOMAttributes, HTMLAttributes, Ref } from 'react';

type IonElementProps<P, E> = Omit<P, `on${string}`> &
  Omit<HTMLAttributes<HTMLElement>, keyof P | 'children'> &
  Pick<DOMAttributes<HTMLElement>, 'children'> &
  E;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-toggle': IonElementProps<
        IonJSX.IonToggle,
        { onionChange?: (e: CustomEvent<ToggleChangeEventDetail>) => void }
      >;
      'ion-textarea': IonElementProps<
        IonJSX.IonTextarea,
        { onionInput?: (e: CustomEvent<TextareaInputEventDetail>) => void; ref?: Ref<HTMLIonTextareaElement> }
      >;
      'ion-datetime': IonElementProps<
        IonJSX.IonDatetime,
        {
          onionChange?: (e: CustomEvent<DatetimeChangeEventDetail>) => void;
          onionCancel?: (e: CustomEvent<void>) => void;
        }
      >;
    }
  }
}
export {};
