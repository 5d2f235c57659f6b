/*
 * Connects a form field to the single-choice dialog and shows the chosen text as a chip. A tap
 * opens the dialog through openSigleSelect and waits; a null result changes nothing, and any other
 * result goes first into the holder the form reads and then into what the field displays. The
 * display is a bloc's stream in VKSigleSelectV2 and React state in VKSigleSelect. The field can be
 * unmounted while the dialog is open, so both check a mounted flag before touching the display,
 * yet write the holder in either case.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStream } from '../blocs/useStream';
import { choiceOf, ModelVKSelect, type VKSelectChoice } from '../models/ModelVKSelect';
import { TYPE_FIELD, type ModelTypeFieldList, type OrigemOpcoes } from '../models/TYPE_FIELD';
import type { VKModelListFormDinamico } from '../models/VKModelListFormDinamico';
import { vkLog } from '../utils/log';
import type { VKFormValues } from './dependencia';
import { FieldChips, SelectFieldBox, SelectHint } from './selectShared';
import { VKSigleSelectBloc } from './VKSigleSelectBloc';
import { openSigleSelect } from './VKSigleSelectModal';

/**
 * Returns a ref rather than state, so code resuming after an await reads the present value and not
 * the one captured at render. The effect sets it to true itself, so an effect that is cleaned up
 * and run again ends up true.
 */
function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Writes a dialog's result into the holder: [] clears the choice, one entry becomes the option. */
function applyChoice(holder: VKModelListFormDinamico, result: VKSelectChoice[]): void {
  const first = result[0];
  // The cleared option carries -1, which the required check in campos.tsx counts as empty, as it
  // does every id of 0 or less.
  holder.value = first
    ? new ModelVKSelect(first.value, first.text, first.subText ?? '', true)
    : new ModelVKSelect(-1, '', '');
}

export interface VKSigleSelectV2Props {
  search: boolean;
  caption: string;
  holder: VKModelListFormDinamico;
  origem: OrigemOpcoes;
  somenteLeitura?: boolean;
  changeV2?: ((holder: VKModelListFormDinamico) => void) | null;
  formDinamico?: VKFormValues | null;
  /** The chips last shown, kept by the caller across new mounts of the field. */
  listWidget?: string[];
}

/** The single-selection field of the forms: lookups, tab and list fields. */
export function VKSigleSelectV2(props: VKSigleSelectV2Props) {
  const { caption, holder, somenteLeitura = false, changeV2, listWidget } = props;
  // The bloc is seeded once per holder object: replacing holder.value later does not reach the
  // chips unless atualizaSelecao is called too. Only ids above 0 are seeded, so the starting
  // options with null, 0 or -1 show no chip.
  const bloc = useMemo(() => {
    const b = new VKSigleSelectBloc();
    const o = holder.value;
    if (o instanceof ModelVKSelect && (o.value ?? 0) > 0) b.atualizaSelecao([choiceOf(o)]);
    return b;
  }, [holder]);
  useEffect(() => () => bloc.dispose(), [bloc]);
  const chips = useStream(bloc.outSelecao);
  // Overwrites the caller's array in place, because the caller keeps that same array and passes it
  // to the next mount.
  useEffect(() => {
    if (chips && listWidget) listWidget.splice(0, listWidget.length, ...chips);
  }, [chips, listWidget]);
  const mounted = useMounted();

  const tap = async () => {
    if (somenteLeitura) return;
    const result = await openSigleSelect({
      title: caption,
      search: props.search,
      selecao: [],
      origem: props.origem,
      formDinamico: props.formDinamico,
    });
    if (result === null) return;
    applyChoice(holder, result);
    // The bloc is disposed on unmount, so it is updated only while the field is mounted. The
    // holder is already written by then, and changeV2 runs either way, so a listener finds the new
    // choice in it.
    if (mounted.current) {
      vkLog('Montado widget');
      bloc.atualizaSelecao(result);
    } else vkLog('Não Montado widget');
    changeV2?.(holder);
  };

  return (
    <SelectFieldBox caption={caption} readOnly={somenteLeitura} onTap={() => void tap()}>
      <FieldChips labels={chips ?? listWidget ?? []} />
    </SelectFieldBox>
  );
}

export interface VKSigleSelectProps {
  initialValue?: VKSelectChoice[] | null;
  label?: string;
  modelTypeFieldList: ModelTypeFieldList;
  holder: VKModelListFormDinamico;
  /** Only a list: the sort options are an option text. */
  typeField?: TYPE_FIELD.LIST;
}

/** The older single-selection field (the sort field of the inventory count). */
export function VKSigleSelect({
  initialValue = null,
  label = 'Ordenar por:',
  modelTypeFieldList,
  holder,
  typeField = TYPE_FIELD.LIST,
}: VKSigleSelectProps) {
  const [value, setValue] = useState<VKSelectChoice[] | null>(initialValue);
  const mounted = useMounted();

  const tap = async () => {
    // The current choice is passed in so that the dialog can offer its removal; removing it
    // returns [], which becomes null here and brings the hint back.
    const result = await openSigleSelect({
      title: label,
      search: true,
      selecao: value ?? [],
      origem: { typeField, modelTypeFieldList },
    });
    if (result === null) return;
    applyChoice(holder, result);
    if (mounted.current) {
      vkLog('Montado widget');
      setValue(result.length === 0 ? null : result);
    } else vkLog('Não Montado widget');
  };

  const first = value?.[0];
  return (
    <SelectFieldBox caption={label} onTap={() => void tap()}>
      {first ? <FieldChips labels={[first.text]} /> : <SelectHint />}
    </SelectFieldBox>
  );
}
