/*
 * Shows a receipt before it is confirmed and drives its sending. The bloc holds the lines, the
 * tracking and a status; the page turns each status into a bar, an error box, a notice or toasts.
 * A confirmation runs in a fixed order: the question about an unanswered earlier send if there was
 * one, the signature page, the sheet that asks whether to print, then the bloc's post. While the
 * bloc sends or prints, going back and confirming are blocked. Once the receipt is recorded, the
 * page returns to the start form, even if the proof failed.
 */
import { useIonToast } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { LinearGradiente } from '../../../../vk/colors/LinearGradiente';
import { useOwnBloc, useStream, useStreamEffect } from '../../../../vk/blocs/hooks';
import { makeBloc } from '../../../../vk/blocs/factory';
import { Icons, VKIcon, type VKIconData } from '../../../../vk/icons/VKIcon';
import { VKModelListFormDinamico } from '../../../../vk/models/VKModelListFormDinamico';
import { Navigator } from '../../../../vk/nav/navigator';
import { BACK_PRIORITY, useBackButton } from '../../../../vk/nav/useBackButton';
import { BottomSheet } from '../../../../vk/ui/BottomSheet';
import { VKDialog } from '../../../../vk/ui/VKDialog';
import { useMessageBar } from '../../../../vk/ui/VKMessageBar';
import { VKButtonIcon } from '../../../../vk/ui/VKButtonIcon';
import { acaoDaFalha, VKTextBar, type VKTextBarContent } from '../../../../vk/ui/VKTextBar';
import { VKPageActions, VKPageNotice } from '../../../../vk/ui/pageDock';
import { VKPageScaffold } from '../../../../vk/ui/VKPageScaffold';
import { VKSwitch } from '../../../../vk/ui/VKSwitch';
import { VKTextSearchField } from '../../../../vk/ui/VKTextSearchField';
import type { ModelItemInfo } from './ModelItemInfo';
import { VKLoadedBody } from '../../../../vk/ui/VKLoadedBody';
import { useDebounced } from '../../../../vk/ui/useDebounced';
import {
  PelvoAssinaturaProdutoPage,
  type ModelRetornoAssinaturaProdutor,
} from './PelvoAssinaturaProdutoPage';
import { PelvoResumoRecebimentoBloc, STATUS } from './PelvoResumoRecebimentoBloc';
import { ROTA_INICIO_RECEBIMENTO, type EntregaDoRecebimento } from './RecebimentoEmCurso';
import { textoNumero } from './recebimento';
import { Raio, TabelaLinhas, colunasDeLinha, type ColunaTabela } from './TabelaLinhas';
import { AvisoSemConfirmacao } from './avisos';
import './recebimento.css';
import { VKSheetButtonStack } from '../../../../vk/ui/VKSheetButtons';
import { VKTabBar } from '../../../../vk/ui/VKTabBar';
import { TEXTO_PODE_TER_CHEGADO, TEXTO_SEM_CONFIRMACAO } from '../../../../vk/send/sendLater';

/**
 * Long enough to outlast a send; the status that ends the work hides the bar.
 */
const BARRA_SEGUNDOS = 600;
/**
 * Used for both the error box of a failed send and the toast about a proof that was not printed.
 */
const ERRO_SEGUNDOS = 20;
export const TEXTO_SUCESSO = 'Recebimento realizado com sucesso';

/**
 * The icon takes position 0 and moves the shared columns up by one, so the code column the initial
 * order marks is number 1 here.
 */
const COLUNAS_LINHAS: ColunaTabela[] = [
  { titulo: '', largura: 30, celula: () => <Raio cor="#4caf50" /> },
  ...colunasDeLinha(),
];

