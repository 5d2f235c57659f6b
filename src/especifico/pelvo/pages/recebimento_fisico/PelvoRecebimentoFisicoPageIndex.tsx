/*
 * Hosts two tabs, one that starts a receipt and one that looks up recorded ones. Both fill a
 * dynamic form, check its required fields, turn it into a filter and push the next page with it.
 * The new-receipt tab first reads the sends that got no reply, because the oldest entry in that
 * list decides the document number the form starts with. It reads them again when the pushed steps
 * close. Messages of both tabs go through one bar owned by the host page.
 */
import { useEffect, useState } from 'react';
import { ProviderGlobalBloc } from '../../../../blocs/ProviderGlobalBloc';
import { useBloc } from '../../../../vk/blocs/hooks';
import { LinearGradiente } from '../../../../vk/colors/LinearGradiente';
import { VKFormDinamico, useVKForm } from '../../../../vk/form/VKFormDinamico';
import { Icons, VKIcon, type VKIconData } from '../../../../vk/icons/VKIcon';
import { Navigator } from '../../../../vk/nav/navigator';
import { VKLoadedBody } from '../../../../vk/ui/VKLoadedBody';
import { useMessageBar, type VKMessageBarController } from '../../../../vk/ui/VKMessageBar';
import { VKButtonIcon } from '../../../../vk/ui/VKButtonIcon';
import { VKTextBar, type VKTextBarContent } from '../../../../vk/ui/VKTextBar';
import { VKPageScaffold } from '../../../../vk/ui/VKPageScaffold';
import { VKFuncoes } from '../../../../vk/utils/VKFuncoes';
import { EnviosRecebimento, type EnvioPendente } from './enviosPendentes';
import { camposConsultaRecebimento, camposNovoRecebimento, filtroDoFormulario } from './formularios';
import { PelvoConsultaRecebimentoListaPage } from './PelvoConsultaRecebimentoListaPage';
import { PelvoQtdeReceberProdutoPage } from './PelvoQtdeReceberProdutoPage';
import { RecebimentoEmCurso } from './RecebimentoEmCurso';
import { numeroDocumentoAgora } from './recebimento';
import { AvisoSemConfirmacao } from './avisos';
import './recebimento.css';
import { VKTabBar } from '../../../../vk/ui/VKTabBar';

/**
 * Ten minutes, in practice until someone hides the bar. That is why the code hides it by hand
 * before a new check, a new error or a tab change.
 */
const BARRA_SEGUNDOS = 600;
type Barra = VKMessageBarController<VKTextBarContent>;

/** Shows the missing required fields in red; true when none is missing. */
function validaObrigatorios(form: VKFormDinamico, bar: Barra): boolean {
  // Hidden before the check, so that a message about fields filled in since then does not stay up
  // over a form that now passes.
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
  /**
   * Null while the caller is still reading the pending sends that decide the form's first values.
   */
  form: VKFormDinamico | null;
  botao: string;
  onIniciar: () => void;
}) {
  const [estado, refaz] = useVKForm(form);
  return (
    <VKLoadedBody value={estado} onRetry={refaz} loaderClassName="rf-centro">
      {(campos) => (
        <div className="rf-form">
          {campos}
          <div className="rf-form-botao">
            <VKButtonIcon
              text={botao}
              icon={Icons.material('check_circle')}
              gradient={LinearGradiente.getGradienteBlue()}
              onPressed={onIniciar}
            />
          </div>
        </div>
      )}
    </VKLoadedBody>
  );
}

/** The receipts whose send went unanswered; none when they cannot be read. */
async function lePendentes(envios: EnviosRecebimento): Promise<EnvioPendente[]> {
  // A failed read counts as no pending send, so the form still opens and a receipt can still be
  // started.
  try {
    return await envios.pendentes();
  } catch {
    return [];
  }
}

function AvisoEnvioPendente({ envio, onDescartar }: { envio: EnvioPendente; onDescartar: () => void }) {
  // Expects year-month-day with dashes: "2024-05-03" splits into 2024, 05 and 03 and is shown as
  // 03/05/2024.
  const [a, m, d] = envio.datapedido.split('-');
  return (
    <AvisoSemConfirmacao
      detalhe={
        <div>
          N.º documento {envio.numerodocumento} · {envio.nomeprodutor} · {d}/{m}/{a}
        </div>
      }
      acao={
        <button type="button" className="rf-aviso-botao" onClick={onDescartar}>
          Descartar aviso
        </button>
      }
    />
  );
}

