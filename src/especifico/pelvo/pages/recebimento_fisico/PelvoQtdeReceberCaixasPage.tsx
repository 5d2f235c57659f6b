import { useOwnBloc } from '../../../../vk/blocs/hooks';
import { makeBloc } from '../../../../vk/blocs/factory';
import { Navigator } from '../../../../vk/nav/navigator';
import type { ModelFiltro } from './ModelFiltro';
import type { ModelItemInfo } from './ModelItemInfo';
import { PaginaQuantidades } from './PaginaQuantidades';
import { PelvoQtdeReceberCaixaBloc } from './PelvoQtdeReceberCaixaBloc';
import { PelvoResumoRecebimentoPage } from './PelvoResumoRecebimentoPage';
import type { RecebimentoEmCurso } from './RecebimentoEmCurso';

// Step 2 of a receipt: how many boxes of each type came; the summary follows without a check.
export function PelvoQtdeReceberCaixasPage({
  filtro,
  produtos,
  todos,
  recebimento,
}: {
  filtro: ModelFiltro;
  produtos: ModelItemInfo[];
  todos: ModelItemInfo[];
  recebimento: RecebimentoEmCurso;
}) {
  const bloc = useOwnBloc(() => makeBloc(PelvoQtdeReceberCaixaBloc, produtos));
  const avancar = () => {
    const caixas = bloc.onRetornaItensReceber();
    void Navigator.push(
      {
        transition: 'slideFade',
        build: () => (
          <PelvoResumoRecebimentoPage
            produtos={produtos}
            todos={todos}
            caixas={caixas}
            filtro={filtro}
            recebimento={recebimento}
          />
        ),
      },
      '/especifico/pelvo/recebimentofisico/resumo',
    );
  };
  return <PaginaQuantidades titulo="Informe qtde de caixas" bloc={bloc} fabBaixo onAvancar={avancar} />;
}
