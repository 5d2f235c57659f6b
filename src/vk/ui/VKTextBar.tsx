import { MaterialIcon } from '../icons/MaterialIcon';
import { VKMessageBar, type VKMessageBarContent } from './VKMessageBar';
import { VKTypingDots } from './VKTypingDots';

export interface VKTextBarContent {
  text?: string;
  /** Grey bars of a running step: the text is followed by the typing dots. */
  progress?: boolean;
  /** The error icon before the text; red bars carry it unless told otherwise. */
  icon?: boolean;
}

/**
 * The common message bar at the bottom of a page: the error icon, the text, and the typing dots
 * while a step runs. `progressText`, when given, stands for the text of progress bars.
 */
export function VKTextBar({
  bar,
  progressText,
}: {
  bar: (VKTextBarContent & VKMessageBarContent) | null;
  progressText?: string;
}) {
  return (
    <VKMessageBar bar={bar} className="vk-message-bar">
      {(shown) => (
        <>
          {(shown.icon ?? shown.kind === 'red') ? (
            <MaterialIcon name="error" size={24} color="#ffffff" />
          ) : null}
          <span className="vk-message-bar-text">
            {shown.progress && progressText !== undefined ? progressText : shown.text}
            {shown.progress ? <VKTypingDots /> : null}
          </span>
        </>
      )}
    </VKMessageBar>
  );
}
