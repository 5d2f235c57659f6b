import { TEXTO_PODE_TER_CHEGADO, TEXTO_SEM_CONFIRMACAO } from '../send/sendLater';
import './vk-status.css';

/** The notice that the last send had no confirmation and may have reached the ERP all the same. */
export function VKUnconfirmedNotice({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <div className="vk-unconfirmed" data-testid="envio-sem-confirmacao" role="status">
      <strong>{TEXTO_SEM_CONFIRMACAO}</strong>
      <span>{TEXTO_PODE_TER_CHEGADO}</span>
    </div>
  );
}
