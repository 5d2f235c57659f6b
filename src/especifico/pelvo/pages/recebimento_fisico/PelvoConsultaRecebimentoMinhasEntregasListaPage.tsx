/*
 * Lists deliveries with a search field above the rows and no sheet in between. The page owns its
 * bloc, which loads a first page with an empty search; typed text later replaces that search. Taps
 * go through toque, which decides whether the receipt is passed on to gerarComprovante.
 */
import { useOwnBloc } from '../../../../vk/blocs/hooks';
import { makeBloc } from '../../../../vk/blocs/factory';
import { vkLog } from '../../../../vk/utils/log';
import { VKPageScaffold } from '../../../../vk/ui/VKPageScaffold';
import { VKTextSearchField } from '../../../../vk/ui/VKTextSearchField';
import { CorpoListaRecebimentos, useListaRecebimentos } from './ListaRecebimentos';
import { useDebounced } from '../../../../vk/ui/useDebounced';
import { PelvoConsultaRecebimentoMinhasEntregasListaBloc } from './PelvoConsultaRecebimentoListaBloc';
import { Navigator } from '../../../../vk/nav/navigator';

// The signed-in producer's deliveries with a search; a tap opens the receipt's proof at once.
export function PelvoConsultaRecebimentoMinhasEntregasListaPage() {
  const bloc = useOwnBloc(() => makeBloc(PelvoConsultaRecebimentoMinhasEntregasListaBloc));
  const { ocupado, toque, camadas } = useListaRecebimentos(bloc);
  // Each search starts over rather than adding to the rows: "leite cru" is requested as
  // numeroRegistro=0&filtro=leite%20cru.
  const pesquisa = useDebounced((texto) => {
    vkLog(texto);
    void bloc.getDateSerach(texto);
  });

  return (
    <VKPageScaffold
      title="Minhas Entregas"
      centredTitle
      scrollY={false}
      onBack={() => (ocupado ? undefined : Navigator.pop())}
      overlays={camadas}
    >
      <CorpoListaRecebimentos
        bloc={bloc}
        ocupado={ocupado}
        onToque={(e) => toque(e, (x) => void bloc.gerarComprovante(x))}
        antes={
          <div className="rf-busca">
            <VKTextSearchField onChanged={pesquisa} />
          </div>
        }
      />
    </VKPageScaffold>
  );
}
