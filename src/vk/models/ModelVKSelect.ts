// One option of a selection field. -1 marks the loading row of a selection dialog.
export interface ModelVKSelectMap {
  value: number | null;
  text: string;
  subText: string;
  checked?: boolean;
}

function assertInteger(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`Valor de opção não é inteiro: ${JSON.stringify(value)}`);
  return value;
}

export class ModelVKSelect {
  private _value: number | null;

  constructor(
    value: number | null,
    public text: string | null = '',
    public subText: string | null = '',
    public checked = false,
  ) {
    this._value = assertInteger(value);
  }

  get value(): number | null {
    return this._value;
  }

  set value(value: number | null) {
    this._value = assertInteger(value);
  }

  static fromJson(map: Record<string, unknown>): ModelVKSelect {
    return new ModelVKSelect(
      assertInteger(map['value']),
      map['text'] == null ? '' : String(map['text']),
      map['subText'] == null ? '' : String(map['subText']),
      map['checked'] === true,
    );
  }

  toJson(): Required<ModelVKSelectMap> {
    return {
      value: this._value,
      text: this.text ?? '',
      subText: this.subText ?? '',
      checked: this.checked,
    };
  }
}

/** What a selection dialog hands back per chosen option. */
export interface VKSelectChoice {
  value: number;
  text: string;
  subText: string;
}

/** The choice an option stands for (not for the loading row, which has no value). */
export function choiceOf(o: ModelVKSelect): VKSelectChoice {
  return { value: o.value!, text: o.text ?? '', subText: o.subText ?? '' };
}
