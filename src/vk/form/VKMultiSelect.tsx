/*
 * Lets a user mark several records in a full-screen dialog and shows the chosen ones as chips in a
 * form field. The field passes its current choices to the dialog, whose bloc loads the records and
 * carries the marks. Saving sends the marked records back through `onClose`; the field then writes
 * them to the form's holder for the engine to read and to its own state for the chips. A navigator
 * entry lives as long as the dialog, so whichever way it closes, the entry and the open flag must
 * end together.
 */
import { IonModal } from '@ionic/react';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { choiceOf, ModelVKSelect, type VKSelectChoice } from '../models/ModelVKSelect';
import { TYPE_FIELD, type ModelTypeFieldTableOnLine } from '../models/TYPE_FIELD';
import type { VKModelListFormDinamico } from '../models/VKModelListFormDinamico';
import { Navigator } from '../nav/navigator';
import type { VKFormValues } from './dependencia';
import { FormIcon } from './formIcons';
import {
  FieldChips,
  OptionList,
  SelectDialogPage,
  SelectedSection,
  SelectFieldBox,
  SelectHint,
  SelectSearchBar,
  useSelectDialog,
} from './selectShared';
import { VKSelectModalBloc } from './VKSelectModalBloc';

export interface VKMultiSelectModalProps {
  title: string;
  formDinamico?: VKFormValues | null;
  modelTypeFieldTableOnLine: ModelTypeFieldTableOnLine;
  /**
   * The choices marked when the dialog opens; cancelling leaves them as they were, because saving
   * hands back a new array.
   */
  selecao: readonly VKSelectChoice[];
  /** null: closed without saving; otherwise the marked records, in list order. */
  onClose: (result: VKSelectChoice[] | null) => void;
}

/** The full-screen dialog of a multiple selection: marks records page by page, returns them on "Salvar". */
export function VKMultiSelectModal({
  title,
  formDinamico,
  modelTypeFieldTableOnLine,
  selecao,
  onClose,
}: VKMultiSelectModalProps) {
  const dialog = useSelectDialog(
    () =>
      new VKSelectModalBloc(
        formDinamico ?? null,
        { typeField: TYPE_FIELD.TABLE_ONLINE, modelTypeFieldTableOnLine },
        selecao,
      ),
  );
  const { bloc, search } = dialog;
  // Deleting a chip changes the marks in place; this redraws the dialog.
  const [, redraw] = useState(0);

  // Reaching the bottom asks for the next page of the current search. The one-pixel slack covers
  // fractional scroll positions: with a height of 1000 and 400 visible, 599 already counts as the
  // end.
  const onScroll = (e: UIEvent<HTMLUListElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void bloc.getData(search.text);
  };

  // Rows and chips are drawn from the same record objects, so a mark changed in one place shows in
  // both. A record with value -1 is the loading row and is kept out of the chips and the saved
  // result.
  return (
    <SelectDialogPage title={title} centred onClose={() => onClose(null)} dialog={dialog}>
      {(list) => (
        <>
          <SelectSearchBar search={search} />
          <OptionList
            list={list}
            onScroll={onScroll}
            row={(o) => ({
              checked: o.checked,
              leading: (
                <span className="vk-select-check">
                  <FormIcon name={o.checked ? 'check_box' : 'check_box_outline_blank'} size={36} />
                </span>
              ),
              onTap: () => bloc.changeChecked(o),
            })}
          />
          <SelectedSection
            chips={list
              .filter((o) => o.checked && o.value !== -1)
              .map((o) => ({
                key: o.value!,
                label: (o.text ?? '') + ((o.subText ?? '') !== '' ? '-' + o.subText : ''),
                // Changes the record directly instead of going through the bloc, so without the
                // counter update React would have no reason to draw again.
                onDelete: () => {
                  o.checked = false;
                  redraw((n) => n + 1);
                },
              }))}
          />
          <div className="vk-select-buttons">
            <button type="button" className="vk-select-button vk-cancel" onClick={() => onClose(null)}>
              <FormIcon name="clear" size={22} />
              Cancelar
            </button>
            <button
              type="button"
              className="vk-select-button vk-save"
              onClick={() =>
                onClose((bloc.currentList ?? []).filter((o) => o.checked && o.value !== -1).map(choiceOf))
              }
            >
              <FormIcon name="save" size={22} />
              Salvar
            </button>
          </div>
        </>
      )}
    </SelectDialogPage>
  );
}

