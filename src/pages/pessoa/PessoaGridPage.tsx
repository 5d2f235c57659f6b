import { useEffect, useState, type UIEvent } from 'react';
import { useBloc, useStream } from '../../vk/blocs/hooks';
import { Icons } from '../../vk/icons/VKIcon';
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
  useListaStatus,
  usePessoaBar,
} from './pessoaUi';
import { STATUSGRIDPESSOA } from './STATUS';

/** The ERP's persons, page by page, narrowed by a search; opens the person form. */
export function PessoaGridPage() {
  const bloc = useBloc(PessoaBloc);
  const bar = usePessoaBar();
  const [pesquisa] = useState(() => new VKTextController(''));
  useListaStatus(bloc.outStatusListaPessoa, () => bloc.mensagemErroLista, bar);
  useEffect(() => {
    void bloc.getDataOnLine();
  }, [bloc]);
  const lista = useStream(bloc.outListaPessoa);
  const status = useStream(bloc.outStatusListaPessoa, STATUSGRIDPESSOA.NENHUM);

  const abrir = async (handle: number) => {
    await Navigator.pushNamed('/pessoa/cadastro/cadastrar', handle);
    bloc.setLimpaContainerPessoa();
  };

  // Reaching the end of the list asks for the rows after the last one received.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop > 0 && Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight)
      void bloc.getDataOnLine({ search: pesquisa.text });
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
        <VKLoadedBody
          value={lista}
          onRetry={() => void bloc.getDataOnLine()}
          loaderClassName="vk-pessoa-center"
        >
          {(lista) => (
            <div className="vk-pessoa-lista" role="list" onScroll={onScroll} data-testid="lista-pessoas">
              {lista.map((p) => (
                <CardPessoa key={p.id} pessoa={p} onClick={() => void abrir(p.id)} />
              ))}
            </div>
          )}
        </VKLoadedBody>
        <BusyOverlay text="Atualizando ..." show={status === STATUSGRIDPESSOA.SINCRONIZANDO} />
      </div>
      <PessoaFab label="Nova pessoa" icon={Icons.material('add')} onClick={() => void abrir(0)} />
    </VKPageScaffold>
  );
}

function CardPessoa({ pessoa, onClick }: { pessoa: ModelListaPessoa; onClick: () => void }) {
  return (
    <PessoaCard id={pessoa.id} onClick={onClick}>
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
