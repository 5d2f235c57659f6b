import { MaterialIcon } from '../../vk/icons/MaterialIcon';
import { VKMessageBar, type VKMessageBarContent } from '../../vk/ui/VKMessageBar';
import { VKTypingDots } from '../../vk/ui/VKTypingDots';

export interface RelatorioBarContent {
  text: string;
  /** Grey bars of a running step: the text is followed by the typing dots. */
  progress?: boolean;
  /** Red bars of the filter page carry the error icon. */
  icon?: boolean;
}

// The reports pages' message bar at the bottom of the page.
export function RelatorioBar({ bar }: { bar: (RelatorioBarContent & VKMessageBarContent) | null }) {
  return (
    <VKMessageBar bar={bar} className="vk-message-bar">
      {(shown) => (
        <>
          {shown.icon ? <MaterialIcon name="error" size={24} color="#ffffff" /> : null}
          <span className="vk-message-bar-text">
            {shown.text}
            {shown.progress ? <VKTypingDots /> : null}
          </span>
        </>
      )}
    </VKMessageBar>
  );
}
