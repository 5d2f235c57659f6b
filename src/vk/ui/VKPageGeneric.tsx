/**
 * What a screen shows in place of its content when loading failed: the error picture, "Ups!",
 * "Ocorreu um erro!", the `message` in red, and the orange bar "Tentar novamente" that calls
 * `onRetry` (the screen's reload). Place it inside the screen's IonContent; it scrolls with it.
 *
 * Props: `message` (text; "" leaves the line empty) and `onRetry()`.
 */
import { LinearGradiente } from '../colors/LinearGradiente';
import { VKErrorColumn, VKRetryBar } from './errorPages';

export interface VKPageGenericProps {
  message: string;
  onRetry: () => void;
}

export function VKPageGeneric({ message, onRetry }: VKPageGenericProps) {
  return (
    <VKErrorColumn
      className="vk-page-generic"
      image={(side) => (
        <div className="vk-error-image" style={{ width: side, height: side }}>
          <img src="assets/images/common_error_generic.png" alt="" />
        </div>
      )}
    >
      <div className="vk-gap-20" />
      <div className="vk-error-title">Ups!</div>
      <div className="vk-error-title">Ocorreu um erro!</div>
      <div className="vk-gap-20" />
      <div className="vk-error-message" role="alert">
        {message}
      </div>
      <VKRetryBar gradient={LinearGradiente.getGradienteOrange()} onRetry={onRetry} />
    </VKErrorColumn>
  );
}
