/**
 * Labelled text input: a grey label over a rounded box holding an optional icon, a divider and the input.
 *
 * Props (all optional):
 * - `label`: text above the box.
 * - `keyboardType`: 'text' (default), 'number' (digits keyboard), 'decimal' (digits and separator),
 *   'email', 'phone', 'url', or 'multiline' (grows to any number of lines).
 * - `icon`, `iconColor`: leading icon (`Icons.material('person')`), grey when no colour is given;
 *   without an icon there is only a small gap, no divider.
 * - `enabled` (default true): false makes the input read-only and the box light grey.
 * - `autofocus`: takes the focus when shown.
 * - `errorStream`: each non-empty text it delivers shows under the box; any other value clears it.
 * - `onChanged(text)`: after each edit, with the whole text.
 * - `controller`: a `VKTextController` holding the text; set `controller.text` to change it.
 * - `holder`: a value holder whose value is a `VKTextController`; it wins over `controller`.
 * - `focusNode`: a `VKFocusNode` through which the screen moves the focus here.
 * - `onSubmitted(text)`: called on the keyboard's enter instead of moving to the next field.
 * - `enterKeyHint`: the label of the keyboard's enter key; 'next' by default, 'done' with `onSubmitted`.
 * Without controller or holder the control keeps the text itself.
 */
import { IonInput } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { Observable } from 'rxjs';
import { VKIcon, type VKIconData } from '../icons/VKIcon';
import type { VKModelListFormDinamico } from '../models/VKModelListFormDinamico';
import type { VKTextController } from '../models/VKTextController';
import {
  submitOnEnter,
  useErrorText,
  useTextInput,
  VKFieldDivider,
  VKFieldFrame,
  type VKFocusNode,
} from './fieldShared';

const VKTextArea = lazy(() => import('./VKTextArea'));

export type VKKeyboardType = 'text' | 'number' | 'decimal' | 'email' | 'phone' | 'url' | 'multiline';
export type VKEnterKeyHint = 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

export interface VKTextFieldProps {
  label?: string;
  keyboardType?: VKKeyboardType;
  icon?: VKIconData;
  iconColor?: string;
  enabled?: boolean;
  autofocus?: boolean;
  errorStream?: Observable<unknown>;
  onChanged?: (text: string) => void;
  controller?: VKTextController;
  holder?: VKModelListFormDinamico;
  focusNode?: VKFocusNode;
  onSubmitted?: (text: string) => void;
  enterKeyHint?: VKEnterKeyHint;
}

const INPUT_KIND: Record<
  Exclude<VKKeyboardType, 'multiline'>,
  {
    type: 'text' | 'email' | 'tel' | 'url';
    inputmode: 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url';
  }
> = {
  text: { type: 'text', inputmode: 'text' },
  number: { type: 'text', inputmode: 'numeric' },
  decimal: { type: 'text', inputmode: 'decimal' },
  email: { type: 'email', inputmode: 'email' },
  phone: { type: 'tel', inputmode: 'tel' },
  url: { type: 'url', inputmode: 'url' },
};

export function VKTextField({
  label,
  keyboardType = 'text',
  icon,
  iconColor,
  enabled = true,
  autofocus = false,
  errorStream,
  onChanged,
  controller,
  holder,
  focusNode,
  onSubmitted,
  enterKeyHint,
}: VKTextFieldProps) {
  const { textController, text, input, changed } = useTextInput({
    holder,
    controller,
    focusNode,
    autofocus,
    onChanged,
  });
  const error = useErrorText(errorStream);
  const multiline = keyboardType === 'multiline';

  const common = {
    ref: input,
    className: 'vk-input',
    value: text,
    disabled: !enabled,
    'aria-label': label,
    'aria-invalid': error ? true : undefined,
    enterkeyhint: multiline ? undefined : (enterKeyHint ?? (onSubmitted ? 'done' : 'next')),
  } as const;

  return (
    <VKFieldFrame
      label={label}
      className="vk-text-field"
      boxClassName={(multiline ? 'vk-multiline' : '') + (enabled ? '' : ' vk-disabled')}
      error={error}
    >
      {icon ? (
        <>
          <span className="vk-field-icon">
            <VKIcon icon={icon} size={24} color={iconColor ?? '#9e9e9e'} />
          </span>
          <VKFieldDivider />
        </>
      ) : (
        <span className="vk-field-gap" />
      )}
      {multiline ? (
        <Suspense fallback={null}>
          <VKTextArea
            inputRef={input}
            className={common.className}
            value={common.value}
            disabled={common.disabled}
            aria-label={common['aria-label']}
            aria-invalid={common['aria-invalid']}
            onInput={changed}
          />
        </Suspense>
      ) : (
        <IonInput
          {...common}
          type={INPUT_KIND[keyboardType].type}
          inputmode={INPUT_KIND[keyboardType].inputmode}
          onIonInput={(e) => changed(e.detail.value == null ? '' : String(e.detail.value))}
          onKeyDown={submitOnEnter(textController, onSubmitted)}
        />
      )}
    </VKFieldFrame>
  );
}
