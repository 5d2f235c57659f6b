/**
 * What a screen shows in place of its content when it failed for lack of a connection: the
 * offline picture in a blue circle, "Ups!", "Não há ligação de internet.", "Configure a sua
 * ligação e tente de novo" and the blue bar "Tentar novamente" that calls `onRetry`.
 * Place it inside the screen's IonContent.
 *
 * Props: `onRetry()`.
 */
import { LinearGradiente } from '../colors/LinearGradiente';
import { VKErrorColumn, VKRetryBar } from './errorPages';

export interface VKPageOffLineProps {
  onRetry: () => void;
}

export function VKPageOffLine({ onRetry }: VKPageOffLineProps) {
  const blue = LinearGradiente.getGradienteBlue();
  return (
    <VKErrorColumn
      className="vk-page-offline"
      image={(side) => (
        <div
          className="vk-error-image vk-error-circle"
          style={{ width: side, height: side, background: blue.css }}
        >
          <img src="assets/images/common_offline.png" alt="" />
        </div>
      )}
    >
      <div className="vk-gap-20" />
      <div className="vk-error-title">Ups!</div>
      <div className="vk-gap-20" />
      <div className="vk-error-text" role="alert">
        Não há ligação de internet.
      </div>
      <div className="vk-error-text">Configure a sua ligação e tente de novo</div>
      <VKRetryBar gradient={blue} onRetry={onRetry} />
    </VKErrorColumn>
  );
}
