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
import type { Observable } from 'rxjs';
import { MaterialIcon } from '../icons/MaterialIcon';
import type { VKTextController } from '../models/VKTextController';
import {
  submitOnEnter,
  useErrorText,
  useTextInput,
  VKFieldDivider,
  VKFieldFrame,
  type VKFocusNode,
} from './fieldShared';
import type { VKEnterKeyHint } from './VKTextField';

export interface VKTextFieldPassWordProps {
  label?: string;
  errorStream?: Observable<unknown>;
  onChanged?: (text: string) => void;
  controller?: VKTextController;
  focusNode?: VKFocusNode;
  onSubmitted?: (text: string) => void;
  enterKeyHint?: VKEnterKeyHint;
}

export function VKTextFieldPassWord({
  label,
  errorStream,
  onChanged,
  controller,
  focusNode,
  onSubmitted,
  enterKeyHint,
}: VKTextFieldPassWordProps) {
  const { textController, text, input, changed } = useTextInput({ controller, focusNode, onChanged });
  const error = useErrorText(errorStream);
  const [visible, setVisible] = useState(false);

  return (
    <VKFieldFrame label={label} className="vk-password-field" error={error}>
      <span className="vk-field-icon">
        <MaterialIcon name="lock_open" size={24} />
      </span>
      <VKFieldDivider />
      <IonInput
        ref={input}
        className="vk-input"
        type={visible ? 'text' : 'password'}
        autocomplete="current-password"
        autocapitalize="off"
        spellcheck={false}
        aria-label={label}
        aria-invalid={error ? true : undefined}
        enterkeyhint={enterKeyHint ?? (onSubmitted ? 'done' : 'next')}
        value={text}
        onIonInput={(e) => changed(e.detail.value == null ? '' : String(e.detail.value))}
        onKeyDown={submitOnEnter(textController, onSubmitted)}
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
