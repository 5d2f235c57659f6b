/*
 * Shows the synchronised tables with their row counts and the state of each one. The bloc does the
 * counting and publishes a new list after the worker reports a table, so the page only subscribes
 * and draws. Retry asks the same bloc to count again.
 */
import { useEffect } from 'react';
import { useBloc, useStream } from '../../vk/blocs/hooks';
import { MaterialIcon } from '../../vk/icons/MaterialIcon';
import { VKRippleSpinner } from '../../vk/ui/VKBusyOverlay';
import { VKLoadedBody } from '../../vk/ui/VKLoadedBody';
import { VKPageScaffold } from '../../vk/ui/VKPageScaffold';
import { TabelaSincronizadaBloc } from './TabelaSincronizadaBloc';
import './tabelaSincronizada.css';

export function TabelaSincronizadaPage() {
  const bloc = useBloc(TabelaSincronizadaBloc);
  // The bloc's constructor only listens for events, so without this call the list would stay
  // undefined until the worker reported a table.
  useEffect(() => {
    void bloc.preencheTabela();
  }, [bloc]);
  const lista = useStream(bloc.outListaTabela);

  // The spinner wins over the failure icon, but the failure text shows either way: a line with
  // sincronizando true and a non-empty falha gets both spinner and text. The table names work as
  // keys because the bloc keeps one line per name.
  return (
    <VKPageScaffold title="Dados sincronizados">
      <VKLoadedBody value={lista} onRetry={() => bloc.onRefresh()}>
        {(lista) => (
          <div className="vk-tabela-lista" role="list">
            {lista.map((linha) => (
              <div
                key={linha.tabela}
                className="vk-tabela-card"
                role="listitem"
                data-tabela={linha.tabela}
                data-sincronizando={linha.sincronizando ? '1' : '0'}
              >
                <span className="vk-tabela-marca">
                  {linha.sincronizando ? (
                    <VKRippleSpinner label="Sincronizando" />
                  ) : linha.falha ? (
                    <MaterialIcon name="error_outline" size={30} color="#ff7043" />
                  ) : (
                    <MaterialIcon name="done.outlined" size={30} color="#4caf50" />
                  )}
                </span>
                <span className="vk-tabela-texto">
                  <span className="vk-tabela-nome">{linha.tabela}</span>
                  {linha.falha && (
                    <span className="vk-tabela-falha" role="alert">
                      {linha.falha}
                    </span>
                  )}
                </span>
                <span className="vk-tabela-qtde">{linha.qtdeSincronizado}</span>
              </div>
            ))}
          </div>
        )}
      </VKLoadedBody>
    </VKPageScaffold>
  );
}
