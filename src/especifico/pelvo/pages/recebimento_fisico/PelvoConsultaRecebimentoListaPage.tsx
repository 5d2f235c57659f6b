import { useState } from 'react';
import { useOwnBloc } from '../../../../vk/blocs/hooks';
import { makeBloc } from '../../../../vk/blocs/factory';
import { LinearGradiente } from '../../../../vk/colors/LinearGradiente';
import { Icons } from '../../../../vk/icons/VKIcon';
import { Navigator } from '../../../../vk/nav/navigator';
import { BottomSheet } from '../../../../vk/ui/BottomSheet';
import { VKButtonIcon } from '../../../../vk/ui/VKButtonIcon';
import { VKPageScaffold } from '../../../../vk/ui/VKPageScaffold';
import { CorpoListaRecebimentos, useListaRecebimentos } from './ListaRecebimentos';
import type { ModelFiltro } from './ModelFiltro';
import { PelvoConsultaRecebimentoListaBloc, type Entidades } from './PelvoConsultaRecebimentoListaBloc';

// The receipts matching the consult form, with each one's proof and the producer's notification.
export function PelvoConsultaRecebimentoListaPage({ modelFiltro }: { modelFiltro: ModelFiltro }) {
  const bloc = useOwnBloc(() => makeBloc(PelvoConsultaRecebimentoListaBloc, modelFiltro));
  const { ocupado, toque, camadas } = useListaRecebimentos(bloc);
  const [escolhido, setEscolhido] = useState<Entidades | null>(null);

  const acao = (f: (e: Entidades) => Promise<void>) => () => {
    const e = escolhido;
    setEscolhido(null);
    if (e) void f(e);
  };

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
          <div className="rf-botao-cheio">
            <VKButtonIcon
              text="Imprimir comprovante"
              icon={Icons.material('done')}
              gradient={LinearGradiente.getGradienteBlue()}
              onPressed={acao((e) => bloc.gerarComprovante(e))}
            />
          </div>
          <div className="rf-botao-cheio">
            <VKButtonIcon
              text="Reenviar notificação ao fornecedor"
              icon={Icons.material('send')}
              gradient={LinearGradiente.getGradienteBlue()}
              onPressed={acao((e) => bloc.reenviaNotificacaoProdutor(e))}
            />
          </div>
          <div className="rf-botao-cheio">
            <VKButtonIcon
              text="Cancelar"
              icon={Icons.material('close')}
              gradient={LinearGradiente.getGradienteOrange()}
              onPressed={() => setEscolhido(null)}
            />
          </div>
        </div>
      </BottomSheet>
    </VKPageScaffold>
  );
}
