/*
 * Binds the shared CadastroOnLinePage to the contact streams and methods of PessoaBloc. The
 * contact's handle is not passed in: the contact list sets it in the bloc before opening this
 * route.
 */
import { useCallback } from 'react';
import { useBloc } from '../../vk/blocs/hooks';
import { PessoaBloc } from './PessoaBloc';
import { CadastroOnLinePage } from './paginasOnLine';

/** The fixed contact form of the contact chosen in the list (0: a new one). */
export function PessoaContatoCadastro() {
  const bloc = useBloc(PessoaBloc);
  // useCallback keeps the function's identity stable across renders while the bloc stays the same.
  const carrega = useCallback(() => bloc.atualizaCamposContatos(), [bloc]);
  const salva = useCallback(() => bloc.salvaPessoaContato(), [bloc]);
  return (
    <CadastroOnLinePage
      title="Cadastro de contato"
      container={bloc.outContainerContato}
      status={bloc.outStatusPessoaContato}
      statusAtual={() => bloc.statusContatoAtual}
      mensagem={() => bloc.mensagemErroCadastro}
      carrega={carrega}
      salva={salva}
      sincronizando="Sincronizando Contato com ERP ..."
      sucesso="Contato sincronizado com sucesso :)"
    />
  );
}
