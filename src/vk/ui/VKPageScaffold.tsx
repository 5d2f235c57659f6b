import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { LinearGradiente } from '../colors/LinearGradiente';
import { VKIcon, type VKIconData } from '../icons/VKIcon';
import { BackButton } from '../nav/BackButton';
import { VKPageDockContext } from './pageDock';
import './vk-scaffold.css';

export interface VKPageScaffoldProps {
  title: ReactNode;
  /** The back arrow, shown when there is a page to go back to; false hides it. */
  back?: boolean;
  /** What the back arrow does instead of popping the page (a page that asks first). */
  onBack?: () => void;
  /** The result the popped page hands its caller. */
  backResult?: unknown;
  /** Buttons at the end of the toolbar (`VKToolbarAction`). */
  actions?: ReactNode;
  centredTitle?: boolean;
  /** False: the body does not scroll (a list that scrolls itself, a fixed layout). */
  scrollY?: boolean;
  /** The band under the toolbar (a search field): in the header, so it stays put while the body scrolls. */
  header?: ReactNode;
  /** Class of the band, for its spacing. */
  headerClassName?: string;
  /** True: one gradient runs behind the toolbar and the band; else each has its own. */
  headerJoined?: boolean;
  /** Class of the IonContent. */
  contentClassName?: string;
  /**
   * The page's floating buttons over the bottom of the body (also `VKPageActions` from inside the
   * page). Message bars and toasts show just above them.
   */
  bottomActions?: ReactNode;
  /** The page's tab bar, below the body. */
  tabBar?: ReactNode;
  /** Drawn after the content, outside the scrolling area: message bars, sheets, dialogs. */
  overlays?: ReactNode;
  children?: ReactNode;
}

/** A page: the gradient toolbar with back, title and actions over the page's body. */
export function VKPageScaffold({
  title,
  back = true,
  onBack,
  backResult,
  actions,
  centredTitle,
  scrollY = true,
  header,
  headerClassName,
  headerJoined,
  contentClassName,
  bottomActions,
  tabBar,
  overlays,
  children,
}: VKPageScaffoldProps) {
  const [notices, setNotices] = useState<HTMLDivElement | null>(null);
  const [actionArea, setActionArea] = useState<HTMLDivElement | null>(null);
  const dock = useMemo(() => ({ notices, actions: actionArea }), [notices, actionArea]);
  const gradient = LinearGradiente.getGradiente().css;
  const joined = header != null && headerJoined;
  return (
    <VKPageDockContext.Provider value={dock}>
      <IonHeader style={joined ? { background: gradient } : undefined}>
        <IonToolbar
          className={'vk-scaffold-toolbar' + (centredTitle ? ' vk-scaffold-centred' : '')}
          style={{ '--background': joined ? 'transparent' : gradient } as CSSProperties}
        >
          {back ? <BackButton result={backResult} onBack={onBack} /> : null}
          <IonTitle>{title}</IonTitle>
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
        {header != null ? (
          <div
            className={headerClassName ? `vk-scaffold-band ${headerClassName}` : 'vk-scaffold-band'}
            style={joined ? undefined : { background: gradient }}
          >
            {header}
          </div>
        ) : null}
      </IonHeader>
      <IonContent className={contentClassName} scrollY={scrollY}>
        {children}
      </IonContent>
      {/* No height of its own: the stack grows upwards from the top of the tab bar, notices over
          the action area, and lets taps beside its controls through to the body. */}
      <div className="vk-scaffold-dock">
        <div className="vk-scaffold-stack">
          <div className="vk-scaffold-notices" ref={setNotices} />
          <div className="vk-scaffold-actions" ref={setActionArea}>
            {bottomActions}
          </div>
        </div>
      </div>
      {tabBar}
      {overlays}
    </VKPageDockContext.Provider>
  );
}

/** A toolbar button: a white icon with its accessible name. */
export function VKToolbarAction({
  label,
  icon,
  onClick,
  disabled,
}: {
  label: string;
  icon: VKIconData;
  onClick: (e: React.MouseEvent<HTMLIonButtonElement>) => void;
  disabled?: boolean;
}) {
  return (
    <IonButton aria-label={label} onClick={onClick} disabled={disabled}>
      <VKIcon icon={icon} color="#ffffff" />
    </IonButton>
  );
}
