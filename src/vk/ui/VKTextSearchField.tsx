/**
 * Search box for title strips: hint "Pesquisar", a clear button, and the search icon at the right.
 *
 * Props (optional): `controller` (a `VKTextController` holding the text) and `onChanged(text)`,
 * called after each edit and with "" when the clear button empties the box; `focusNode`, through
 * which the screen moves the focus here; `onSubmitted(text)`, called on the keyboard's enter. Always
 * enabled, never takes the focus by itself; the keyboard's enter closes the keyboard, unless
 * `onSubmitted` answers true: then the field keeps the focus (a keyboard-like scanner types the next
 * code into it).
 */
import { IonInput } from '@ionic/react';
import { MaterialIcon } from '../icons/MaterialIcon';
import type { VKTextController } from '../models/VKTextController';
import { useTextInput, VKFieldDivider, VKFieldFrame, type VKFocusNode } from './fieldShared';

export interface VKTextSearchFieldProps {
  controller?: VKTextController;
  onChanged?: (text: string) => void;
  focusNode?: VKFocusNode;
  onSubmitted?: (text: string) => boolean | void;
}

export function VKTextSearchField({ controller, onChanged, focusNode, onSubmitted }: VKTextSearchFieldProps) {
  const { textController, changed, inputProps } = useTextInput({ controller, focusNode, onChanged });

  return (
    <VKFieldFrame className="vk-search-field">
      <span className="vk-field-gap" />
      <IonInput
        {...inputProps}
        type="search"
        inputmode="search"
        enterkeyhint="search"
        placeholder="Pesquisar"
        aria-label="Pesquisar"
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          if (onSubmitted?.(textController.text) === true) return;
          void inputProps.ref.current?.getInputElement().then((el) => el.blur());
        }}
      />
      <button
        type="button"
        className="vk-field-button"
        title="Limpar"
        aria-label="Limpar"
        onClick={() => changed('')}
      >
        <MaterialIcon name="clear" size={24} />
      </button>
      <VKFieldDivider />
      <span className="vk-field-icon">
        <MaterialIcon name="search" size={24} />
      </span>
    </VKFieldFrame>
  );
}
