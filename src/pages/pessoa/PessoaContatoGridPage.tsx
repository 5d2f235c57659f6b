/*
 * Lists contacts from PessoaBloc through the shared ListaOnLinePage and opens the contact form for
 * a tapped card or a new entry. The chosen handle travels through the bloc, not through the route.
 */
import { useCallback } from 'react';
import { useBloc } from '../../vk/blocs/hooks';
import { Navigator } from '../../vk/nav/navigator';
import { PessoaBloc } from './PessoaBloc';
import { ListaOnLinePage } from './paginasOnLine';
import { LinhaTelefone, PessoaCard } from './pessoaUi';

/** The contacts of the person in the form. */
export function PessoaContatoGridPage() {
  const bloc = useBloc(PessoaBloc);
  const carrega = useCallback(() => bloc.getDataPessoaContatoOnLine(), [bloc]);
  const abrir = async (handle: number) => {
    // Must come before the push, because the route gets no argument and the form loads by what the
    // bloc holds. The add button passes 0.
    bloc.setHandlePessoaContatoRovane(handle);
    await Navigator.pushNamed('/pessoa/contato/cadastrar');
    // Runs once the awaited push has settled, so the form's content is not cleared at the time of
    // opening.
    bloc.setLimpaContainerContato();
  };
  return (
    <ListaOnLinePage
      title="Lista de contatos"
      lista={bloc.outListaPessoaContato}
      status={bloc.outStatusListaPessoaContato}
      mensagem={() => bloc.mensagemErroLista}
      carrega={carrega}
      itemKey={(c) => c.id}
      novo="Novo contato"
      onNovo={() => void abrir(0)}
      card={(c) => (
        <PessoaCard id={c.id} onClick={() => void abrir(c.id)}>
          <span className="vk-pessoa-card-nome">{c.nome ?? ''}</span>
          <span>{c.cpf ?? ''}</span>
          <LinhaTelefone ddd={c.ddd} telefone={c.telefone} ramal={c.ramal} />
        </PessoaCard>
      )}
    />
  );
}
