/*
 * Shows the form a report's bloc delivers, with a print button, and turns the bloc's states into
 * one message bar. The form comes through outWidGetDinamico and goes to VKLoadedBody, which also
 * gets onRefresh for a retry. Pressing the button calls onPrint, whose promise is discarded: the
 * page learns the outcome from outState.
 */
import { useOwnBloc, useStream, useStreamEffect } from '../../vk/blocs/hooks';
import { makeBloc } from '../../vk/blocs/factory';
import { MaterialIcon } from '../../vk/icons/MaterialIcon';
import { VKLoadedBody } from '../../vk/ui/VKLoadedBody';
import { useMessageBar } from '../../vk/ui/VKMessageBar';
import { VKPageScaffold } from '../../vk/ui/VKPageScaffold';
import { FiltroRelatorioBloc, FiltroRelatorioState } from './FiltroRelatorioBloc';
import { acaoDaFalha, VKTextBar, type VKTextBarContent } from '../../vk/ui/VKTextBar';
import { ReportModel } from './ReportModel';
import './relatorios.css';

/**
 * Ten minutes, long enough that a later state will normally hide or replace the bar before it
 * times out.
 */
const BAR_SECONDS = 600;

// A report's filter form from the server, and the print button that generates and opens the PDF.
export function FiltroRelatorioPage({ report }: { report: ReportModel | null }) {
  // A null report becomes an empty ReportModel, so the bloc gets a model either way.
  const bloc = useOwnBloc(() => makeBloc(FiltroRelatorioBloc, report ?? new ReportModel()));
  const form = useStream(bloc.outWidGetDinamico);
  const enabled = useStream(bloc.outOnSubmitGerarRelatorio, true);
  const bar = useMessageBar<VKTextBarContent>();

  // Text and failure are read from the bloc when a state arrives, so the bloc must set them before
  // emitting. A state without its own branch counts as work in progress and gets the grey bar.
  useStreamEffect(bloc.outState, (s) => {
    if (s === FiltroRelatorioState.SUCESS) bar.hide();
    else if (s === FiltroRelatorioState.FILEDREQUIRED)
      bar.show({
        kind: 'red',
        seconds: BAR_SECONDS,
        text: bloc.mensagemStatus,
        action: acaoDaFalha(bloc.falha),
      });
    else bar.show({ kind: 'grey', seconds: BAR_SECONDS, text: bloc.mensagemStatus, progress: true });
  });

  return (
    <VKPageScaffold
      title="Gerar Relatório"
      centredTitle
      bottomActions={
        <div className="vk-relatorio-acoes">
          <button
            type="button"
            className="vk-relatorio-imprimir"
            title="Imprimir"
            aria-label="Imprimir"
            disabled={!enabled}
            onClick={() => void bloc.onPrint()}
          >
            <MaterialIcon name="print" size={24} color="#ffffff" />
          </button>
        </div>
      }
      overlays={<VKTextBar bar={bar.bar} />}
    >
      <VKLoadedBody value={form} onRetry={() => bloc.onRefresh()} loaderClassName="vk-relatorio-centro">
        {(f) => <div className="vk-relatorio-form">{f}</div>}
      </VKLoadedBody>
    </VKPageScaffold>
  );
}
