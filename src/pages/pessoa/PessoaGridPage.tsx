/*
 * Shows a searchable list of persons that loads page by page, and opens the form for a new or an
 * existing one. The paged list held by the bloc owns the rows, the running load and the error. The
 * page subscribes to it, asks for the first page on mount and for more at the end of the scroll,
 * and shows its failures in the red bar.
 */
import { useEffect, useState } from 'react';
import { useBloc, useStream } from '../../vk/blocs/hooks';
import { Icons } from '../../vk/icons/VKIcon';
import { VKVirtualList } from '../../vk/list/VKVirtualList';
import { VKTextController } from '../../vk/models/VKTextController';
import { Navigator } from '../../vk/nav/navigator';
import { VKLoadedBody } from '../../vk/ui/VKLoadedBody';
import { VKPageScaffold } from '../../vk/ui/VKPageScaffold';
import { VKTextSearchField } from '../../vk/ui/VKTextSearchField';
import type { ModelListaPessoa } from './ModelPessoaLista';
import { PessoaBloc } from './PessoaBloc';
import {
  BusyOverlay,
  PessoaCard,
  PessoaFab,
  PessoaMessageBar,
  useFalhaDaLista,
  usePessoaBar,
} from './pessoaUi';

/** A card's height before it is measured. */
const ALTURA_CARTAO = 130;

/** The ERP's persons, page by page, narrowed by a search; opens the person form. */
export function PessoaGridPage() {
  const bloc = useBloc(PessoaBloc);
  const bar = usePessoaBar();
  // The initialiser function runs once, so re-renders keep the same controller and the text
  // already typed.
  const [pesquisa] = useState(() => new VKTextController(''));
  const pessoas = bloc.listaPessoas;
  useFalhaDaLista(pessoas, bar);
  useEffect(() => {
    void pessoas.loadNext();
  }, [pessoas]);
  const lista = useStream(pessoas.outList, pessoas.value);
  // With no rows, a running load or an error makes the body receive null, which means "not
  // loaded". Zero rows with neither is a real empty result: the flag is false and the empty array
  // itself goes to the list.
  const semLinhas = lista.items.length === 0 && (lista.loading !== null || lista.error !== null);

  // The container is cleared only once the promise from pushNamed resolves, and stays as it is if
  // that promise rejects. The button for a new person passes handle 0, a card passes its person's
  // id.
  const abrir = async (handle: number) => {
    await Navigator.pushNamed('/pessoa/cadastro/cadastrar', handle);
    bloc.setLimpaContainerPessoa();
  };

  return (
    <VKPageScaffold
      title="Lista de pessoas"
      centredTitle
      scrollY={false}
      header={
        <VKTextSearchField
          controller={pesquisa}
          onChanged={(t) => void bloc.onChangePesquisaListaPessoa(t)}
        />
      }
      headerClassName="vk-pessoa-pesquisa"
      headerJoined
      overlays={<PessoaMessageBar bar={bar} />}
    >
      <div className="vk-pessoa-body">
        {/* A failed first load keeps the spinner: a search is what loads again. */}
        <VKLoadedBody
          value={semLinhas ? null : lista.items}
          onRetry={() => void pessoas.loadMore()}
          loaderClassName="vk-pessoa-center"
        >
          {(items) => (
            <VKVirtualList
              className="vk-pessoa-lista"
              items={items}
              itemKey={(p) => p.id}
              estimateSize={ALTURA_CARTAO}
              row={(p) => <CardPessoa pessoa={p} onClick={() => void abrir(p.id)} />}
              // Each arrival at the end asks for the rows after the last one received.
              onEnd={() => void pessoas.loadMore()}
            />
          )}
        </VKLoadedBody>
        <BusyOverlay text="Atualizando ..." show={lista.loading !== null} />
      </div>
      <PessoaFab label="Nova pessoa" icon={Icons.material('add')} onClick={() => void abrir(0)} />
    </VKPageScaffold>
  );
}

/**
 * Passes `virtual` so that PessoaCard drops its own listitem role, which the virtual list's row
 * box already has; without it the role would be nested.
 */
function CardPessoa({ pessoa, onClick }: { pessoa: ModelListaPessoa; onClick: () => void }) {
  return (
    <PessoaCard id={pessoa.id} onClick={onClick} virtual>
      <span className="vk-pessoa-card-nome">{pessoa.nome}</span>
      <span>{pessoa.cgccpf}</span>
      <span className="vk-pessoa-card-metades">
        <span>{pessoa.pais}</span>
        <span>{pessoa.estado}</span>
      </span>
      <span>{pessoa.municipio}</span>
    </PessoaCard>
  );
}
