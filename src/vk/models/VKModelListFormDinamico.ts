import type { ModelVKSelect } from './ModelVKSelect';
import type { VKTextController } from './VKTextController';

/** What a built field holds, by kind: text controller, boolean, date, one option or a list of options. */
export type VKFieldValue = VKTextController | boolean | Date | ModelVKSelect | ModelVKSelect[] | null;

type Listener = (value: VKFieldValue) => void;

// The value holder of one built field: the form engine and its callers read the field back through it.
export class VKModelListFormDinamico {
  private _value: VKFieldValue;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly nome: string | null,
    readonly classe: number | null,
    readonly somenteLeitura: boolean | null,
    value: VKFieldValue,
  ) {
    this._value = value;
  }

  get value(): VKFieldValue {
    return this._value;
  }

  set value(value: VKFieldValue) {
    this._value = value;
    for (const l of [...this.listeners]) l(value);
  }

  /** Calls `listener` after each assignment of `value`; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
