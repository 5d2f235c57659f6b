import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useStream } from '../blocs/useStream';
import type { VKSelectChoice } from '../models/ModelVKSelect';
import type {
  ModelTypeFieldList,
  ModelTypeFieldTab,
  ModelTypeFieldTableOffLine,
  ModelTypeFieldTableOnLine,
  TYPE_FIELD,
} from '../models/TYPE_FIELD';
import { VKError } from '../models/VKError';
import { Navigator, type PageRoute } from '../nav/navigator';
import type { VKFormValues } from './dependencia';
import {
  OptionRow,
  SelectDialogHeader,
  SelectedSection,
  SelectError,
  SelectLoader,
  SelectSearchBar,
  SpinnerRow,
  useSelectSearch,
} from './selectShared';
import { VKSelectModalBloc } from './VKSelectModalBloc';

export interface VKSigleSelectModalProps {
  title: string;
  search: boolean;
  /** The current choice; its first entry shows as a chip that removes it. */
  selecao: readonly VKSelectChoice[];
  typeField: TYPE_FIELD;
  modelTypeFieldList?: ModelTypeFieldList | null;
  modelTypeFieldTab?: ModelTypeFieldTab | null;
  modelTypeFieldTableOffLine?: ModelTypeFieldTableOffLine | null;
  modelTypeFieldTableOnLine?: ModelTypeFieldTableOnLine | null;
  formDinamico?: VKFormValues | null;
  /** Closes the dialog with its result: null (nothing chosen), [] (choice removed) or one choice. */
  onClose: (result: VKSelectChoice[] | null) => void;
}

/** The single-choice page: lists, searches, and closes as soon as an option is tapped. */
export function VKSigleSelectModal(props: VKSigleSelectModalProps) {
  const { title, search: showSearch, selecao, onClose } = props;
  const bloc = useMemo(
    () =>
      new VKSelectModalBloc(
        props.formDinamico ?? null,
        props.modelTypeFieldList ?? null,
        props.modelTypeFieldTab ?? null,
        props.modelTypeFieldTableOffLine ?? null,
        props.modelTypeFieldTableOnLine ?? null,
        props.typeField,
        [],
      ),
    // The loader lives as long as the dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => () => bloc.dispose(), [bloc]);
  const list = useStream(bloc.outList);
  const runSearch = useCallback((text: string) => bloc.getDateSerach(text), [bloc]);
  const search = useSelectSearch(runSearch);
  const [current, setCurrent] = useState(selecao);

  let body;
  if (list instanceof VKError)
    body = <SelectError error={list} onRetry={() => void bloc.onRefresh(search.text)} />;
  else if (!list) body = <SelectLoader />;
  else {
    const first = current[0];
    body = (
      <>
        {showSearch ? <SelectSearchBar search={search} /> : null}
        <ul className="vk-select-list">
          {list.map((o, i) =>
            o.value === -1 ? (
              <SpinnerRow key={'spinner' + i} />
            ) : (
              <OptionRow
                key={String(o.value) + ':' + i}
                text={o.text ?? ''}
                subText={o.subText ?? ''}
                onTap={() => onClose([{ value: o.value!, text: o.text ?? '', subText: o.subText ?? '' }])}
              />
            ),
          )}
        </ul>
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
    );
  }

  return (
    <>
      <SelectDialogHeader title={title} onClose={() => onClose(null)} />
      <IonContent scrollY={false}>
        <div className="vk-select-body">{body}</div>
      </IonContent>
    </>
  );
}

/** Pushes the dialog over the current page and waits for its result (null when left without one). */
export async function openSigleSelect(
  props: Omit<VKSigleSelectModalProps, 'onClose'>,
): Promise<VKSelectChoice[] | null> {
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
  return result ?? null;
}
