/*
 * Binds the shared CadastroOnLinePage to the phone streams and methods of PessoaBloc. The phone
 * list sets the handle in the bloc before pushing this route, so the form takes no props.
 */
import { useCallback } from 'react';
import { useBloc } from '../../vk/blocs/hooks';
import { PessoaBloc } from './PessoaBloc';
import { CadastroOnLinePage } from './paginasOnLine';

/** The fixed phone form of the phone chosen in the list (0: a new one). */
export function PessoaTelefoneCadastro() {
  const bloc = useBloc(PessoaBloc);
  // Depends on the bloc alone, so renders do not hand the page a new load function.
  const carrega = useCallback(() => bloc.atualizaCamposTelefone(), [bloc]);
  const salva = useCallback(() => bloc.salvaPessoaTelefone(), [bloc]);
  return (
    <CadastroOnLinePage
      title="Cadastro de telefone"
      container={bloc.outContainerTelefone}
      status={bloc.outStatusPessoaTelefone}
      statusAtual={() => bloc.statusTelefoneAtual}
      mensagem={() => bloc.mensagemErroCadastro}
      carrega={carrega}
      salva={salva}
      sincronizando="Sincronizando Telefone com ERP ..."
      sucesso="Telefone sincronizado com sucesso :)"
    />
  );
}
