// Pieces shared by the labelled input controls: the label and box, the error text from a stream,
// the text of a controller or holder, and the move of the focus on the keyboard's enter key.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Observable } from 'rxjs';
import { VKTextController } from '../models/VKTextController';
import type { VKModelListFormDinamico } from '../models/VKModelListFormDinamico';
import './vk-ui.css';

export type VKEnterKeyHint = 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

/** The props every labelled text input takes; see VKTextField. */
export interface VKTextInputProps {
  label?: string;
  errorStream?: Observable<unknown>;
  onChanged?: (text: string) => void;
  controller?: VKTextController;
  focusNode?: VKFocusNode;
  onSubmitted?: (text: string) => void;
  enterKeyHint?: VKEnterKeyHint;
}

/** Lets a screen move the focus into a control: pass it as `focusNode`, then `requestFocus()`. */
export class VKFocusNode {
  private target: (() => void) | null = null;
  private blurTarget: (() => void) | null = null;

  /** Called by the control it is given to. */
  attach(focus: () => void, blur: () => void): () => void {
    this.target = focus;
    this.blurTarget = blur;
    return () => {
      if (this.target === focus) {
        this.target = null;
        this.blurTarget = null;
      }
    };
  }

  requestFocus(): void {
    this.target?.();
  }

  unfocus(): void {
    this.blurTarget?.();
  }
}

/** The text of a controller, redrawn on each change. */
export function useControllerText(controller: VKTextController): string {
  const subscribe = useCallback((notify: () => void) => controller.subscribe(notify), [controller]);
  return useSyncExternalStore(subscribe, () => controller.text);
}

/** The holder's value, redrawn on each assignment. */
export function useHolderValue(holder: VKModelListFormDinamico | undefined): unknown {
  const subscribe = useCallback(
    (notify: () => void) => (holder ? holder.subscribe(notify) : () => {}),
    [holder],
  );
  return useSyncExternalStore(subscribe, () => holder?.value);
}

/**
 * The controller an input edits: the holder's (the form engine's way), else `controller`, else one
 * of its own that lives as long as the control.
 */
export function useTextController(
  holder: VKModelListFormDinamico | undefined,
  controller: VKTextController | undefined,
): VKTextController {
  const [own] = useState(() => new VKTextController());
  const held = useHolderValue(holder);
  if (holder) {
    if (!(held instanceof VKTextController))
      throw new TypeError(`O campo ${holder.nome ?? ''} não guarda um texto.`);
    return held;
  }
  return controller ?? own;
}

/**
 * The latest error text of the stream: a non-empty text shows as the error, any other value
 * (null, undefined, "", the field's value) clears it. An RxJS error shows its message.
 */
export function useErrorText(errorStream: Observable<unknown> | undefined): string | null {
  const [error, setError] = useState<{ stream: Observable<unknown>; text: string | null } | null>(null);
  useEffect(() => {
    if (!errorStream) return;
    const sub = errorStream.subscribe({
      next: (v) => setError({ stream: errorStream, text: typeof v === 'string' && v !== '' ? v : null }),
      error: (e: unknown) =>
        setError({ stream: errorStream, text: e instanceof Error ? e.message : String(e ?? '') || null }),
    });
    return () => sub.unsubscribe();
  }, [errorStream]);
  return error && error.stream === errorStream ? error.text : null;
}

const FOCUSABLE =
  'input:not([disabled]):not([readonly]):not([type=hidden]), textarea:not([disabled]):not([readonly])';

/**
 * Enter in a one-line input: the focus goes to the next editable input of the same page (in
 * document order), or leaves the input when it is the last one, which closes the keyboard.
 */
export function focusNextInput(from: HTMLElement): void {
  const scope = from.closest('ion-content, .ion-page, .vk-route') ?? document.body;
  const inputs = Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.closest('.vk-field') !== null && el.getClientRects().length > 0,
  );
  const native = from.matches(FOCUSABLE) ? from : from.querySelector<HTMLElement>(FOCUSABLE);
  const i = native ? inputs.indexOf(native) : -1;
  const next = i >= 0 ? inputs[i + 1] : undefined;
  if (next) next.focus();
  else (native ?? from).blur();
}

/** Enter or space on an element that acts as a button (role="button" on a div) taps it. */
export function tapOnKey(onTap: () => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
}

/** The keyboard's enter in a one-line input: `onSubmitted` with the text, or else the next field. */
export function submitOnEnter(textController: VKTextController, onSubmitted?: (text: string) => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    if (onSubmitted) onSubmitted(textController.text);
    else focusNextInput(e.target as HTMLElement);
  };
}

/** The grey label above a rounded box, and the error text under it. */
export function VKFieldFrame({
  label,
  className,
  boxClassName,
  error,
  children,
  onClick,
  testId,
}: {
  label?: string;
  className?: string;
  boxClassName?: string;
  error?: string | null;
  children: ReactNode;
  onClick?: () => void;
  testId?: string;
}) {
  return (
    <div className={'vk-field' + (className ? ' ' + className : '')} onClick={onClick} data-testid={testId}>
      <div className="vk-field-label">{label ?? ''}</div>
      <div className={'vk-field-box' + (boxClassName ? ' ' + boxClassName : '')}>{children}</div>
      {error ? (
        <div className="vk-field-error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}

export function VKFieldDivider() {
  return <span className="vk-field-divider" aria-hidden="true" />;
}

/** Connects a focus node (and autofocus) to an Ionic input. */
export function useFocusBinding(
  input: RefObject<HTMLIonInputElement | HTMLIonTextareaElement | null>,
  focusNode: VKFocusNode | undefined,
  autofocus: boolean,
): void {
  useEffect(() => {
    if (!focusNode) return;
    return focusNode.attach(
      () => void input.current?.setFocus(),
      () => void input.current?.getInputElement().then((el) => el.blur()),
    );
  }, [focusNode, input]);
  useEffect(() => {
    if (!autofocus) return;
    // The input is ready only after Ionic has upgraded the element.
    const t = setTimeout(() => void input.current?.setFocus(), 150);
    return () => clearTimeout(t);
  }, [autofocus, input]);
}

/**
 * What every text input wires the same way: the controller it edits and its text, the input's ref
 * bound to the focus node, the error under the box, and the input's attributes: its class, value,
 * accessible name and state, the enter key's label, the edit (the controller, then `onChanged`) and
 * the enter (`onSubmitted`, or else the next field).
 */
export function useTextInput(
  props: VKTextInputProps & { holder?: VKModelListFormDinamico; autofocus?: boolean },
) {
  const { label, errorStream, onChanged, controller, focusNode, onSubmitted, enterKeyHint } = props;
  const textController = useTextController(props.holder, controller);
  const text = useControllerText(textController);
  const error = useErrorText(errorStream);
  const input = useRef<HTMLIonInputElement & HTMLIonTextareaElement>(null);
  useFocusBinding(input, focusNode, props.autofocus ?? false);
  const changed = (value: string | null | undefined) => {
    const t = value ?? '';
    textController.text = t;
    onChanged?.(t);
  };
  const inputProps = {
    ref: input,
    className: 'vk-input',
    value: text,
    'aria-label': label,
    'aria-invalid': error ? true : undefined,
    enterkeyhint: enterKeyHint ?? (onSubmitted ? 'done' : 'next'),
    onIonInput: (e: { detail: { value?: string | null } }) =>
      changed(e.detail.value == null ? '' : String(e.detail.value)),
    onKeyDown: submitOnEnter(textController, onSubmitted),
  } as const;
  return { textController, error, changed, inputProps };
}
