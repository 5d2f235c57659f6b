import { useCallback, useEffect, useState, type ReactElement } from 'react';
import type { VKModelFormDinamico } from '../models/VKModelFormDinamico';
import type { VKModelListFormDinamico } from '../models/VKModelListFormDinamico';
import { VKError } from '../models/VKError';
import { larguraFactor } from '../grid/VKGridDinamico';
import { VKFuncoes } from '../utils/VKFuncoes';
import { textoCampoInvalido } from '../utils/numeros';
import { textoClasseNaoImplementada } from '../db/CreateOrUpdateTable';
import { campoOf, type CampoKind } from './campos';
import type { VKFormValues } from './dependencia';
import './vk-form.css';

function isRequired(d: VKModelFormDinamico): boolean {
  return d.opcional !== true;
}

export function captionOf(d: VKModelFormDinamico): string {
  return (d.legendaformulario ?? '') + ':' + (isRequired(d) ? '*' : '');
}

export function notImplementedText(d: VKModelFormDinamico): string {
  return textoClasseNaoImplementada(d.nome, d.classe);
}

interface Built {
  holders: VKModelListFormDinamico[];
  controls: ReactElement[];
}

/**
 * The form engine: one control per field description, in list order, flowing in rows of quarter
 * widths; the values are read back by field name.
 */
export class VKFormDinamico implements VKFormValues {
  readonly listModelFormDinamico: readonly VKModelFormDinamico[];
  private built: Built | null = null;
  private building: Promise<Built> | null = null;
  private readonly funcoes = new VKFuncoes();

  constructor(listModelFormDinamico: readonly VKModelFormDinamico[]) {
    this.listModelFormDinamico = [...listModelFormDinamico];
  }

  /** The value holders, one per built field, in build order (empty until the first build ends). */
  get listModelListFormDinamico(): readonly VKModelListFormDinamico[] {
    return this.built?.holders ?? [];
  }

  /**
   * The form as one element. The first call builds (fetching the initial texts of lookups one after
   * the other); later calls give the same controls. A failed build is dropped, so the next call
   * builds again from the start. Fails with a `VKError`.
   */
  async getForm(): Promise<ReactElement> {
    if (!this.built) {
      this.building ??= this.build().finally(() => (this.building = null));
      try {
        this.built = await this.building;
      } catch (e) {
        throw this.funcoes.execError(e);
      }
    }
    return (
      <div className="vk-form-scroll">
        <div className="vk-form-flow">{this.built.controls}</div>
      </div>
    );
  }

  private async build(): Promise<Built> {
    const holders: VKModelListFormDinamico[] = [];
    const controls: ReactElement[] = [];
    for (const [i, d] of this.listModelFormDinamico.entries()) {
      const kind = campoOf(d.classe);
      if (!kind) throw new Error(notImplementedText(d));
      const { holder, control } = await kind.build({ description: d, caption: captionOf(d), form: this });
      holders.push(holder);
      controls.push(
        <div
          key={i}
          className="vk-form-cell"
          data-campo={d.nome ?? ''}
          style={{ width: `${100 / larguraFactor(d.largura)}%` }}
        >
          {control}
        </div>,
      );
    }
    return { holders, controls };
  }

  private find(
    holders: readonly VKModelListFormDinamico[],
    name: string,
  ): { holder: VKModelListFormDinamico; kind: CampoKind } | null {
    const key = name.toUpperCase();
    const holder = holders.find((h) => (h.nome ?? '').toUpperCase() === key);
    const kind = holder && campoOf(holder.classe);
    return holder && kind ? { holder, kind } : null;
  }

  private valueIn(holders: readonly VKModelListFormDinamico[], name: string): unknown {
    const f = this.find(holders, name);
    if (!f || f.holder.value === null || f.holder.value === undefined) return null;
    return f.kind.read(f.holder.value) ?? null;
  }

  private filterIn(holders: readonly VKModelListFormDinamico[], name: string, separator = ','): string {
    const v = this.find(holders, name)?.holder.value;
    if (!Array.isArray(v)) throw new Error(`O campo ${name} não é de seleção múltipla.`);
    return ['-1', ...v.map((o) => String(o.value))].join(separator);
  }

  /** The field's value by name (any letter case); null when no field has the name. */
  getValue(name: string): unknown {
    return this.valueIn(this.listModelListFormDinamico, name);
  }

  /** Sets the text of a text field; other kinds and unknown names are left alone. */
  setValue(name: string, value: unknown): void {
    const f = this.find(this.listModelListFormDinamico, name);
    f?.kind.setText?.(f.holder, value === null || value === undefined ? '' : String(value));
  }

  /** The chosen ids of a multiple selection as an SQL list, always starting with -1. */
  getValueFieldFilter(name: string, separator = ','): string {
    return this.filterIn(this.listModelListFormDinamico, name, separator);
  }

  /**
   * One "Campo ... é obrigatório!" line per required field left empty and one "Campo ... inválido!"
   * per field whose value its kind refuses (a number field's text that is no number); "" when none.
   */
  getValidFormRequired(): string {
    const lines: string[] = [];
    for (const d of this.listModelFormDinamico) {
      const v = this.getValue(d.nome ?? '');
      const kind = campoOf(d.classe);
      if (isRequired(d) && (v === null || (kind && kind.isEmpty(v))))
        lines.push(`Campo ${d.legendaformulario ?? ''} é obrigatório!`);
      else if (v !== null && kind?.isInvalid?.(v)) lines.push(textoCampoInvalido(d.legendaformulario ?? ''));
    }
    return lines.join('\n');
  }

  /** The text shown by a lookup field; "" for another kind, null when no field has the name. */
  getTextFieldTable(name: string): string | null {
    const f = this.find(this.listModelListFormDinamico, name);
    if (!f) return null;
    return f.kind.lookupText?.(f.holder) ?? '';
  }
}

export type VKFormState = ReactElement | VKError | null;

/**
 * A page's view of a form: null while it builds, the form, or the failure. `retry` builds again
 * after a failure.
 */
export function useVKForm(form: VKFormDinamico | null): [VKFormState, () => void] {
  const [state, setState] = useState<{ form: VKFormDinamico | null; round: number; value: VKFormState }>({
    form,
    round: 0,
    value: null,
  });
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (!form) return;
    let live = true;
    form.getForm().then(
      (el) => live && setState({ form, round, value: el }),
      (e: unknown) =>
        live && setState({ form, round, value: e instanceof VKError ? e : new VKFuncoes().execError(e) }),
    );
    return () => {
      live = false;
    };
  }, [form, round]);
  const retry = useCallback(() => setRound((r) => r + 1), []);
  return [state.form === form && state.round === round ? state.value : null, retry];
}
