import { IonPopover } from '@ionic/react';
import { useCallback, useState } from 'react';
import { VKIcon, type VKIconData } from '../icons/VKIcon';
import { VKToolbarAction } from './VKPageScaffold';
import './vk-sheets.css';

export interface VKMenuChoice {
  label: string;
  icon: VKIconData;
  onSelect: () => void;
}

interface VKPopoverMenuState {
  open: boolean;
  event?: Event;
  /** Each opening is its own pop-up: a late dismissal of the previous one must not close it. */
  id: number;
}

function useVKPopoverMenu() {
  const [state, setState] = useState<VKPopoverMenuState>({ open: false, id: 0 });
  const openAt = useCallback((event: Event) => setState((p) => ({ open: true, event, id: p.id + 1 })), []);
  const closeOpening = useCallback(
    (id: number) => setState((p) => (p.id === id ? { ...p, open: false } : p)),
    [],
  );
  return { state, openAt, closeOpening };
}

/**
 * A toolbar button (named `label`) and its pop-up menu under the toolbar's end: one row (icon and
 * text) per choice; a choice closes the menu before it runs. `className` gives the menu the page's
 * colours and spacing.
 */
export function VKToolbarMenu({
  label = 'Menu',
  icon,
  choices,
  className,
  iconColor,
}: {
  label?: string;
  icon: VKIconData;
  choices: readonly VKMenuChoice[];
  className?: string;
  iconColor: string;
}) {
  const menu = useVKPopoverMenu();
  const { id, open, event } = menu.state;
  return (
    <>
      <VKToolbarAction label={label} icon={icon} onClick={(e) => menu.openAt(e.nativeEvent)} />
      <IonPopover
        key={id}
        isOpen={open}
        event={event}
        onDidDismiss={() => menu.closeOpening(id)}
        className={className}
        side="bottom"
        alignment="end"
      >
        <div role="menu">
          {choices.map((c) => (
            <button
              key={c.label}
              type="button"
              role="menuitem"
              className="vk-menu-item"
              onClick={() => {
                menu.closeOpening(id);
                c.onSelect();
              }}
            >
              <VKIcon icon={c.icon} color={iconColor} />
              {c.label}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}
