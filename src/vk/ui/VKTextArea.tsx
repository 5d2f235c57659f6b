import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import type { Ref } from 'react';
import './ionElements';

// The multi-line box of VKTextField, loaded the first time one shows: the element itself, not the
// @ionic/react wrapper, so that the start bundle (the login page's fields) does not carry it.
defineTextarea();

export interface VKTextAreaProps {
  inputRef: Ref<HTMLIonTextareaElement>;
  className: string;
  value: string;
  disabled: boolean;
  'aria-label'?: string;
  'aria-invalid'?: boolean;
  onInput: (value: string | null | undefined) => void;
}

export default function VKTextArea({ inputRef, onInput, ...props }: VKTextAreaProps) {
  return (
    <ion-textarea {...props} ref={inputRef} autoGrow rows={1} onionInput={(e) => onInput(e.detail.value)} />
  );
}
