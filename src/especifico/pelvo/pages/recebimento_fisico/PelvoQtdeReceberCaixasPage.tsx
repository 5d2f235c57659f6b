/*
 * Collects box quantities for the products of a delivery and carries them to the summary. The bloc
 * loads the box lines from entrega.produtos, PaginaQuantidades edits them, and advancing pushes
 * the next page with the delivery plus the boxes.
 */
import { useOwnBloc } from '../../../../vk/blocs/hooks';
import { makeBloc } from '../../../../vk/blocs/factory';
import { Navigator } from '../../../../vk/nav/navigator';
import { PaginaQuantidades } from './PaginaQuantidades';
import { PelvoQtdeReceberCaixaBloc } from './PelvoQtdeReceberCaixaBloc';
import { PelvoResumoRecebimentoPage } from './PelvoResumoRecebimentoPage';
import type { EntregaDoRecebimento } from './RecebimentoEmCurso';

// Step 2 of a receipt: how many boxes of each type came; the summary follows without a check.
export function PelvoQtdeReceberCaixasPage(entrega: EntregaDoRecebimento) {
  const bloc = useOwnBloc(() => makeBloc(PelvoQtdeReceberCaixaBloc, entrega.produtos));
  const avancar = () => {
    // Read once, before the push, so every build of the summary gets the same result.
    const caixas = bloc.onRetornaItensReceber();
    void Navigator.push(
      { transition: 'slideFade', build: () => <PelvoResumoRecebimentoPage {...entrega} caixas={caixas} /> },
      '/especifico/pelvo/recebimentofisico/resumo',
    );
  };
  return <PaginaQuantidades titulo="Informe qtde de caixas" bloc={bloc} fabBaixo onAvancar={avancar} />;
}
