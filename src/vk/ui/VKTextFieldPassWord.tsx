/**
 * Password input: lock icon, the input, and a toggle that shows or hides the text (hidden at first).
 *
 * Props (all optional): `label`, `errorStream` (each non-empty text shows under the box, any other
 * value clears it), `onChanged(text)` after each edit, `controller` (a `VKTextController`),
 * `focusNode` (a `VKFocusNode`), `onSubmitted(text)` (the keyboard's enter; without it the focus
 * moves to the next field) and `enterKeyHint`.
 */
import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { MaterialIcon } from '../icons/MaterialIcon';
import { useTextInput, VKFieldDivider, VKFieldFrame, type VKTextInputProps } from './fieldShared';

export type VKTextFieldPassWordProps = VKTextInputProps;

export function VKTextFieldPassWord(props: VKTextFieldPassWordProps) {
  const { error, inputProps } = useTextInput(props);
  const [visible, setVisible] = useState(false);

  return (
    <VKFieldFrame label={props.label} className="vk-password-field" error={error}>
      <span className="vk-field-icon">
        <MaterialIcon name="lock_open" size={24} />
      </span>
      <VKFieldDivider />
      <IonInput
        {...inputProps}
        type={visible ? 'text' : 'password'}
        autocomplete="current-password"
        autocapitalize="off"
        spellcheck={false}
      />
      <VKFieldDivider />
      <button
        type="button"
        className="vk-field-button vk-password-toggle"
        aria-label={visible ? 'Ocultar senha' : 'Mostrar senha'}
        aria-pressed={visible}
        onClick={() => setVisible((v) => !v)}
      >
        <MaterialIcon name={visible ? 'visibility' : 'visibility_off'} size={24} />
      </button>
    </VKFieldFrame>
  );
}
