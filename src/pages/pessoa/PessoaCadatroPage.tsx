/*
 * Shows the person form on two tabs, loads it when the page opens or its handle changes, and sends
 * it back on save. The page gives the handle to PessoaBloc, starts the load, and draws whichever
 * form element the bloc then publishes. The bloc's status stream drives the toast, the tab reset
 * and the busy layer. Leaving and saving read the bloc's current status at the moment of the tap,
 * not the last rendered one.
 */
import { useEffect, useState } from 'react';
import { useBloc, useStream, useStreamEffect } from '../../vk/blocs/hooks';
import { FontAwesomeSolidIcon } from '../../vk/icons/FontAwesomeSolid';
import { Icons } from '../../vk/icons/VKIcon';
import { Navigator } from '../../vk/nav/navigator';
import { useBackButton } from '../../vk/nav/useBackButton';
import { TEXTO_PODE_TER_CHEGADO, TEXTO_SEM_CONFIRMACAO } from '../../vk/send/sendLater';
import { VKConfirmDialog } from '../../vk/ui/VKDialog';
import { VKLoadedBody } from '../../vk/ui/VKLoadedBody';
import { VKPageScaffold } from '../../vk/ui/VKPageScaffold';
import { VKToolbarMenu, type VKMenuChoice } from '../../vk/ui/VKToolbarMenu';
import { PessoaBloc } from './PessoaBloc';
import {
  BusyOverlay,
  PessoaMessageBar,
  SalvarFab,
  ocupado,
  useCadastroStatus,
  usePessoaBar,
} from './pessoaUi';
import { STATUS } from './STATUS';
import { VKTabBar } from '../../vk/ui/VKTabBar';

/**
 * No handle is passed along: the bloc's phone and contact requests use its handlePessoaAtual,
 * which this page sets and a successful save replaces.
 */
const MENU: readonly VKMenuChoice[] = [
  {
    label: 'Telefones',
    icon: Icons.material('phone'),
    onSelect: () => void Navigator.pushNamed('/pessoa/telefone'),
  },
  {
    label: 'Contatos',
    icon: Icons.material('badge'),
    onSelect: () => void Navigator.pushNamed('/pessoa/contato'),
  },
];

/**
 * The order matters: the bloc shows its general form for index 0 and the address form for any
 * other index.
 */
const ABAS = [
  { titulo: 'Geral', glifo: 0xf4ff },
  { titulo: 'Endereço', glifo: 0xf5a0 },
] as const;

/** The server-defined person form on two tabs; 0 as the handle is a new person. */
export function PessoaCadatroPage({ handlePessoa }: { handlePessoa: number | null }) {
  const bloc = useBloc(PessoaBloc);
  const bar = usePessoaBar();
  const [aba, setAba] = useState(0);
  // The message is passed as a function because the bloc rewrites it on each failure, just before
  // it emits ERRO.
  const toast = useCadastroStatus(
    bloc.outStatus,
    () => bloc.mensagemErroCadastro,
    'Pessoa sincronizado com sucesso :)',
    bar,
  );
  // A finished load shows "Geral" whatever tab was chosen; the tab bar follows it.
  useStreamEffect(bloc.outStatus, (s) => {
    // The bloc emits NENHUM right after SINCRONIZADO, so a check of the rendered status could miss
    // it; the stream effect sees both.
    if (s === STATUS.SINCRONIZADO) setAba(0);
  });
  useEffect(() => {
    // Must come before the load, which reads the handle from the bloc. A null handle becomes 0,
    // and the load then fetches only the field definitions, leaving the form empty.
    bloc.setHandlePessoaRovane(handlePessoa ?? 0);
    void bloc.atualizaCamposOnLine();
  }, [bloc, handlePessoa]);
  const container = useStream(bloc.outContainer);
  const status = useStream(bloc.outStatus, STATUS.NENHUM);

  // Leaving while the ERP is answering would lose what it answers.
  const voltar = () => {
    if (!ocupado(bloc.statusPessoaAtual)) Navigator.pop();
  };
  // With another page on top the current name differs, so the press is passed on.
  useBackButton(50, (next) => {
    if (Navigator.currentName !== '/pessoa/cadastro/cadastrar') next();
    else voltar();
  });

  const [reenviar, setReenviar] = useState(false);
  const salvar = () => {
    if (ocupado(bloc.statusPessoaAtual)) return;
    // A new person whose reply was lost may already exist, and posting handle 0 again could create
    // a second one, so the user confirms first.
    if (bloc.pessoaSemConfirmacao) setReenviar(true);
    else void bloc.salvaPessoa();
  };

  const trocaAba = (index: number) => {
    bloc.trocaConteudoAba(index);
    bar.hide();
    setAba(index);
  };

  return (
    <VKPageScaffold
      title="Cadastro pessoas"
      centredTitle
      onBack={voltar}
      scrollY={false}
      tabBar={
        <VKTabBar
          className="vk-pessoa-tabbar"
          tabClassName="vk-pessoa-tab"
          tabs={ABAS.map((a) => ({
            label: a.titulo,
            icon: <FontAwesomeSolidIcon codePoint={a.glifo} size={26} />,
          }))}
          selected={aba}
          onSelect={trocaAba}
        />
      }
      actions={<VKToolbarMenu icon={Icons.material('more_vert')} choices={MENU} iconColor="#424242" />}
      overlays={
        <>
          <PessoaMessageBar bar={bar} />
          {toast}
          <VKConfirmDialog
            open={reenviar}
            title={TEXTO_SEM_CONFIRMACAO}
            text={TEXTO_PODE_TER_CHEGADO}
            confirmText="Enviar de novo"
            buttonClassName="vk-pessoa-dialog-botao"
            onCancel={() => setReenviar(false)}
            onConfirm={() => {
              // The status is read again because it may have changed while the dialog stood open.
              if (!ocupado(bloc.statusPessoaAtual)) void bloc.salvaPessoa();
            }}
          />
        </>
      }
    >
      <div className="vk-pessoa-cadastro">
        <div className="vk-pessoa-cadastro-area">
          <VKLoadedBody
            value={container}
            onRetry={() => void bloc.atualizaCamposOnLine()}
            loaderClassName="vk-pessoa-center"
          >
            {(form) => <div className="vk-pessoa-form">{form}</div>}
          </VKLoadedBody>
          <SalvarFab onClick={salvar} />
        </div>
      </div>
      <BusyOverlay tela text="Sincronizando Pessoa com ERP ..." show={container ? ocupado(status) : false} />
    </VKPageScaffold>
  );
}
