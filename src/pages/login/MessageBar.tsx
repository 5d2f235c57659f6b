import { MaterialIcon } from '../../vk/icons/MaterialIcon';
import { VKMessageBar, type VKMessageBarContent } from '../../vk/ui/VKMessageBar';
import { VKTypingDots } from '../../vk/ui/VKTypingDots';

export interface LoginBar {
  text?: string;
  /** The latest progress text followed by the typing dots. */
  progress?: boolean;
}

export type BarContent = LoginBar & VKMessageBarContent;

// The login's message bar: the red one with the error icon, a progress one with the typing dots.
export function MessageBar({ bar, progressText }: { bar: BarContent | null; progressText: string }) {
  return (
    <VKMessageBar bar={bar} className="vk-message-bar">
      {(shown) => (
        <>
          {shown.kind === 'red' ? <MaterialIcon name="error" size={24} color="#ffffff" /> : null}
          <span className="vk-message-bar-text">
            {shown.progress ? progressText : shown.text}
            {shown.progress ? <VKTypingDots /> : null}
          </span>
        </>
      )}
    </VKMessageBar>
  );
}
