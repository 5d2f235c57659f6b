/*
 * Builds the frame that the selection dialogs and selection fields are drawn in. `useSelectDialog`
 * ties a dialog's loader to its search: text typed in `SelectSearchBar` goes to the
 * `VKSelectSearch`, which calls the loader with it, and the outcome comes back through the
 * `outList` stream. `SelectDialogPage` turns the latest value of that stream into a failure, a
 * loader or the caller's own content, usually built from `OptionList`. The rows, chips and field
 * box keep no state of their own; what is chosen belongs to the caller, which passes it in and
 * gets taps back through callbacks.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type UIEventHandler,
} from 'react';
import { useOwnBloc, useStream } from '../blocs/hooks';
import { LinearGradiente } from '../colors/LinearGradiente';
import type { ModelVKSelect } from '../models/ModelVKSelect';
import { VKError } from '../models/VKError';
import { ColorLoader3 } from '../ui/ColorLoader3';
import { tapOnKey } from '../ui/fieldShared';
import { VKPageFailure } from '../ui/VKPageFailure';
import { FormIcon } from './formIcons';
import type { VKSelectList, VKSelectModalBloc } from './VKSelectModalBloc';
import { VKSelectSearch } from './VKSelectSearch';
import './vk-form.css';

// Pieces shared by the selection dialogs: the title bar, the search bar, the loader and error
// bodies, the option rows and the section of chosen records.

export function SelectDialogHeader({
  title,
  onClose,
  centred,
}: {
  title: string;
  onClose: () => void;
  centred?: boolean;
}) {
  // The toolbar is coloured through Ionic's `--background` variable rather than `background`.
  // React's style type does not know custom properties, hence the cast.
  return (
    <IonHeader className="vk-select-header">
      <IonToolbar style={{ '--background': LinearGradiente.getGradiente().css } as CSSProperties}>
        <IonTitle className={'vk-select-title' + (centred ? ' vk-centred' : '')}>{title}</IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label="Fechar" onClick={onClose}>
            <FormIcon name="close" color="#ffffff" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

export interface SelectDialog {
  bloc: VKSelectModalBloc;
  /**
   * Undefined stands for "still loading" and a `VKError` for a failed load; `SelectDialogPage`
   * depends on telling these apart from an array.
   */
  list: VKSelectList | undefined;
  search: VKSelectSearch;
}

/** The dialog's loader and search, made once with the dialog and disposed with it. */
export function useSelectDialog(make: () => VKSelectModalBloc): SelectDialog {
  const bloc = useOwnBloc(make);
  const list = useStream(bloc.outList);
  // This arrow is new on each render, which is harmless because `useSelectSearch` keeps one search
  // object and swaps the function behind it.
  const search = useSelectSearch((text: string) => bloc.getDateSerach(text));
  return { bloc, list, search };
}

/** The dialog's page: its title bar over the failure with its retry, the loader, or the loaded list. */
export function SelectDialogPage({
  title,
  centred,
  onClose,
  dialog: { bloc, list, search },
  children,
}: {
  title: string;
  centred?: boolean;
  onClose: () => void;
  dialog: SelectDialog;
  /**
   * Called once a list has arrived, including an empty one, so the caller draws its own "no
   * results" state if it wants one.
   */
  children: (list: ModelVKSelect[]) => ReactNode;
}) {
  let body;
  // The error test has to come first: a `VKError` is truthy and would otherwise be handed to
  // `children` as if it were a list. An empty array is truthy too, so it counts as loaded and does
  // not bring the loader back. The retry reads `search.text` when it is pressed, so it repeats the
  // search as it stands then, not as it stood when the load failed.
  if (list instanceof VKError)
    body = <SelectError error={list} onRetry={() => void bloc.onRefresh(search.text)} />;
  else if (!list) body = <SelectLoader />;
  else body = children(list);
  // With `scrollY` off the Ionic content does not scroll itself, which leaves scrolling to the
  // elements inside it, such as the list whose `onScroll` a dialog may listen to.
  return (
    <>
      <SelectDialogHeader title={title} centred={centred} onClose={onClose} />
      <IonContent scrollY={false}>
        <div className="vk-select-body">{body}</div>
      </IonContent>
    </>
  );
}

/** The dialog's search, made with the dialog and disposed with it; it runs the latest `search`. */
export function useSelectSearch(search: (text: string) => Promise<void>): VKSelectSearch {
  // The search object is built once and would keep the function of the first render, with whatever
  // that closure captured. Reading through this ref lets it call the newest one.
  const latest = useRef(search);
  // Without a dependency list this runs after every commit, and as a layout effect it does so
  // before the browser paints, so a keystroke on the new screen already meets the new function.
  useLayoutEffect(() => {
    latest.current = search;
  });
  return useOwnBloc(() => new VKSelectSearch((text) => latest.current(text)));
}

export function SelectSearchBar({ search }: { search: VKSelectSearch }) {
  // `search.text` seeds the state at mount only. A bar that is unmounted and shown again picks up
  // the search text from there, but later changes made to the search from elsewhere do not appear
  // in the input.
  const [text, setText] = useState(search.text);
  return (
    <div className="vk-select-search" style={{ background: LinearGradiente.getGradiente().css }}>
      <div className="vk-select-search-box">
        <input
          className="vk-select-search-input"
          type="search"
          enterKeyHint="search"
          placeholder="Pesquisar..."
          aria-label="Pesquisar"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Takes the value from the event because `text` still holds the previous value until
            // the next render.
            search.searchOperation(e.target.value);
          }}
        />
        <button
          type="button"
          className="vk-select-search-clear"
          title="Limpar"
          aria-label="Limpar"
          onClick={() => {
            // Both halves are needed: the state empties the visible input, and `clear` resets the
            // search behind it.
            setText('');
            search.clear();
          }}
        >
          <FormIcon name="clear" color="#616161" />
        </button>
      </div>
    </div>
  );
}

