/*
 * Gives the receipt lists their common behaviour and body. The hook turns the bloc's status stream
 * into a message bar and a busy flag, and returns that flag with a tap handler and the overlays to
 * render. The page passes the flag and a handler on to the body component, which draws the paged
 * rows and blocks them while busy.
 */
import { useState, type ReactNode } from 'react';
import { useStream, useStreamEffect } from '../../../../vk/blocs/hooks';
import { APP_FONT_COMPROVANTE, AppFontIcon } from '../../../../vk/icons/AppFontIcon';
import { VKPagedList } from '../../../../vk/list/VKPagedList';
import { BACK_PRIORITY, useBackButton } from '../../../../vk/nav/useBackButton';
import { VKAlertDialog } from '../../../../vk/ui/VKDialog';
import { useMessageBar } from '../../../../vk/ui/VKMessageBar';
import { acaoDaFalha, VKTextBar, type VKTextBarContent } from '../../../../vk/ui/VKTextBar';
import { vkLog } from '../../../../vk/utils/log';
import {
  STATUS,
  type Entidades,
  type PelvoConsultaRecebimentoListaBloc,
} from './PelvoConsultaRecebimentoListaBloc';
import './recebimento.css';
import './consulta.css';

/**
 * Ten minutes, so in practice a bar stays until a later status hides or replaces it.
 */
const BARRA_SEGUNDOS = 600;
const ICONE_COMPROVANTE = APP_FONT_COMPROVANTE;

/**
 * Only the members used here, so any bloc offering these five can drive a list.
 */
type ListaBloc = Pick<
  PelvoConsultaRecebimentoListaBloc,
  'lista' | 'outStatus' | 'mensagemErro' | 'mensagemProcessando' | 'falha'
>;

/**
 * The state both receipt lists share: the bar of the status, the darkening layer and the refused
 * back action while a proof or resend runs, and the alert of a cancelled receipt.
 */
export function useListaRecebimentos(bloc: ListaBloc) {
  const status = useStream(bloc.outStatus, STATUS.NENHUM);
  const bar = useMessageBar<VKTextBarContent>();
  const [cancelado, setCancelado] = useState<Entidades | null>(null);
  const ocupado = status === STATUS.IMPRIMINDORELATORIO;

  // The texts and the failure are read from the bloc when the status arrives, so the bloc has to
  // set them before it emits.
  useStreamEffect(bloc.outStatus, (s) => {
    switch (s) {
      // These two leave the bar as it stands; a failure already shown is not cleared by them.
      case STATUS.CARREGANDO:
      case STATUS.NENHUM:
        return;
      case STATUS.FALHOU:
        bar.hide();
        bar.show({
          kind: 'red',
          seconds: BARRA_SEGUNDOS,
          text: bloc.mensagemErro,
          action: acaoDaFalha(bloc.falha),
        });
        return;
      case STATUS.IMPRIMINDORELATORIO:
        bar.hide();
        bar.show({ kind: 'grey', seconds: BARRA_SEGUNDOS, progress: true, text: bloc.mensagemProcessando });
        return;
      case STATUS.SUCESSO:
        bar.hide();
        return;
    }
  });
  // While busy the handler returns without calling `next`, which ends the back action here;
  // otherwise it passes it on.
  useBackButton(BACK_PRIORITY.page, (next) => (ocupado ? undefined : next()));

  /** A tap on a row: a cancelled receipt only tells who cancelled it. */
  const toque = (entry: Entidades, abre: (e: Entidades) => void) => {
    vkLog('handle recebimento fisico pai: ' + entry.id);
    // A cancelled receipt never reaches `abre`; storing it opens the alert, and closing the alert
    // sets it back to null.
    if (entry.cancelado) setCancelado(entry);
    else abre(entry);
  };

  const camadas = (
    <>
      <VKTextBar bar={bar.bar} />
      <VKAlertDialog
        title="Recebimento Cancelado"
        text={cancelado?.textoCancelamento ?? ''}
        open={cancelado !== null}
        onClose={() => setCancelado(null)}
      />
    </>
  );
  // The caller must render `camadas`, or neither the bar nor the alert appears.
  return { ocupado, toque, camadas };
}

/** The list with its placeholders, failure pages (their retry repeats the failed page) and rows, under the layer that blocks it while busy. */
export function CorpoListaRecebimentos({
  bloc,
  ocupado,
  onToque,
  antes,
}: {
  bloc: ListaBloc;
  ocupado: boolean;
  onToque: (entry: Entidades) => void;
  antes?: ReactNode;
}) {
  // The blocking layer stays mounted and switches its pointer events: "auto" catches taps over the
  // list while busy, "none" lets them through to the rows.
  return (
    <div className="rf-coluna rf-lista-recebimentos">
      {antes}
      <div className="rf-lista-corpo">
        <VKPagedList
          bloc={bloc.lista}
          label="Recebimentos"
          shimmerRows={10}
          estimateSize={76}
          row={(e) => <LinhaRecebimento entry={e} onToque={onToque} />}
        />
      </div>
      <div
        className={'rf-bloqueio' + (ocupado ? ' rf-ativo' : '')}
        style={{ pointerEvents: ocupado ? 'auto' : 'none' }}
      />
    </div>
  );
}

/**
 * One row, tappable as a whole; the cancellation text is added only for a cancelled receipt, and
 * the tap hands the entry back unchanged.
 */
function LinhaRecebimento({ entry, onToque }: { entry: Entidades; onToque: (e: Entidades) => void }) {
  return (
    <button type="button" className="rf-recebimento" data-id={entry.id} onClick={() => onToque(entry)}>
      <AppFontIcon codePoint={ICONE_COMPROVANTE} size={30} color="#f2994a" />
      <span className="rf-recebimento-textos">
        <span>{entry.nome}</span>
        <span>Comprovante de recebimento</span>
        {entry.cancelado ? <span className="rf-recebimento-cancelado">{entry.textoCancelamento}</span> : null}
      </span>
    </button>
  );
}
