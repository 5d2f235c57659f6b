/*
 * Shows the order header and turns the bloc's status signals into dialogs, messages and
 * navigation. On mount it asks the bloc to open the requested order; from then on the form, the
 * mode and the menu arrive as streams, and the mode decides between the viewing menu and the save
 * and cancel buttons. A menu action that needs confirmation goes through the bloc, which publishes
 * a question status; the page opens the dialog for it, and confirming calls the bloc's delete or
 * send. The outcome comes back through the same status stream.
 */
import { useEffect, useMemo, useState } from 'react';
import { skip } from 'rxjs';
import { useBloc, useStream, useStreamEffect } from '../../vk/blocs/hooks';
import { Icons, VKIcon } from '../../vk/icons/VKIcon';
import { Navigator } from '../../vk/nav/navigator';
import { TEXTO_PODE_TER_CHEGADO, TEXTO_SEM_CONFIRMACAO } from '../../vk/send/sendLater';
import type { VKMessageBarRequest } from '../../vk/ui/VKMessageBar';
import { VKPageActions } from '../../vk/ui/pageDock';
import { VKToast } from '../../vk/ui/VKToast';
import { VKConfirmDialog } from '../../vk/ui/VKDialog';
import { VKLoadedBody } from '../../vk/ui/VKLoadedBody';
import { MODOREGISTRO, type ModelResquetOVForm } from './models';
import { OrdemVendaFormularioBloc, STATUS, type AcaoMenu } from './OrdemVendaFormularioBloc';
import './ordemvenda.css';
import { VKFloatingButton } from '../../vk/ui/VKFloatingButton';

/**
 * The question the confirm dialog is asking; null keeps the dialog closed.
 */
type Pergunta = 'deletar' | 'sincronizar' | 'reenviar' | null;

/**
 * Renders nothing until the bloc has published a list of actions, so no empty menu can be opened
 * while the order's status is still being read. A press on the backdrop closes the menu without
 * running an action.
 */
function MenuVisualizacao({ acoes }: { acoes: AcaoMenu[] | undefined }) {
  const [aberto, setAberto] = useState(false);
  if (!acoes) return null;
  return (
    <>
      {aberto ? <div className="ov-menu-fundo" onClick={() => setAberto(false)} /> : null}
      {aberto ? (
        <div className="ov-menu" role="menu">
          {acoes.map((a) => (
            <button
              key={a.id}
              type="button"
              role="menuitem"
              className="ov-menu-item"
              aria-label={a.rotulo}
              onClick={() => {
                // Closed before the action runs, since an action such as editing changes the mode
                // and takes this whole menu off the page.
                setAberto(false);
                a.acao();
              }}
            >
              <span className="ov-menu-rotulo">{a.rotulo}</span>
              <span className="ov-menu-botao" style={{ background: a.cor }}>
                <VKIcon icon={Icons.material(a.icone)} size={24} color="#ffffff" />
              </span>
            </button>
          ))}
        </div>
      ) : null}
      <VKPageActions>
        <div className="ov-fab-linha">
          <VKFloatingButton
            label="Menu"
            icon={aberto ? 'close' : 'menu'}
            aria-expanded={aberto}
            onClick={() => setAberto((v) => !v)}
          />
        </div>
      </VKPageActions>
    </>
  );
}

/**
 * The order header: the profile's form of the order, the divergence text above it, the menu of
 * the viewing mode or "Salvar" and "Cancelar" while editing. Shown by the host page's first tab,
 * whose message bar it uses.
 */