const COLUNAS_ACOMPANHAMENTO: ColunaTabela[] = [
  { titulo: 'Cod', largura: 60, valor: (l) => l.codigoReferencia, celula: (l) => l.codigoReferencia ?? '' },
  { titulo: 'Prod', valor: (l) => l.produto, celula: (l) => l.produto ?? '' },
  {
    titulo: 'OC',
    numerica: true,
    // A missing quantity stays null as the column's value, although the cell below shows it as 0.
    valor: (l) => l.quantidadeporcaixa,
    celula: (l) => (l.quantidadeporcaixa === null ? '0' : textoNumero(l.quantidadeporcaixa)),
  },
  { titulo: 'Recebido', numerica: true, valor: (l) => l.recebido, celula: (l) => textoNumero(l.recebido) },
  { titulo: 'Status', numerica: true, valor: (l) => l.statusSaldo, celula: (l) => l.statusSaldo ?? '' },
];

// Before a tap the summary's tables mark their code column as sorted downwards.
const ORDEM_LINHAS = { coluna: 1, ascendente: false };
/**
 * This table has no icon column, so its code column is number 0.
 */
const ORDEM_ACOMPANHAMENTO = { coluna: 0, ascendente: false };

/**
 * Indexes into ABAS. The tab bar's number is cast to this type, so adding or moving an entry there
 * means changing this type and the branches that build the body.
 */
type Aba = 0 | 1 | 2;
const ABAS: [string, VKIconData][] = [
  ['Produto', Icons.material('shopping_cart')],
  ['Caixa', Icons.fontAwesomeSolid(0xf49e)],
  ['Acompanhamento', Icons.material('fact_check.rounded')],
];

/** The toast's "Abrir" of a proof the browser blocked: the pages have closed, the proof waits. */
function botaoAbrir(falha: unknown) {
  // No action for the failure gives an empty list, which spreads to nothing and leaves the toast
  // with just its close button.
  const acao = acaoDaFalha(falha);
  return acao ? [{ text: acao.label, handler: () => acao.run() }] : [];
}