const DIALOG_ENTRY = 'VKMultiSelectModal';

export interface VKMultiSelectProps {
  caption: string;
  title: string;
  formDinamico?: VKFormValues | null;
  modelTypeFieldTableOnLine: ModelTypeFieldTableOnLine;
  holder: VKModelListFormDinamico;
}

/** The multiple-selection field: chips of the chosen records; a tap opens the dialog. */
export function VKMultiSelect({
  caption,
  title,
  formDinamico,
  modelTypeFieldTableOnLine,
  holder,
}: VKMultiSelectProps) {
  // Read once, at mount, from the holder. An empty or non-array value becomes null, which shows
  // the hint instead of chips.
  const [value, setValue] = useState<VKSelectChoice[] | null>(() => {
    const held = holder.value;
    return Array.isArray(held) && held.length > 0 ? held.map(choiceOf) : null;
  });
  const [open, setOpen] = useState(false);
  // While the dialog is open an empty entry sits on the navigator's stack, so the browser's back
  // closes the dialog instead of leaving the page under it.
  const placeholder = useRef<number | null>(null);
  // Clears the ref before removing the entry, so the handler waiting on that entry finds no match,
  // and a second call does nothing.
  const release = () => {
    const key = placeholder.current;
    placeholder.current = null;
    if (key !== null) Navigator.remove(key);
  };
  // Unmounting with the dialog open must also take its entry off the stack. The first render's
  // `release` is enough, since it reads only the ref.
  useEffect(() => release, []);

  const openDialog = () => {
    // A second tap would push another entry and overwrite the key of the first, which could then
    // no longer be removed.
    if (open) return;
    setOpen(true);
    const popped = Navigator.push({ transition: 'scale', build: () => null }, DIALOG_ENTRY);
    // Must directly follow the push, while the new entry is still the last one.
    const key = Navigator.entries[Navigator.entries.length - 1].key;
    placeholder.current = key;
    void popped.then(() => {
      // Tells a back press from an entry already released. If entry 5 was released and the dialog
      // reopened as entry 6, a late result for 5 must not close it.
      if (placeholder.current !== key) return;
      placeholder.current = null;
      setOpen(false);
    });
  };

  const close = (result: VKSelectChoice[] | null) => {
    release();
    setOpen(false);
    if (result === null) return;
    if (result.length === 0) {
      // An empty array, not null: the form's `getValueFieldFilter` throws on a non-array, while an
      // empty one gives "-1".
      holder.value = [];
      setValue(null);
    } else {
      holder.value = result.map((r) => new ModelVKSelect(r.value, r.text, r.subText, true));
      setValue(result);
    }
  };

  return (
    <>
      <SelectFieldBox caption={caption} onTap={openDialog}>
        {value && value.length > 0 ? <FieldChips labels={value.map((v) => v.text)} /> : <SelectHint />}
      </SelectFieldBox>
      <IonModal
        className="vk-multi-modal"
        isOpen={open}
        onDidDismiss={() => {
          // Covers a dismissal that did not come through `close`; after `close` both calls change
          // nothing.
          release();
          setOpen(false);
        }}
      >
        {open ? (
          <VKMultiSelectModal
            title={title}
            formDinamico={formDinamico}
            modelTypeFieldTableOnLine={modelTypeFieldTableOnLine}
            selecao={value ?? []}
            onClose={close}
          />
        ) : null}
      </IonModal>
    </>
  );
}
