/*
 * Asks whether to recover a damaged database file, runs the recovery and shows how it ended. The
 * dialog starts at the question, moves to "recuperando" while recuperaEmUso works, and reaches
 * "fim" when no damaged file was found or the recovery threw. A successful recovery has no end
 * state of its own, because the page reloads.
 */
import { useState } from 'react';
import { TEXTO_BANCO_DANIFICADO } from '../../vk/utils/textoFalha';
import { VKDialog, VKDialogButton } from '../../vk/ui/VKDialog';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { recuperaEmUso } from './bancoDanificado';

export const TEXTO_OFERTA =
  'Os dados deste aparelho não podem mais ser lidos. O arquivo danificado será guardado com outro ' +
  'nome e substituído por um novo, e o aplicativo será reiniciado. Registros ainda não enviados ao ' +
  'servidor não poderão ser recuperados.';
export const TEXTO_SEM_DANO = 'O banco de dados foi verificado e nenhum arquivo danificado foi encontrado.';

type Estado = { tipo: 'pergunta' } | { tipo: 'recuperando' } | { tipo: 'fim'; texto: string };

/** The offer of the recovery after a damaged file was found during use; "Recuperar" runs it. */
export default function OfertaRecuperacao({ falha, onFechar }: { falha: unknown; onFechar: () => void }) {
  const [estado, setEstado] = useState<Estado>({ tipo: 'pergunta' });
  const recuperar = async () => {
    setEstado({ tipo: 'recuperando' });
    try {
      // The start-up after the reload opens the fresh file and tells what became of the old one.
      if (await recuperaEmUso(falha)) window.location.reload();
      else setEstado({ tipo: 'fim', texto: TEXTO_SEM_DANO });
    } catch (e) {
      // A failed recovery ends with the normalised message and an OK button; without this state
      // the dialog would stay at "recuperando" with its buttons disabled.
      setEstado({ tipo: 'fim', texto: new VKFuncoes().execError(e).message });
    }
  };
  const botao = (texto: string, onClick: () => void, disabled = false) => (
    <VKDialogButton disabled={disabled} onClick={onClick}>
      {texto}
    </VKDialogButton>
  );
  // While the recovery runs, closing does nothing and both buttons are disabled, so the user can
  // neither dismiss the dialog nor start a second move of the same file.
  return (
    <VKDialog
      open
      title={TEXTO_BANCO_DANIFICADO}
      text={estado.tipo === 'fim' ? estado.texto : TEXTO_OFERTA}
      onClose={estado.tipo === 'recuperando' ? () => {} : onFechar}
      actions={
        estado.tipo === 'fim' ? (
          botao('OK', onFechar)
        ) : (
          <>
            {botao('Agora não', onFechar, estado.tipo === 'recuperando')}
            {botao(
              estado.tipo === 'recuperando' ? 'Recuperando...' : 'Recuperar',
              () => void recuperar(),
              estado.tipo === 'recuperando',
            )}
          </>
        )
      }
    />
  );
}
