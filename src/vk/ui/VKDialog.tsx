import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { usePageIsTop } from '../nav/pageTop';
import { BACK_PRIORITY, useBackButton } from '../nav/useBackButton';
import { VKSheetButtonStack } from './VKSheetButtons';
import './vk-sheets.css';

// A centred warning dialog with a title, a text (one message per line) and the caller's actions.
export function VKDialog({
  open,
  title,
  text,
  actions,
  onClose,
}: {
  open: boolean;
  title: string;
  text: string;
  actions: ReactNode;
  /**
   * What the back key does while it is open (as a rule, what its closing action does); without it the
   * key does nothing while the dialog shows, so the page under it stays.
   */
  onClose?: () => void;
}) {
  const top = usePageIsTop();
  useBackButton(BACK_PRIORITY.dialog, (next) => (open && top ? onClose?.() : next()));
  if (!open) return null;
  return (
    <div className="vk-dialog-backdrop">
      <div className="vk-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
        <div className="vk-dialog-title">{title}</div>
        <div className="vk-dialog-text">{text}</div>
        <div className="vk-dialog-actions">{actions}</div>
      </div>
    </div>
  );
}

/** A dialog's text button; `className` gives it a page's colour or case. */
export function VKDialogButton({ className, ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type="button"
      {...rest}
      className={className ? `vk-dialog-button ${className}` : 'vk-dialog-button'}
    />
  );
}

/**
 * A question with two text buttons: the cancel one closes it, the confirm one closes it and then
 * does what was asked. `buttonClassName` gives the page's look to both buttons; `confirmFirst` puts
 * the confirm button before the cancel one, for the questions that name it first.
 */
export function VKConfirmDialog({
  open,
  title,
  text,
  confirmText,
  cancelText = 'Cancelar',
  onCancel,
  onConfirm,
  buttonClassName,
  closesOnBack = true,
  confirmFirst = false,
}: {
  open: boolean;
  title: string;
  text: string;
  confirmText: string;
  cancelText?: string;
  onCancel: () => void;
  onConfirm: () => void;
  buttonClassName?: string;
  /** The back key cancels; false leaves the key doing nothing while the dialog shows. */
  closesOnBack?: boolean;
  confirmFirst?: boolean;
}) {
  const cancel = (
    <VKDialogButton key="cancel" className={buttonClassName} onClick={onCancel}>
      {cancelText}
    </VKDialogButton>
  );
  const confirm = (
    <VKDialogButton
      key="confirm"
      className={buttonClassName}
      onClick={() => {
        onCancel();
        onConfirm();
      }}
    >
      {confirmText}
    </VKDialogButton>
  );
  return (
    <VKDialog
      open={open}
      title={title}
      text={text}
      onClose={closesOnBack ? onCancel : undefined}
      actions={confirmFirst ? [confirm, cancel] : [cancel, confirm]}
    />
  );
}

/** A message with one "Ok" on blue; "Ok" and the back key both close it. */
export function VKAlertDialog({
  open,
  title = 'Validação',
  text,
  onClose,
}: {
  open: boolean;
  title?: string;
  text: string;
  onClose: () => void;
}) {
  return (
    <VKDialog
      open={open}
      title={title}
      text={text}
      onClose={onClose}
      actions={
        <VKSheetButtonStack
          className="vk-dialog-ok"
          buttons={[{ text: 'Ok', icon: 'done', onPressed: onClose }]}
        />
      }
    />
  );
}
