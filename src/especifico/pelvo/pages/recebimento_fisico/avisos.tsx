import type { ReactNode } from 'react';
import { LinearGradiente } from '../../../../vk/colors/LinearGradiente';
import { Icons, VKIcon } from '../../../../vk/icons/VKIcon';
import { TEXTO_PODE_TER_CHEGADO, TEXTO_SEM_CONFIRMACAO } from '../../../../vk/send/sendLater';
import { VKButtonIcon } from '../../../../vk/ui/VKButtonIcon';
import { VKDialog } from '../../../../vk/ui/VKDialog';
import './recebimento.css';

/** An alert with one "Ok" that closes it; "Validação" unless titled otherwise. */
export function AlertaOk({
  titulo = 'Validação',
  texto,
  aberto,
  onFechar,
}: {
  titulo?: string;
  texto: string;
  aberto: boolean;
  onFechar: () => void;
}) {
  return (
    <VKDialog
      open={aberto}
      title={titulo}
      text={texto}
      onClose={onFechar}
      actions={
        <div className="rf-alerta-botao">
          <VKButtonIcon
            text="Ok"
            icon={Icons.material('done')}
            gradient={LinearGradiente.getGradienteBlue()}
            onPressed={onFechar}
          />
        </div>
      }
    />
  );
}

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