export function OrdemVendaFormularioPage({
  request,
  mostrarBarra,
}: {
  /**
   * Read only when the page mounts; a changed request on a later render does not reopen the order.
   */
  request: ModelResquetOVForm;
  mostrarBarra: (bar: VKMessageBarRequest) => void;
}) {
  const bloc = useBloc(OrdemVendaFormularioBloc);
  // This call starts everything the page shows: it publishes the mode, builds the form, loads the
  // menu when viewing and refreshes the item count on the host's tab.
  useEffect(() => {
    bloc.onAtualizaFormulario(request.id, request.modo);
    // Opened once per showing of the tab; the bloc follows later changes itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  const form = useStream(bloc.outWidGetDinamico);
  const modo = useStream(bloc.outModoRegistro);
  const acoes = useStream(bloc.outActionButton);
  const [pergunta, setPergunta] = useState<Pergunta>(null);
  const [sucesso, setSucesso] = useState(false);
  // Sending again after an unconfirmed send uses the same dialog, but with a warning title, a
  // warning text and a different confirm label.
  const reenvio = pergunta === 'reenviar';
  // Only what happens while the page shows: a status left from before is not shown again.
  const status = useMemo(() => bloc.outStatus.pipe(skip(1)), [bloc]);
  // Statuses work as pulses: the bloc publishes a question and then NENHUM straight after it.
  // Handling each emission here, instead of rendering the latest value, keeps the question from
  // being lost, and the default branch ignores NENHUM so that the dialog just opened stays open.
  useStreamEffect(status, (s) => {
    switch (s) {
      // The bloc stores the error text before it publishes this status, so the text read here
      // belongs to the failure being reported.
      case STATUS.ERRO:
        mostrarBarra({ kind: 'red', seconds: 60, text: bloc.textoErro });
        break;
      case STATUS.PERGUNTADELETAR:
        setPergunta('deletar');
        break;
      case STATUS.PERGUNTASINCRONIZAR:
        setPergunta('sincronizar');
        break;
      case STATUS.PERGUNTAREENVIAR:
        setPergunta('reenviar');
        break;
      // The deleted order has nothing left to show, so the whole order screen closes, not just
      // this tab.
      case STATUS.DELETADO:
        Navigator.pop();
        break;
      case STATUS.SINCRONIZADOSUCESSO:
        setSucesso(true);
        break;
      default:
    }
  });

  return (
    <>
      <VKLoadedBody value={form} onRetry={() => bloc.onRefresh()}>
        {(f) => (
          <div className="ov-form">
            {f.divergencia !== '' ? (
              <div className="ov-divergencia" data-testid="ov-divergencia">
                {f.divergencia}
              </div>
            ) : null}
            <div className="ov-form-campos">{f.elemento}</div>
          </div>
        )}
      </VKLoadedBody>
      {modo === MODOREGISTRO.VISUALIZACAO ? <MenuVisualizacao acoes={acoes} /> : null}
      {modo === MODOREGISTRO.EDICAO ? (
        <VKPageActions>
          <div className="ov-fab-par">
            <VKFloatingButton
              label="Salvar"
              icon="check"
              className="ov-fab-verde"
              onClick={() => void bloc.salvarRegistro()}
            />
            <VKFloatingButton
              label="Cancelar"
              icon="close"
              className="ov-fab-vermelho"
              onClick={() => {
                // The bloc returns true only for an order that was never saved (id 0), which
                // leaves nothing to go back to. For a saved order it has already switched the form
                // to viewing, and the screen stays open.
                if (bloc.cancelar()) Navigator.pop();
              }}
            />
          </div>
        </VKPageActions>
      ) : null}
      <VKConfirmDialog
        open={pergunta !== null}
        title={reenvio ? TEXTO_SEM_CONFIRMACAO : 'Confirmação'}
        text={
          pergunta === 'deletar'
            ? 'Confirma excluir este pedido?'
            : reenvio
              ? TEXTO_PODE_TER_CHEGADO
              : 'Confirma sincronizar este pedido?'
        }
        cancelText="Não"
        confirmText={reenvio ? 'Enviar de novo' : 'Sim'}
        onCancel={() => setPergunta(null)}
        onConfirm={() => {
          // A first send and a repeated one take the same path; only the question differs. The
          // bloc itself ignores the call while a send is running or once the order is stored as
          // synchronised.
          if (pergunta === 'deletar') void bloc.deletarRegistro();
          else void bloc.postSincronizaPedidoOv();
        }}
      />
      <VKToast
        text={sucesso ? 'Pedido sincronizado com sucesso :)' : null}
        color="medium"
        onDidDismiss={() => setSucesso(false)}
      />
    </>
  );
}
