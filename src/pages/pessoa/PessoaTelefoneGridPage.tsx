/*
 * Lists phones from PessoaBloc through the shared ListaOnLinePage and opens the phone form. Cards
 * and the add button both set the handle in the bloc before the push, but they clear the form's
 * container at different moments.
 */
import { useCallback } from 'react';
import { useBloc } from '../../vk/blocs/hooks';
import { Navigator } from '../../vk/nav/navigator';
import { PessoaBloc } from './PessoaBloc';
import { ListaOnLinePage } from './paginasOnLine';
import { LinhaTelefone, PessoaCard } from './pessoaUi';

/** The phones of the person in the form. */
export function PessoaTelefoneGridPage() {
  const bloc = useBloc(PessoaBloc);
  const carrega = useCallback(() => bloc.getDataPessoaTelefoneOnLine(), [bloc]);
  const abrir = async (handle: number) => {
    // Set first because the pushed route carries no handle; the container is cleared after the
    // awaited push settles.
    bloc.setHandlePessoaTelefoneRovane(handle);
    await Navigator.pushNamed('/pessoa/telefone/cadastrar');
    bloc.setLimpaContainerTelefone();
  };
  // The add button clears the form as it opens, so a card opened after it first shows this form.
  const novo = () => {
    // Handle 0 stands for a new phone. The push is not awaited, so the clearing below runs right
    // after the navigation has been started, not after it settles as in abrir.
    bloc.setHandlePessoaTelefoneRovane(0);
    void Navigator.pushNamed('/pessoa/telefone/cadastrar');
    bloc.setLimpaContainerTelefone();
  };
  return (
    <ListaOnLinePage
      title="Lista de telefone"
      lista={bloc.outListaPessoaTelefone}
      status={bloc.outStatusListaTelefone}
      mensagem={() => bloc.mensagemErroListaTelefone}
      carrega={carrega}
      itemKey={(t) => t.id}
      novo="Novo telefone"
      onNovo={novo}
      card={(t) => (
        <PessoaCard id={t.id} onClick={() => void abrir(t.id)}>
          <span className="vk-pessoa-card-nome">{t.nome ?? ''}</span>
          <LinhaTelefone ddd={t.ddd} telefone={t.telefone} ramal={t.ramal} />
        </PessoaCard>
      )}
    />
  );
}
