import { useState } from 'react';
import { ProviderGlobalBloc } from '../../../../blocs/ProviderGlobalBloc';
import { useBloc } from '../../../../vk/blocs/hooks';
import { LinearGradiente } from '../../../../vk/colors/LinearGradiente';
import { VKFormDinamico, useVKForm } from '../../../../vk/form/VKFormDinamico';
import { Icons, VKIcon, type VKIconData } from '../../../../vk/icons/VKIcon';
import { VKError } from '../../../../vk/models/VKError';
import { Navigator } from '../../../../vk/nav/navigator';
import { ColorLoader3 } from '../../../../vk/ui/ColorLoader3';
import { useMessageBar, type VKMessageBarController } from '../../../../vk/ui/VKMessageBar';
import { VKButtonIcon } from '../../../../vk/ui/VKButtonIcon';
import { VKTextBar, type VKTextBarContent } from '../../../../vk/ui/VKTextBar';
import { VKPageFailure } from '../../../../vk/ui/VKPageFailure';
import { VKPageScaffold } from '../../../../vk/ui/VKPageScaffold';
import { VKFuncoes } from '../../../../vk/utils/VKFuncoes';
import { camposConsultaRecebimento, camposNovoRecebimento, filtroDoFormulario } from './formularios';
import { PelvoConsultaRecebimentoListaPage } from './PelvoConsultaRecebimentoListaPage';
import { PelvoQtdeReceberProdutoPage } from './PelvoQtdeReceberProdutoPage';
import { RecebimentoEmCurso } from './RecebimentoEmCurso';
import { numeroDocumentoAgora } from './recebimento';
import './recebimento.css';

const BARRA_SEGUNDOS = 600;
type Barra = VKMessageBarController<VKTextBarContent>;

/** Shows the missing required fields in red; true when none is missing. */
function validaObrigatorios(form: VKFormDinamico, bar: Barra): boolean {
  bar.hide();
  const faltam = form.getValidFormRequired();
  if (faltam === '') return true;
  bar.show({ kind: 'red', seconds: BARRA_SEGUNDOS, text: faltam });
  return false;
}

function Formulario({
  form,
  botao,
  onIniciar,
}: {
  form: VKFormDinamico;
  botao: string;
  onIniciar: () => void;
}) {
  const [estado, refaz] = useVKForm(form);
  if (estado === null)
    return (
      <div className="rf-centro">
        <ColorLoader3 radius={20} dotRadius={5} />
      </div>
    );
  if (estado instanceof VKError) return <VKPageFailure error={estado} onRetry={refaz} />;
  return (
    <div className="rf-form">
      {estado}
      <div className="rf-form-botao">
        <VKButtonIcon
          text={botao}
          icon={Icons.material('check_circle')}
          gradient={LinearGradiente.getGradienteBlue()}
          onPressed={onIniciar}
        />
      </div>
    </div>
  );
}

export function PelvoNovoRecebimentoPage({ bar }: { bar: Barra }) {
  const global = useBloc(ProviderGlobalBloc);
  const [form] = useState(() => new VKFormDinamico(camposNovoRecebimento(global)));
  const iniciaRecebimento = async () => {
    if (!validaObrigatorios(form, bar)) return;
    try {
      const filtro = filtroDoFormulario(form, true);
      const recebimento = new RecebimentoEmCurso();
      await Navigator.push(
        {
          transition: 'slideFade',
          build: () => <PelvoQtdeReceberProdutoPage filtro={filtro} recebimento={recebimento} />,
        },
        '/especifico/pelvo/recebimentofisico/produtos',
      );
      // Whatever became of the receipt, the next one starts with a fresh number.
      form.setValue('numerodocumento', numeroDocumentoAgora());
    } catch (e) {
      bar.hide();
      bar.show({ kind: 'red', seconds: BARRA_SEGUNDOS, text: new VKFuncoes().execError(e).message });
    }
  };
  return <Formulario form={form} botao="Iniciar Recebimento" onIniciar={() => void iniciaRecebimento()} />;
}

export function PelvoConsultaRecebimentoPage({ bar }: { bar: Barra }) {
  const [form] = useState(() => new VKFormDinamico(camposConsultaRecebimento()));
  const iniciaRecebimento = async () => {
    if (!validaObrigatorios(form, bar)) return;
    try {
      const filtro = filtroDoFormulario(form, false);
      await Navigator.push(
        { transition: 'slideFade', build: () => <PelvoConsultaRecebimentoListaPage modelFiltro={filtro} /> },
        '/especifico/pelvo/recebimentofisico/consulta',
      );
    } catch (e) {
      bar.hide();
      bar.show({ kind: 'red', seconds: BARRA_SEGUNDOS, text: new VKFuncoes().execError(e).message });
    }
  };
  return <Formulario form={form} botao="Consultar Recebimento" onIniciar={() => void iniciaRecebimento()} />;
}

const ABAS: [string, VKIconData][] = [
  ['Novo recebimento', Icons.material('add_shopping_cart')],
  ['Consultar recebimento', Icons.material('fact_check.rounded')],
];

// The receipt's host page: the new-receipt form and the consult form on two tabs.
export function PelvoRecebimentoFisicoPageIndex() {
  const [aba, setAba] = useState(0);
  const bar = useMessageBar<VKTextBarContent>();
  return (
    <VKPageScaffold
      title={aba === 0 ? 'Recebimento de mercadorias' : 'Consultar recebimentos'}
      centredTitle
      scrollY={false}
      overlays={
        <div className="rf-host-rodape">
          <VKTextBar bar={bar.bar} />
          <div
            className="rf-abas-fundo"
            role="tablist"
            style={{ background: LinearGradiente.getGradiente().css }}
          >
            {ABAS.map(([nome, icone], i) => (
              <button
                key={nome}
                type="button"
                role="tab"
                aria-selected={aba === i}
                onClick={() => {
                  bar.hide();
                  setAba(i);
                }}
              >
                <VKIcon icon={icone} size={18} color="#ffffff" />
                {nome}
              </button>
            ))}
          </div>
        </div>
      }
    >
      <div className="rf-rolagem" style={{ height: '100%' }}>
        {aba === 0 ? (
          <PelvoNovoRecebimentoPage key="novo" bar={bar} />
        ) : (
          <PelvoConsultaRecebimentoPage key="consulta" bar={bar} />
        )}
      </div>
    </VKPageScaffold>
  );
}
