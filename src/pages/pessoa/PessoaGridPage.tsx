import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useBloc, useStream } from '../../vk/blocs/hooks';
import { Icons } from '../../vk/icons/VKIcon';
import { VKVirtualList } from '../../vk/list/VKVirtualList';
import { VKTextController } from '../../vk/models/VKTextController';
import { BackButton } from '../../vk/nav/BackButton';
import { Navigator } from '../../vk/nav/navigator';
import { VKTextSearchField } from '../../vk/ui/VKTextSearchField';
import type { ModelListaPessoa } from './ModelPessoaLista';
import { PessoaBloc } from './PessoaBloc';
import {
  BusyOverlay,
  Carregando,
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
  const [pesquisa] = useState(() => new VKTextController(''));
  const pessoas = bloc.listaPessoas;
  useFalhaDaLista(pessoas, bar);
  useEffect(() => {
    void pessoas.loadNext();
  }, [pessoas]);
  const lista = useStream(pessoas.outList, pessoas.value);
  // A failed first load keeps the spinner: a search is what loads again.
  const semLinhas = lista.items.length === 0 && (lista.loading !== null || lista.error !== null);

  const abrir = async (handle: number) => {
    await Navigator.pushNamed('/pessoa/cadastro/cadastrar', handle);
    bloc.setLimpaContainerPessoa();
  };

  return (
    <>
      <IonHeader className="vk-pessoa-header">
        <IonToolbar>
          <BackButton />
          <IonTitle>Lista de pessoas</IonTitle>
        </IonToolbar>
        <div className="vk-pessoa-pesquisa">
          <VKTextSearchField
            controller={pesquisa}
            onChanged={(t) => void bloc.onChangePesquisaListaPessoa(t)}
          />
        </div>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="vk-pessoa-body">
          {semLinhas ? (
            <Carregando />
          ) : (
            <VKVirtualList
              className="vk-pessoa-lista"
              items={lista.items}
              itemKey={(p) => p.id}
              estimateSize={ALTURA_CARTAO}
              row={(p) => <CardPessoa pessoa={p} onClick={() => void abrir(p.id)} />}
              // Each arrival at the end asks for the rows after the last one received.
              onEnd={() => void pessoas.loadMore()}
            />
          )}
          <BusyOverlay text="Atualizando ..." show={lista.loading !== null} />
        </div>
        <PessoaFab label="Nova pessoa" icon={Icons.material('add')} onClick={() => void abrir(0)} />
      </IonContent>
      <PessoaMessageBar bar={bar} />
    </>
  );
}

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
