/*
 * Lists the stored scheduled reports with buttons to open or delete each, and reports progress on
 * a message bar that the parent owns and passes in. The bloc does the work: rows come from
 * outLista, while outState tells which bar to show. Deleting goes through a confirmation dialog
 * first, opening does not.
 */
import { useState } from 'react';
import { useOwnBloc, useStream, useStreamEffect } from '../../vk/blocs/hooks';
import { makeBloc } from '../../vk/blocs/factory';
import { MaterialIcon } from '../../vk/icons/MaterialIcon';
import { VKConfirmDialog } from '../../vk/ui/VKDialog';
import type { VKMessageBarController } from '../../vk/ui/VKMessageBar';
import { RelatorioLista, RelatorioPlaceholders } from './ListItem';
import { STATEUPDATEREPORT, type ModelReportScheduled } from './ModelReportScheduled';
import { acaoDaFalha, type VKTextBarContent } from '../../vk/ui/VKTextBar';
import { RelatorioAgendadoBloc } from './RelatorioAgendadoBloc';

/**
 * Only states with a progress text are listed. SUCESS and ERROR are left out on purpose of the
 * lookup below, where undefined sends them on to the other branches.
 */
const PROGRESSO: Partial<Record<STATEUPDATEREPORT, string>> = {
  [STATEUPDATEREPORT.LOADING]: 'Processando relatório encontrado',
  [STATEUPDATEREPORT.OPENREPORT]: 'Abrindo relatório',
  [STATEUPDATEREPORT.DELETEREPORT]: 'Excluindo relatório',
};

// The second tab: the scheduled reports stored on the device, fetched while the tab is open.
export function RelatorioAgendado({ bar }: { bar: VKMessageBarController<VKTextBarContent> }) {
  const bloc = useOwnBloc(() => makeBloc(RelatorioAgendadoBloc));
  const lista = useStream(bloc.outLista);
  // The report awaiting confirmation, which also serves as the dialog's open flag: null means
  // closed.
  const [excluir, setExcluir] = useState<ModelReportScheduled | null>(null);

  // The bar follows the latest state: LOADING, for example, finds its text and shows grey
  // progress, ERROR turns it red with the bloc's message, and SUCESS hides it. mensagemErro and
  // falha are read at that moment, so the bloc must set them before it emits ERROR.
  useStreamEffect(bloc.outState, (s) => {
    const texto = PROGRESSO[s];
    if (texto !== undefined) bar.show({ kind: 'grey', seconds: 300, text: texto, progress: true });
    else if (s === STATEUPDATEREPORT.ERROR)
      bar.show({
        kind: 'red',
        seconds: 60,
        text: bloc.mensagemErro,
        icon: false,
        action: acaoDaFalha(bloc.falha),
      });
    else bar.hide();
  });

  return (
    <>
      {lista === null || lista === undefined ? (
        <RelatorioPlaceholders icon="alarm" />
      ) : (
        <RelatorioLista
          label="Relatórios agendados"
          items={lista}
          itemKey={(r) => r.id}
          row={(r) => (
            <div className="vk-relatorio-item" data-id={r.id}>
              <button
                type="button"
                className="vk-relatorio-abrir"
                onClick={() => void bloc.abrirRelatorio(r)}
              >
                <MaterialIcon name="alarm" size={50} color="#607d8b" />
                <span className="vk-relatorio-textos">
                  <span className="vk-relatorio-nome">{r.nome}</span>
                  <span className="vk-relatorio-sub">{r.datagerado}</span>
                  {r.visualizado ? null : <span className="vk-relatorio-nao-visto">Não visualizado</span>}
                </span>
              </button>
              <button
                type="button"
                className="vk-relatorio-excluir"
                aria-label="Excluir relatório"
                onClick={() => setExcluir(r)}
              >
                <MaterialIcon name="delete" size={40} />
              </button>
            </div>
          )}
        />
      )}
      <VKConfirmDialog
        open={excluir !== null}
        title="Confirmação"
        text="Confirma excluir este relatório?"
        confirmText="Confirmar"
        confirmFirst
        onCancel={() => setExcluir(null)}
        onConfirm={() => {
          // The state can be null by its type, so the check is needed before passing it on. The
          // delete's promise is discarded; its result arrives through outState and outLista.
          if (excluir) void bloc.excluirRelatorio(excluir);
        }}
      />
    </>
  );
}