// The summary of a receipt: products, boxes and the tracking, "Encerrar OC", the producer's
// signature and the confirmation with its optional printed proof.
export function PelvoResumoRecebimentoPage({
  produtos,
  todos,
  caixas,
  filtro,
  recebimento,
}: EntregaDoRecebimento & { caixas: ModelItemInfo[] }) {
  // One holder shared by the switch and the bloc. The switch writes it and the bloc reads its
  // value when it builds the body, so the last position before sending counts: on sends all lines
  // in itensTotal, off sends an empty list.
  const [encerrar] = useState(() => new VKModelListFormDinamico('encerraOC', 4, false, false));
  // Making the bloc already starts two reads: the tracking of the orders and the search for an
  // earlier unanswered send of this document number. The second can turn the status to
  // SEM_CONFIRMACAO before the user touches anything.
  const bloc = useOwnBloc(() =>
    makeBloc(PelvoResumoRecebimentoBloc, encerrar, caixas, produtos, todos, filtro, recebimento),
  );
  const listaProduto = useStream(bloc.outListaproduto);
  const listaCaixa = useStream(bloc.outListaCaixa);
  const acompanhamento = useStream(bloc.outListaAcompanhamento);
  const status = useStream(bloc.outStatus, STATUS.NENHUM);
  const [aba, setAba] = useState<Aba>(0);
  // Holds the signature and also opens the confirmation sheet: non-null means open, and setting
  // null closes it and drops the signature.
  const [assinatura, setAssinatura] = useState<ModelRetornoAssinaturaProdutor | null>(null);
  const [erro, setErro] = useState<{ texto: string; id: number } | null>(null);
  const bar = useMessageBar<VKTextBarContent>();
  const [toast] = useIonToast();
  const pesquisaProduto = useDebounced((t) => bloc.getDateSerachProduto(t));
  const pesquisaCaixa = useDebounced((t) => bloc.getDateSerachCaixa(t));
  // Covers sending and printing. It takes the button's handler away, lays a blocking layer over
  // the product tab and stops both ways back.
  const ocupado = status === STATUS.CARREGANDO || status === STATUS.IMPRIMINDO;
  // The height of the controls in the action area, kept free at the bottom of the list.
  const [alturaAcoes, setAlturaAcoes] = useState(0);
  const observaAcoes = useRef<ResizeObserver | null>(null);
  // A callback ref, called with the element when the product tab mounts and with null when it
  // goes, which is when the old observer is let go. It must keep its identity, hence the empty
  // dependency list; a new function per render would detach and measure again each time. Without
  // ResizeObserver, the first measurement stands.
  const medirAcoes = useCallback((el: HTMLDivElement | null) => {
    observaAcoes.current?.disconnect();
    observaAcoes.current = null;
    if (!el) return;
    setAlturaAcoes(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    observaAcoes.current = new ResizeObserver(() => setAlturaAcoes(el.offsetHeight));
    observaAcoes.current.observe(el);
  }, []);
  const semConfirmacao = status === STATUS.SEM_CONFIRMACAO;
  // An unanswered earlier send is sent again only after the user said so, for this one send.
  const [perguntaReenvio, setPerguntaReenvio] = useState(false);
  // Carries the user's answer from the question across the signature page to the send. A ref is
  // enough, as nothing drawn depends on it.
  const reenvio = useRef(false);

  // Back to the start form, whatever steps are stacked above it.
  const voltaAoInicio = () => void Navigator.popUntil(ROTA_INICIO_RECEBIMENTO);

  // Handles the one-off effects of each status. What depends on the status for longer, such as the
  // notice and the blocking, is drawn from the status value instead.
  useStreamEffect(bloc.outStatus, (s) => {
    switch (s) {
      case STATUS.NENHUM:
        return;
      case STATUS.CARREGANDO:
      case STATUS.IMPRIMINDO:
        setErro(null);
        bar.show({
          kind: 'grey',
          seconds: BARRA_SEGUNDOS,
          progress: true,
          text: s === STATUS.CARREGANDO ? 'Recebendo material' : 'Imprimindo comprovante',
        });
        return;
      // Not treated as an error: the notice on the product tab takes over, and the next tap on
      // confirm asks before sending.
      case STATUS.SEM_CONFIRMACAO:
        bar.hide();
        setErro(null);
        return;
      case STATUS.FALHOU: {
        bar.hide();
        // The id ties the timer to its own error. With a failure at 0 s and another at 15 s, the
        // first timer fires at 20 s, finds a different id and leaves the second error up until 35
        // s.
        const id = Date.now();
        setErro({ texto: bloc.mensagemErro, id });
        setTimeout(() => setErro((e) => (e?.id === id ? null : e)), ERRO_SEGUNDOS * 1000);
        return;
      }
      case STATUS.SUCESSO:
      case STATUS.SUCESSO_SEM_COMPROVANTE:
        bar.hide();
        void toast({ message: TEXTO_SUCESSO, duration: 3500, position: 'bottom', cssClass: 'rf-toast' });
        // Shown at the top while the success toast is at the bottom, so both can be read: the
        // receipt stands and only its proof is missing.
        if (s === STATUS.SUCESSO_SEM_COMPROVANTE)
          void toast({
            message: `O comprovante não foi impresso (${bloc.mensagemComprovante}). Imprima-o em "Consultar recebimento".`,
            duration: ERRO_SEGUNDOS * 1000,
            position: 'top',
            color: 'warning',
            buttons: [...botaoAbrir(bloc.falhaComprovante), { text: 'Fechar', role: 'cancel' }],
          });
        // Closes all steps above the start form, so the recorded receipt cannot be confirmed again
        // from one of them.
        voltaAoInicio();
        return;
    }
  });

  // While the receipt is being sent the page cannot be left.
  useBackButton(BACK_PRIORITY.page, (next) => (ocupado ? undefined : next()));

  // Gets the signature first and sends nothing itself. Leaving the signature page without a result
  // changes nothing. Otherwise the answer is stored before the state change that opens the sheet.
  const confirmarEntrega = async (reenviar: boolean) => {
    const r = await Navigator.push<ModelRetornoAssinaturaProdutor>(
      { transition: 'slideFade', build: () => <PelvoAssinaturaProdutoPage /> },
      '/especifico/pelvo/recebimentofisico/assinatura',
    );
    if (!r) return;
    reenvio.current = reenviar;
    setAssinatura(r);
  };
  // After an unanswered send the question comes first, and only its yes leads to a send with
  // reenviar set; without that flag the bloc would refuse while the earlier send is still pending.
  const pedeConfirmacao = () => {
    if (semConfirmacao) setPerguntaReenvio(true);
    else void confirmarEntrega(false);
  };
  // Copies the signature and the resend answer before clearing them, so the sheet closes and the
  // permission serves one send only. If the sheet is cancelled instead, the answer stays in the
  // ref but is overwritten before the sheet can open again. A second tap that gets through before
  // the sheet closes is turned away by the bloc's emEnvio.
  const envia = (imprimir: boolean) => {
    const a = assinatura;
    setAssinatura(null);
    const reenviar = reenvio.current;
    reenvio.current = false;
    if (a)
      void bloc.postGeraRecebimentoFisico({
        assinatura: a.assinatura,
        imprimirComprovante: imprimir,
        reenviar,
      });
  };

  // Only the selected tab's content is built. The switch, the confirm button and the notice of an
  // unanswered send belong to the product tab, so a receipt can be confirmed from there alone.
  let corpo;
  if (aba === 0)
    corpo = (
      <div className="rf-coluna rf-pagina-resumo">
        {semConfirmacao ? <AvisoSemConfirmacao /> : null}
        <LinhasComBusca label="Produtos" linhas={listaProduto} onPesquisa={pesquisaProduto} />
        {/* Room for the controls below, drawn in the page's action area so that a bar shows above them. */}
        <div className="rf-espaco-acoes" style={{ height: alturaAcoes }} />
        <VKPageActions>
          <div className="rf-acoes-resumo" ref={medirAcoes}>
            <VKSwitch label="Encerrar OC" holder={encerrar} />
            <div className="rf-botao-cheio">
              <VKButtonIcon
                text="Confirmar entrega"
                icon={Icons.material('check')}
                gradient={LinearGradiente.getGradiente()}
                onPressed={ocupado ? undefined : pedeConfirmacao}
              />
            </div>
          </div>
        </VKPageActions>
        <div
          className={'rf-bloqueio' + (ocupado ? ' rf-ativo' : '')}
          style={{ pointerEvents: ocupado ? 'auto' : 'none' }}
        />
      </div>
    );
  else if (aba === 1)
    corpo = (
      <div className="rf-coluna">
        <LinhasComBusca label="Caixas" linhas={listaCaixa} onPesquisa={pesquisaCaixa} />
      </div>
    );
  else
    corpo = (
      <div className="rf-rolagem">
        <VKLoadedBody
          loaderClassName="rf-centro"
          value={acompanhamento}
          onRetry={() => void bloc._getDataAcompanhamentoOnLine()}
        >
          {(rows) => (
            <TabelaLinhas
              label="Acompanhamento"
              linhas={rows}
              colunas={COLUNAS_ACOMPANHAMENTO}
              ordemInicial={ORDEM_ACOMPANHAMENTO}
            />
          )}
        </VKLoadedBody>
      </div>
    );

  // The bar, the error box, the question and the sheet are overlays of the page rather than of a
  // tab, so they stay in place when the user changes tabs.
  return (
    <VKPageScaffold
      title="Resumo Recebimento"
      centredTitle
      scrollY={false}
      onBack={() => (ocupado ? undefined : Navigator.pop())}
      overlays={
        <>
          <VKTextBar bar={bar.bar} />
          {erro ? (
            <VKPageNotice>
              <div className="rf-erro-flutuante" role="alert">
                <VKIcon icon={Icons.material('error')} size={28} color="#ffffff" />
                <div className="rf-erro-texto">
                  <strong>Erro</strong>
                  <div>{erro.texto}</div>
                </div>
                <button type="button" onClick={() => setErro(null)}>
                  Fechar
                </button>
              </div>
            </VKPageNotice>
          ) : null}
          <VKDialog
            open={perguntaReenvio}
            title={TEXTO_SEM_CONFIRMACAO}
            text={TEXTO_PODE_TER_CHEGADO}
            onClose={() => setPerguntaReenvio(false)}
            actions={
              <VKSheetButtonStack
                className="rf-botao-cheio"
                buttons={[
                  {
                    text: 'Enviar de novo',
                    icon: 'check',
                    // Closes the question before the signature page is pushed, so it is not still
                    // open when the user comes back.
                    onPressed: () => {
                      setPerguntaReenvio(false);
                      void confirmarEntrega(true);
                    },
                  },
                  {
                    text: 'Cancelar',
                    icon: 'close',
                    cancel: true,
                    // Sends nothing and leaves the status as it was, so the next tap on confirm
                    // asks again.
                    onPressed: () => setPerguntaReenvio(false),
                  },
                ]}
              />
            }
          />
          <BottomSheet open={assinatura !== null} onClose={() => setAssinatura(null)} label="Confirmação?">
            <div className="rf-folha">
              <div style={{ fontSize: 17, fontWeight: 600 }}>Confirmação?</div>
              <div className="rf-folha-texto">
                Confirma receber a quantidade informada de todos os produtos?
              </div>
              <VKSheetButtonStack
                className="rf-botao-cheio"
                buttons={[
                  { text: 'Confirmar', icon: 'check', onPressed: () => envia(false) },
                  { text: 'Confirmar e imprimir', icon: 'print', onPressed: () => envia(true) },
                  { text: 'Cancelar', icon: 'close', cancel: true, onPressed: () => setAssinatura(null) },
                ]}
              />
            </div>
          </BottomSheet>
        </>
      }
    >
      <div className="rf-coluna">
        <div style={{ background: LinearGradiente.getGradiente().css }}>
          <div className="rf-produtor">{filtro.nomeprodutor}</div>
          <VKTabBar
            className="rf-abas-fundo"
            tabs={ABAS.map(([nome, icone]) => ({
              label: nome,
              icon: <VKIcon icon={icone} size={16} color="#ffffff" />,
            }))}
            selected={aba}
            onSelect={(i) => setAba(i as Aba)}
          />
        </div>
        <div className="rf-rolagem" style={{ display: 'flex', flexDirection: 'column' }}>
          {corpo}
        </div>
      </div>
    </VKPageScaffold>
  );
}

/** A tab's search field over its table of lines, the table once the lines are read. */
function LinhasComBusca({
  label,
  linhas,
  onPesquisa,
}: {
  label: string;
  /**
   * Undefined until the stream gives its first list, and no table is drawn until then. An empty
   * list, as after a search without a match, still draws the table.
   */
  linhas: ModelItemInfo[] | undefined;
  /**
   * The callers pass debounced functions. The search filters the bloc's full list each time, so
   * shortening the text brings lines back, and the lines that will be sent are not affected.
   */
  onPesquisa: (texto: string) => void;
}) {
  return (
    <>
      <div className="rf-busca">
        <VKTextSearchField onChanged={onPesquisa} />
      </div>
      <div className="rf-rolagem">
        {linhas ? (
          <TabelaLinhas label={label} linhas={linhas} colunas={COLUNAS_LINHAS} ordemInicial={ORDEM_LINHAS} />
        ) : null}
      </div>
    </>
  );
}