export function PelvoNovoRecebimentoPage({ bar }: { bar: Barra }) {
  const global = useBloc(ProviderGlobalBloc);
  // Made once and kept, since the effect below depends on it: a new object on each render would
  // read again and replace the form, losing what the user typed.
  const [envios] = useState(() => new EnviosRecebimento(global));
  const [pendentes, setPendentes] = useState<EnvioPendente[]>([]);
  const [form, setForm] = useState<VKFormDinamico | null>(null);
  // A receipt whose send went unanswered is redone under its own document number, so that an ERP
  // that checks the number can refuse the repeat.
  useEffect(() => {
    // Cleared by the cleanup, so that a read finishing after the tab was left, or after the effect
    // ran again, sets no state.
    let vivo = true;
    void lePendentes(envios).then((p) => {
      if (!vivo) return;
      setPendentes(p);
      setForm(new VKFormDinamico(camposNovoRecebimento(global, p[0]?.numerodocumento)));
    });
    return () => {
      vivo = false;
    };
  }, [envios, global]);
  const iniciaRecebimento = async () => {
    // A tap before the form exists, or with required fields missing, stops here.
    if (!form || !validaObrigatorios(form, bar)) return;
    try {
      const filtro = filtroDoFormulario(form, true);
      // One object per start, handed on through the steps. The summary marks it as registered,
      // which blocks a second post of the same receipt but not the next one started here.
      const recebimento = new RecebimentoEmCurso();
      // The await ends when the product step is closed, so the lines below run on the user's
      // return, after a finished receipt as well as an abandoned one.
      await Navigator.push(
        {
          transition: 'slideFade',
          build: () => <PelvoQtdeReceberProdutoPage filtro={filtro} recebimento={recebimento} />,
        },
        '/especifico/pelvo/recebimentofisico/produtos',
      );
      // The next receipt starts with a fresh number, unless this one may have reached the ERP.
      const p = await lePendentes(envios);
      setPendentes(p);
      // With 4711 in the filter and 4711 still pending, the form keeps 4711; if it is no longer
      // pending, the form gets a new number.
      const mesmo = p.some((e) => e.numerodocumento === filtro.numerodocumento);
      form.setValue('numerodocumento', mesmo ? filtro.numerodocumento : numeroDocumentoAgora());
    } catch (e) {
      bar.hide();
      bar.show({ kind: 'red', seconds: BARRA_SEGUNDOS, text: new VKFuncoes().execError(e).message });
    }
  };
  const descarta = async (envio: EnvioPendente) => {
    // The list is read again whether or not the discard worked, so the notice follows what is
    // stored. The number in the form is left as it is.
    try {
      await envios.descarta(envio.numerodocumento);
    } finally {
      setPendentes(await lePendentes(envios));
    }
  };
  // One notice at a time: with several pending sends, the next one shows once the first is
  // discarded.
  return (
    <>
      {pendentes[0] ? (
        <AvisoEnvioPendente envio={pendentes[0]} onDescartar={() => void descarta(pendentes[0])} />
      ) : null}
      <Formulario form={form} botao="Iniciar Recebimento" onIniciar={() => void iniciaRecebimento()} />
    </>
  );
}

export function PelvoConsultaRecebimentoPage({ bar }: { bar: Barra }) {
  // Needs nothing read beforehand, so unlike the new-receipt form it exists from the first render.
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

/**
 * The position is the tab's index: 0 must stay the new receipt and 1 the consult form, as the
 * title and the body test for 0.
 */
const ABAS: [string, VKIconData][] = [
  ['Novo recebimento', Icons.material('add_shopping_cart')],
  ['Consultar recebimento', Icons.material('fact_check.rounded')],
];

// The receipt's host page: the new-receipt form and the consult form on two tabs.
export function PelvoRecebimentoFisicoPageIndex() {
  // Only the selected tab is mounted. Switching drops the other tab's form with its entries, and
  // coming back to the first one reads the pending sends again.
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
          <VKTabBar
            className="rf-abas-fundo"
            style={{ background: LinearGradiente.getGradiente().css }}
            tabs={ABAS.map(([nome, icone]) => ({
              label: nome,
              icon: <VKIcon icon={icone} size={18} color="#ffffff" />,
            }))}
            selected={aba}
            onSelect={(i) => {
              // The bar is shared, so a message about one form would otherwise remain above the
              // other.
              bar.hide();
              setAba(i);
            }}
          />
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
