/*
 * Shows the receipts found by a filter and offers two actions on a tapped one. The page owns a
 * bloc made from the filter, and useListaRecebimentos turns that bloc into the busy flag, the tap
 * handler and the overlays. A tap that passes through toque stores the receipt in escolhido, which
 * opens the sheet; its buttons hand the receipt back to the bloc.
 */
import { useState } from 'react';
import { useOwnBloc } from '../../../../vk/blocs/hooks';
import { makeBloc } from '../../../../vk/blocs/factory';
import { Navigator } from '../../../../vk/nav/navigator';
import { BottomSheet } from '../../../../vk/ui/BottomSheet';
import { VKPageScaffold } from '../../../../vk/ui/VKPageScaffold';
import { CorpoListaRecebimentos, useListaRecebimentos } from './ListaRecebimentos';
import type { ModelFiltro } from './ModelFiltro';
import { PelvoConsultaRecebimentoListaBloc, type Entidades } from './PelvoConsultaRecebimentoListaBloc';
import { VKSheetButtonStack } from '../../../../vk/ui/VKSheetButtons';

// The receipts matching the consult form, with each one's proof and the producer's notification.
export function PelvoConsultaRecebimentoListaPage({ modelFiltro }: { modelFiltro: ModelFiltro }) {
  const bloc = useOwnBloc(() => makeBloc(PelvoConsultaRecebimentoListaBloc, modelFiltro));
  const { ocupado, toque, camadas } = useListaRecebimentos(bloc);
  // Non-null means the sheet is open. The sheet's own onClose does nothing, so the choice is
  // cleared only by the three buttons.
  const [escolhido, setEscolhido] = useState<Entidades | null>(null);

  // Closes the sheet and then starts the action on the receipt held in e. The promise can be
  // dropped because both bloc methods turn a failure into the FALHOU status instead of rejecting.
  const acao = (f: (e: Entidades) => Promise<void>) => () => {
    const e = escolhido;
    setEscolhido(null);
    if (e) void f(e);
  };

  // Back does nothing while ocupado is set, so the page is not left in the middle of a proof or
  // resend.
  return (
    <VKPageScaffold
      title="Consultar recebimentos"
      centredTitle
      scrollY={false}
      onBack={() => (ocupado ? undefined : Navigator.pop())}
      overlays={camadas}
    >
      <CorpoListaRecebimentos bloc={bloc} ocupado={ocupado} onToque={(e) => toque(e, setEscolhido)} />
      <BottomSheet open={escolhido !== null} onClose={() => {}} label="Confirmação?">
        <div className="rf-folha rf-confirmacao">
          <div className="rf-confirmacao-titulo">Confirmação?</div>
          <div>O que deseja realizar?</div>
          <VKSheetButtonStack
            className="rf-botao-cheio"
            buttons={[
              {
                text: 'Imprimir comprovante',
                icon: 'done',
                onPressed: acao((e) => bloc.gerarComprovante(e)),
              },
              {
                text: 'Reenviar notificação ao fornecedor',
                icon: 'send',
                onPressed: acao((e) => bloc.reenviaNotificacaoProdutor(e)),
              },
              { text: 'Cancelar', icon: 'close', cancel: true, onPressed: () => setEscolhido(null) },
            ]}
          />
        </div>
      </BottomSheet>
    </VKPageScaffold>
  );
}
