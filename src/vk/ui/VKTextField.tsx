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
import { VKIcon, type VKIconData } from '../icons/VKIcon';
import type { VKModelListFormDinamico } from '../models/VKModelListFormDinamico';
import { useTextInput, VKFieldDivider, VKFieldFrame, type VKTextInputProps } from './fieldShared';

const VKTextArea = lazy(() => import('./VKTextArea'));

export type VKKeyboardType = 'text' | 'number' | 'decimal' | 'email' | 'phone' | 'url' | 'multiline';
export type { VKEnterKeyHint } from './fieldShared';

export interface VKTextFieldProps extends VKTextInputProps {
  keyboardType?: VKKeyboardType;
  icon?: VKIconData;
  iconColor?: string;
  enabled?: boolean;
  autofocus?: boolean;
  holder?: VKModelListFormDinamico;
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

export function VKTextField(props: VKTextFieldProps) {
  const { label, keyboardType = 'text', icon, iconColor, enabled = true } = props;
  const { error, changed, inputProps } = useTextInput(props);
  const multiline = keyboardType === 'multiline';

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
            inputRef={inputProps.ref}
            className={inputProps.className}
            value={inputProps.value}
            disabled={!enabled}
            aria-label={inputProps['aria-label']}
            aria-invalid={inputProps['aria-invalid']}
            onInput={changed}
          />
        </Suspense>
      ) : (
        <IonInput
          {...inputProps}
          disabled={!enabled}
          type={INPUT_KIND[keyboardType].type}
          inputmode={INPUT_KIND[keyboardType].inputmode}
        />
      )}
    </VKFieldFrame>
  );
}
