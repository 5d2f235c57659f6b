/**
 * Action button on a gradient: a white icon followed by a white text, in a box rounded by 30.
 *
 * Props: `text`, `icon` (`Icons.material('done')`), `onPressed()` and `gradient` (as a rule one of
 * `LinearGradiente`'s; a CSS background text is accepted too). Give the width by the parent.
 */
import { IonButton } from '@ionic/react';
import type { VKLinearGradient } from '../colors/LinearGradiente';
import { VKIcon, type VKIconData } from '../icons/VKIcon';
import './vk-ui.css';

export interface VKButtonIconProps {
  text?: string;
  icon?: VKIconData;
  onPressed?: () => void;
  gradient?: VKLinearGradient | string;
}

export function VKButtonIcon({ text, icon, onPressed, gradient }: VKButtonIconProps) {
  const background = typeof gradient === 'string' ? gradient : gradient?.css;
  return (
    <div className="vk-button-icon" style={{ background }}>
      <IonButton fill="clear" expand="block" onClick={() => onPressed?.()} disabled={!onPressed}>
        {icon ? (
          <span className="vk-button-icon-glyph">
            <VKIcon icon={icon} size={24} color="#ffffff" />
          </span>
        ) : null}
        {text}
      </IonButton>
    </div>
  );
}
