import { Fragment } from 'react';
import { useOwnBloc, useStream } from '../../vk/blocs/hooks';
import { makeBloc } from '../../vk/blocs/factory';
import { VKError } from '../../vk/models/VKError';
import { Navigator } from '../../vk/nav/navigator';
import { VKPageFailure } from '../../vk/ui/VKPageFailure';
import { GerarRelatorioBloc } from './GerarRelatorioBloc';
import { ListItem, RelatorioPlaceholders } from './ListItem';

// The first tab: the server's reports; a tap opens the report's filter.
export function GerarRelatorioPage() {
  const bloc = useOwnBloc(() => makeBloc(GerarRelatorioBloc));
  const lista = useStream(bloc.outLst);
  if (lista instanceof VKError) return <VKPageFailure error={lista} onRetry={() => void bloc.onRefresh()} />;
  return (
    <div className="vk-relatorio-lista" role="list" aria-label="Relatórios">
      {lista === null || lista === undefined ? (
        <RelatorioPlaceholders icon="print" />
      ) : (
        lista.map((report, i) => (
          <Fragment key={i}>
            {i > 0 ? <div className="vk-relatorio-divisor" /> : null}
            <div role="listitem">
              <ListItem report={report} onTap={() => void Navigator.pushNamed('/relatorio/filtro', report)} />
            </div>
          </Fragment>
        ))
      )}
    </div>
  );
}
