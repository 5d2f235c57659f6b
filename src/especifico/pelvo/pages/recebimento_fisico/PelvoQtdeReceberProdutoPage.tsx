/*
 * Runs the first step of a receipt: the user enters quantities in PaginaQuantidades, whose lines
 * and state live in a bloc this page makes from the filter. Moving on hands the delivered lines,
 * the full list and the shared receipt object to the box page. The footer follows its own stream,
 * so the purchase order check loads and retries apart from the lines.
 */
import { useState } from 'react';
import { LinearGradiente } from '../../../../vk/colors/LinearGradiente';
import { useOwnBloc, useStream } from '../../../../vk/blocs/hooks';
import { makeBloc } from '../../../../vk/blocs/factory';
import { Navigator } from '../../../../vk/nav/navigator';
import type { ModelFiltro } from './ModelFiltro';
import type { ModelItemInfo } from './ModelItemInfo';
import { PaginaQuantidades } from './PaginaQuantidades';
import { VKLoadedBody } from '../../../../vk/ui/VKLoadedBody';
import { VKAlertDialog } from '../../../../vk/ui/VKDialog';
import { PelvoQtdeReceberCaixasPage } from './PelvoQtdeReceberCaixasPage';
import { PelvoQtdeReceberProdutoBloc } from './PelvoQtdeReceberProdutoBloc';
import type { RecebimentoEmCurso } from './RecebimentoEmCurso';
import { textoNumero } from './recebimento';

export const TEXTO_SEM_ITENS = 'Recebimento não possui itens a receber!';

/**
 * Extra lines for a product's sheet. Missing texts become empty, and the cut remark appears only
 * for a negative adjustment, with the sign turned: -12 reads as reduced by 12, while null and 0
 * show nothing.
 */
function extrasFolha(l: ModelItemInfo) {
  return (
    <>
      <div className="rf-folha-texto">
        {`QTD DE CXS: ${textoNumero(l.quantidadeporcaixa)} ${l.caixa ?? ''} CÓD ${l.codigoReferenciaCaixa ?? ''}`}
      </div>
      {(l.quantidadeAjustadaCorte ?? 0) < 0 ? (
        <div className="rf-folha-texto">
          {`Obs.: Este produto esta reduzido em ${textoNumero(-(l.quantidadeAjustadaCorte ?? 0))} unidades na planilha de corte.`}
        </div>
      ) : null}
    </>
  );
}

// Step 1 of a receipt: the delivered quantity per product.
export function PelvoQtdeReceberProdutoPage({
  filtro,
  recebimento,
}: {
  filtro: ModelFiltro;
  recebimento: RecebimentoEmCurso;
}) {
  const bloc = useOwnBloc(() => makeBloc(PelvoQtdeReceberProdutoBloc, filtro));
  const rodape = useStream(bloc.outpreviaCorteOcPrevisto);
  const [alerta, setAlerta] = useState(false);

  // With no delivered line the alert opens and nothing is pushed, so the box step can count on at
  // least one product.
  const avancar = () => {
    const entregues = bloc.onRetornaItensReceber();
    if (entregues.length === 0) {
      setAlerta(true);
      return;
    }
    void Navigator.push(
      {
        transition: 'slideFade',
        // The delivered lines are those read at the tap, while the full list is asked from the
        // bloc when build runs.
        build: () => (
          <PelvoQtdeReceberCaixasPage
            filtro={filtro}
            produtos={entregues}
            todos={bloc.onRetornaItensTotais()}
            recebimento={recebimento}
          />
        ),
      },
      '/especifico/pelvo/recebimentofisico/caixas',
    );
  };

  return (
    <>
      <PaginaQuantidades
        titulo="Informe qtde a receber"
        bloc={bloc}
        extrasFolha={extrasFolha}
        onAvancar={avancar}
        rodape={
          <div
            className="rf-rodape"
            style={{ background: LinearGradiente.getGradiente().css }}
            aria-label="Ordens de compra"
          >
            <VKLoadedBody
              loaderClassName="rf-centro"
              value={rodape}
              onRetry={() => void bloc._getDataPreviaCorteOcPrevistaOnLine()}
            >
              {(r) => (
                <>
                  <div>{r.tiposPedidoPendentes || '\u00a0'}</div>
                  <div>{'OCs prévia: ' + (r.previa === true ? 'OK' : '-')}</div>
                  <div>{'OCs Corte: ' + (r.corte === true ? 'OK' : '-')}</div>
                </>
              )}
            </VKLoadedBody>
          </div>
        }
      />
      <VKAlertDialog text={TEXTO_SEM_ITENS} open={alerta} onClose={() => setAlerta(false)} />
    </>
  );
}
