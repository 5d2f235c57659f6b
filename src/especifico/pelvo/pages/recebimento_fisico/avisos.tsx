import type { ReactNode } from 'react';
import { Icons, VKIcon } from '../../../../vk/icons/VKIcon';
import { TEXTO_PODE_TER_CHEGADO, TEXTO_SEM_CONFIRMACAO } from '../../../../vk/send/sendLater';
import './recebimento.css';

/** The notice of a confirmation that left without a reply; `detalhe` and `acao` follow its text. */
export function AvisoSemConfirmacao({ detalhe, acao }: { detalhe?: ReactNode; acao?: ReactNode }) {
  return (
    <div className="rf-aviso" role="status" aria-label={TEXTO_SEM_CONFIRMACAO}>
      <VKIcon icon={Icons.material('error_outline')} size={24} color="#ffffff" />
      <div style={{ flex: 1 }}>
        <strong>{TEXTO_SEM_CONFIRMACAO}</strong>
        <div>{TEXTO_PODE_TER_CHEGADO}</div>
        {detalhe}
      </div>
      {acao}
    </div>
  );
}
