import { VKJanelaBloqueada } from '../../platform/reports/janela';
import { MaterialIcon, type MaterialIconName } from '../icons/MaterialIcon';
import { VKMessageBar, type VKMessageBarContent } from './VKMessageBar';
import { VKTypingDots } from './VKTypingDots';

export interface VKTextBarContent {
  text?: string;
  /** Grey bars of a running step: the text is followed by the typing dots. */
  progress?: boolean;
  /** The error icon before the text; red bars carry it unless told otherwise. */
  icon?: boolean;
  /** A button at the end of the bar; the bar goes once `run` answers true. */
  action?: VKTextBarAction;
}

export interface VKTextBarAction {
  label: string;
  run: () => boolean;
}

/**
 * The bar's button for a failure that can be taken up again by a tap: a document the browser
 * blocked opens with "Abrir" (a fresh tap, which the browser lets open a tab). None for others.
 */
export function acaoDaFalha(falha: unknown): VKTextBarAction | undefined {
  if (falha instanceof VKJanelaBloqueada) return { label: 'Abrir', run: () => falha.abrir() };
  return undefined;
}

/**
 * The common message bar at the bottom of a page: the error icon, the text, and the typing dots
 * while a step runs. `progressText`, when given, stands for the text of progress bars; `className`
 * and `icon` keep a page's own look.
 */
export function VKTextBar({
  bar,
  progressText,
  className = 'vk-message-bar',
  icon = 'error',
}: {
  bar: (VKTextBarContent & VKMessageBarContent) | null;
  progressText?: string;
  className?: string;
  icon?: MaterialIconName;
}) {
  return (
    <VKMessageBar bar={bar} className={className}>
      {(shown, close) => (
        <>
          {(shown.icon ?? shown.kind === 'red') ? (
            <MaterialIcon name={icon} size={24} color="#ffffff" />
          ) : null}
          <span className="vk-message-bar-text">
            {shown.progress && progressText !== undefined ? progressText : shown.text}
            {shown.progress ? <VKTypingDots /> : null}
          </span>
          {shown.action ? (
            <button
              type="button"
              className="vk-message-bar-action"
              onClick={() => {
                if (shown.action?.run()) close();
              }}
            >
              {shown.action.label}
            </button>
          ) : null}
        </>
      )}
    </VKMessageBar>
  );
}
