import { useState } from 'react';
import { choiceOf, type VKSelectChoice } from '../models/ModelVKSelect';
import type { OrigemOpcoes } from '../models/TYPE_FIELD';
import { Navigator, type PageRoute } from '../nav/navigator';
import type { VKFormValues } from './dependencia';
import {
  OptionList,
  SelectDialogPage,
  SelectedSection,
  SelectSearchBar,
  useSelectDialog,
} from './selectShared';
import { VKSelectModalBloc } from './VKSelectModalBloc';

export interface VKSigleSelectModalProps {
  title: string;
  search: boolean;
  /** The current choice; its first entry shows as a chip that removes it. */
  selecao: readonly VKSelectChoice[];
  origem: OrigemOpcoes;
  formDinamico?: VKFormValues | null;
  /** Closes the dialog with its result: null (nothing chosen), [] (choice removed) or one choice. */
  onClose: (result: VKSelectChoice[] | null) => void;
}

/** The single-choice page: lists, searches, and closes as soon as an option is tapped. */
export function VKSigleSelectModal(props: VKSigleSelectModalProps) {
  const { title, search: showSearch, selecao, onClose } = props;
  const dialog = useSelectDialog(() => new VKSelectModalBloc(props.formDinamico ?? null, props.origem, []));
  const [current, setCurrent] = useState(selecao);
  const first = current[0];

  return (
    <SelectDialogPage title={title} onClose={() => onClose(null)} dialog={dialog}>
      {(list) => (
        <>
          {showSearch ? <SelectSearchBar search={dialog.search} /> : null}
          <OptionList list={list} row={(o) => ({ onTap: () => onClose([choiceOf(o)]) })} />
          <SelectedSection
            chips={
              first
                ? [
                    {
                      key: first.value,
                      label: first.text + (String(first.subText ?? '') !== '' ? ' - ' + first.subText : ''),
                      onDelete: () => {
                        setCurrent([]);
                        onClose([]);
                      },
                    },
                  ]
                : []
            }
          />
        </>
      )}
    </SelectDialogPage>
  );
}

/** Pushes the dialog over the current page and waits for its result (null when left without one). */
export async function openSigleSelect(
  props: Omit<VKSigleSelectModalProps, 'onClose'>,
): Promise<VKSelectChoice[] | null> {
  // One flag per opened dialog. The page can still receive a second tap after it has answered, and
  // without the flag that tap would call Navigator.pop again and could take away another page.
  let closed = false;
  const route: PageRoute = {
    transition: 'slideFade',
    build: () => (
      <VKSigleSelectModal
        {...props}
        onClose={(result) => {
          if (closed) return;
          closed = true;
          Navigator.pop(result);
        }}
      />
    ),
  };
  const result = await Navigator.push<VKSelectChoice[] | null>(route, 'VKSigleSelectModal');
  // Turns an undefined result into null, so callers have a single value to test for. [] is not
  // nullish and passes through as a removal.
  return result ?? null;
}
