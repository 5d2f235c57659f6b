import { MaterialIcon } from '../../../../vk/icons/MaterialIcon';
import { VKMessageBar, type VKMessageBarContent } from '../../../../vk/ui/VKMessageBar';
import { VKTypingDots } from '../../../../vk/ui/VKTypingDots';

export interface BarraRecebimentoConteudo {
  text: string;
  /** Grey bars of a running step end in the typing dots. */
  progress?: boolean;
}

// The receipt pages' message bar: grey progress with the typing dots, or red with the error icon.
export function BarraRecebimento({ bar }: { bar: (BarraRecebimentoConteudo & VKMessageBarContent) | null }) {
  return (
    <VKMessageBar bar={bar} className="vk-message-bar">
      {(shown) => (
        <>
          {shown.kind === 'red' ? <MaterialIcon name="error" size={24} color="#ffffff" /> : null}
          <span className="vk-message-bar-text">
            {shown.text}
            {shown.progress ? <VKTypingDots /> : null}
          </span>
        </>
      )}
    </VKMessageBar>
  );
}