export function SelectLoader() {
  return (
    <div className="vk-select-center">
      <ColorLoader3 radius={20} dotRadius={5} />
    </div>
  );
}

export function SelectError({ error, onRetry }: { error: VKError; onRetry: () => void }) {
  return (
    <div className="vk-select-error">
      <VKPageFailure error={error} onRetry={onRetry} />
    </div>
  );
}

export function SpinnerRow() {
  return (
    <li className="vk-select-row vk-select-spinner" aria-label="Carregando">
      <ColorLoader3 radius={20} dotRadius={5} />
    </li>
  );
}

export function OptionRow({
  text,
  subText,
  leading,
  onTap,
  checked,
}: {
  text: string;
  subText: string;
  leading?: ReactNode;
  onTap: () => void;
  checked?: boolean;
}) {
  // Leaving `checked` undefined makes a plain button row for single choice and omits
  // `aria-checked`. Passing false is different: it gives an unchecked checkbox row.
  return (
    <li
      className="vk-select-row"
      role={checked === undefined ? 'button' : 'checkbox'}
      aria-checked={checked}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={tapOnKey(onTap)}
    >
      {leading}
      <div className="vk-select-row-texts">
        <div className="vk-select-row-title">{text}</div>
        {subText !== '' ? <div className="vk-select-row-subtitle">{subText}</div> : null}
      </div>
    </li>
  );
}

/** The options of a dialog, the loading row as a spinner. */
export function OptionList({
  list,
  onScroll,
  row,
}: {
  list: ModelVKSelect[];
  onScroll?: UIEventHandler<HTMLUListElement>;
  row: (o: ModelVKSelect) => { onTap: () => void; checked?: boolean; leading?: ReactNode };
}) {
  // A value of -1 marks the loading row, so real options must not use it; `row` is not called for
  // it. The index in the key keeps repeated values apart: value 7 at positions 0 and 3 gives "7:0"
  // and "7:3".
  return (
    <ul className="vk-select-list" onScroll={onScroll}>
      {list.map((o, i) =>
        o.value === -1 ? (
          <SpinnerRow key={'spinner' + i} />
        ) : (
          <OptionRow
            key={String(o.value) + ':' + i}
            text={o.text ?? ''}
            subText={o.subText ?? ''}
            {...row(o)}
          />
        ),
      )}
    </ul>
  );
}

export interface SectionChip {
  /**
   * Must be unique among the chips of one section, since React matches chips by it when one is
   * removed.
   */
  key: string | number;
  label: string;
  onDelete: () => void;
}

/** The chosen records as chips under a heading with their count; nothing when there are none. */
export function SelectedSection({ chips }: { chips: SectionChip[] }) {
  if (chips.length === 0) return null;
  return (
    <div className="vk-select-section">
      <div className="vk-select-section-heading">
        {'Selecionado(s) ' + chips.length + ' item(s) (toque para remover)'}
      </div>
      <div className="vk-select-section-chips">
        {chips.map((c) => (
          <span key={c.key} className="vk-chip vk-chip-light">
            <span className="vk-chip-label">{c.label}</span>
            <button
              type="button"
              className="vk-chip-delete"
              title="Toque para deletar este item"
              aria-label={'Toque para deletar este item: ' + c.label}
              onClick={c.onDelete}
            >
              <FormIcon name="cancel" size={20} color="#757575" />
            </button>
          </span>
        ))}
      </div>
    </div>
  );
}

/** The grey chips of a selection field. */
export function FieldChips({ labels }: { labels: readonly string[] }) {
  // Keyed by position because two chosen records may share the same label.
  return (
    <>
      {labels.map((l, i) => (
        <span key={i} className="vk-chip vk-chip-dark">
          <span className="vk-chip-label">{l}</span>
        </span>
      ))}
    </>
  );
}

/** The box of a selection field: caption, chips (or a hint), a separator and the down arrow. */
export function SelectFieldBox({
  caption,
  readOnly,
  onTap,
  children,
}: {
  caption: string;
  readOnly?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  // For an editable field `readOnly || undefined` drops `aria-disabled` from the markup instead of
  // writing "false". A read-only box also leaves the tab order through the -1.
  return (
    <div className="vk-field vk-select-field">
      <div className="vk-field-label">{caption}</div>
      <div
        className={'vk-select-field-box' + (readOnly ? ' vk-disabled' : '')}
        role="button"
        aria-label={caption}
        aria-disabled={readOnly || undefined}
        tabIndex={readOnly ? -1 : 0}
        onClick={onTap}
        onKeyDown={tapOnKey(onTap)}
      >
        <div className="vk-select-field-content">{children}</div>
        <span className="vk-field-divider" />
        <FormIcon name="arrow_drop_down" size={30} color="#9e9e9e" />
      </div>
    </div>
  );
}

export function SelectHint() {
  return <span className="vk-select-hint">Toque para selecionar...</span>;
}
