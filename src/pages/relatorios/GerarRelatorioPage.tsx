/*
 * Draws one of three views from the catalogue stream: a failure with retry, placeholders, or the
 * list of reports. Tapping a row passes its ReportModel to the filter route as the argument.
 */
import { useOwnBloc, useStream } from '../../vk/blocs/hooks';
import { makeBloc } from '../../vk/blocs/factory';
import { VKError } from '../../vk/models/VKError';
import { Navigator } from '../../vk/nav/navigator';
import { VKPageFailure } from '../../vk/ui/VKPageFailure';
import { GerarRelatorioBloc } from './GerarRelatorioBloc';
import { ListItem, RelatorioLista, RelatorioPlaceholders } from './ListItem';

// The first tab: the server's reports; a tap opens the report's filter.
export function GerarRelatorioPage() {
  const bloc = useOwnBloc(() => makeBloc(GerarRelatorioBloc));
  const lista = useStream(bloc.outLst);
  // Tested first, so that after the null check below the type is narrowed to the array the list
  // needs. A refresh pushes null, which brings the placeholders back.
  if (lista instanceof VKError) return <VKPageFailure error={lista} onRetry={() => void bloc.onRefresh()} />;
  if (lista === null || lista === undefined) return <RelatorioPlaceholders icon="print" />;
  return (
    <RelatorioLista
      label="Relatórios"
      items={lista}
      row={(report) => (
        <ListItem report={report} onTap={() => void Navigator.pushNamed('/relatorio/filtro', report)} />
      )}
    />
  );
}
