/*
 * Shows the lines of one sheet as a sortable table where the producer's quantities are answered
 * and sent to the ERP. The bloc owns the lines and their storage; the page keeps only view state,
 * such as the selected line, the sort mark and the visibility of the send button. A tap opens the
 * panel, saving goes through the bloc, and the bloc's new list redraws the table. Results of a
 * send come back as states that drive the messages and bring the button back. A history sheet is
 * read-only: no panel, no send button and no action to fill all lines.
 */
import { useEffect, useState } from 'react';
import { useOwnBloc, useStream, useStreamEffect } from '../../../../vk/blocs/hooks';
import { makeBloc } from '../../../../vk/blocs/factory';
import { Icons } from '../../../../vk/icons/VKIcon';
import { MaterialIcon } from '../../../../vk/icons/MaterialIcon';
import { VKTextController } from '../../../../vk/models/VKTextController';
import { numeroOuNulo, textoReal } from '../../../../vk/utils/numeros';
import { VKLoadedBody } from '../../../../vk/ui/VKLoadedBody';
import { VKFocusNode } from '../../../../vk/ui/fieldShared';
import { VKConfirmDialog } from '../../../../vk/ui/VKDialog';
import { VKPageActions } from '../../../../vk/ui/pageDock';
import { VKUnconfirmedNotice } from '../../../../vk/ui/VKUnconfirmedNotice';
import { VKPageScaffold, VKToolbarAction } from '../../../../vk/ui/VKPageScaffold';
import { VKTextField } from '../../../../vk/ui/VKTextField';
import { BACK_PRIORITY, useBackButton } from '../../../../vk/nav/useBackButton';
import { usePageIsTop } from '../../../../vk/nav/pageTop';
import { TEXTO_PODE_TER_CHEGADO, TEXTO_SEM_CONFIRMACAO } from '../../../../vk/send/sendLater';
import type { ModelItemInfo } from './ModelItemInfo';
import type { ModelPelvoEditarQtdeProdutoArguments } from './ModelPelvoEditarQtdeProdutoArguments';
import { PelvoEditarQtdeProdutoBloc, STATEUPDATE } from './PelvoEditarQtdeProdutoBloc';
import { usePelvoMessages } from './pelvoUi';
import { VKSheetButtons } from '../../../../vk/ui/VKSheetButtons';
import { VKFloatingButton } from '../../../../vk/ui/VKFloatingButton';

const RED_400 = '#ef5350';
const GREEN_400 = '#66bb6a';
const YELLOW_800 = '#f9a825';
const GREEN = '#4caf50';
const GREY = '#9e9e9e';

export { textoReal } from '../../../../vk/utils/numeros';

/** The answer typed, with a point as the only decimal separator; anything else is no answer. */
export function lerQtde(text: string): number | null {
  // Null is also what the bloc stores for an unanswered line, so saving text that is no valid
  // number clears the answer.
  return numeroOuNulo(text, { separador: 'ponto', minimo: 0 });
}

/** The colour of the "Atender" cell. */
export function corAtender(line: ModelItemInfo): string {
  const q = line.qtdeconfirmadoprodutor;
  // With 12 asked, no answer or 10 is red, 12 is green and 15 is yellow.
  if (q === null || q < line.quantidadeajustada) return RED_400;
  return q === line.quantidadeajustada ? GREEN_400 : YELLOW_800;
}

/**
 * The numbers also form the class names of the cells; class 0 belongs to the column of the igualar
 * button, which does not sort.
 */
type Coluna = 1 | 2 | 3 | 4;

/** Sorts in place by the column's key; "Atender" has none and keeps the order. */
export function onSortColum(list: ModelItemInfo[], column: Coluna, ascending: boolean): void {
  const key = (l: ModelItemInfo): string | number | null =>
    column === 1 ? l.codigoreferencia : column === 2 ? l.produto : column === 3 ? l.quantidadeajustada : null;
  // Leaves before any comparison, which is what lets the comparator below treat its keys as not
  // null.
  if (column === 4) return;
  const cmp = (a: ModelItemInfo, b: ModelItemInfo) => {
    const x = key(a)!;
    const y = key(b)!;
    // Texts compare by character code, not by numeric value, so 'P10' comes before 'P2'.
    return x < y ? -1 : x > y ? 1 : 0;
  };
  // Descending swaps the arguments instead of reversing the result. The sort is stable, so lines
  // with equal keys keep their relative order in both directions.
  list.sort(ascending ? cmp : (a, b) => cmp(b, a));
}

/**
 * Column, title and whether the heading gets the numeric class.
 */
const COLUNAS: readonly [Coluna, string, boolean][] = [
  [1, 'Cod', false],
  [2, 'Prod', false],
  [3, 'Qtde', true],
  [4, 'Atender', true],
];

// The lines of one sheet: answered in the panel or by igualar, and confirmed to the ERP.
export function PelvoEditarQtdeProdutoPage({ args }: { args: ModelPelvoEditarQtdeProdutoArguments | null }) {
  // Without arguments the page falls back to the pre-cut tables, id 0 and editing allowed.
  const indexPage = args?.indexPage ?? 0;
  const historico = args?.ehHistorico ?? false;
  const bloc = useOwnBloc(() => makeBloc(PelvoEditarQtdeProdutoBloc, args?.id ?? 0, indexPage));
  const lista = useStream(bloc.outLista);
  // True while a confirmation of this sheet has no known outcome; it shows the notice above the
  // table.
  const semConfirmacao = useStream(bloc.outSemConfirmacao, false);
  const [reenviar, setReenviar] = useState(false);
  const messages = usePelvoMessages();
  const { showBusy, showError, showToast, hide } = messages;
  const [ascending, setAscending] = useState(true);
  const [sortColumn, setSortColumn] = useState<Coluna>(1);
  // Goes false when a send starts or the panel opens, and true again on a result or when the panel
  // closes.
  const [enviarVisivel, setEnviarVisivel] = useState(true);
  // This is the bloc's own line object, so a successful save changes it in place.
  const [selecionada, setSelecionada] = useState<ModelItemInfo | null>(null);
  const [confirmar, setConfirmar] = useState(false);
  // The initialiser runs once, so the controllers and the focus node stay the same through redraws
  // and keep the typed text.
  const [campos] = useState(() => ({
    codigo: new VKTextController(),
    produto: new VKTextController(),
    qtde: new VKTextController(),
    foco: new VKFocusNode(),
  }));
  const top = usePageIsTop();

  useStreamEffect(bloc.outStateUpdate, (s) => {
    // Clears the previous message first, so the busy display ends as soon as the outcome arrives.
    hide();
    switch (s) {
      case STATEUPDATE.LOADING:
        showBusy('Sincronizando com a pelvo');
        break;
      case STATEUPDATE.SUCESS:
        break;
      case STATEUPDATE.SUCESSSENDERP:
        setEnviarVisivel(true);
        showToast('Sincronizado com sucesso');
        break;
      case STATEUPDATE.ERROR:
        // A failed send or a failed save gives the button back, so the user can try again.
        setEnviarVisivel(true);
        showError(bloc.outMessage);
        break;
    }
  });

  // The quantity takes the focus once the panel has opened.
  useEffect(() => {
    if (!selecionada) return;
    // The cleanup cancels the timer, so a panel closed within 320 ms does not pull the focus to
    // its field afterwards.
    const t = setTimeout(() => campos.foco.requestFocus(), 320);
    return () => clearTimeout(t);
  }, [selecionada, campos]);

  const fechar = () => {
    campos.foco.unfocus();
    setSelecionada(null);
    setEnviarVisivel(true);
  };
  // Back closes an open panel while this page is on top; otherwise the press goes on to the next
  // handler.
  useBackButton(BACK_PRIORITY.sheet, (next) => (selecionada && top ? fechar() : next()));

  const abrir = (line: ModelItemInfo) => {
    // A line accepted by the ERP is locked. One sent without confirmation has enviadoErp false, so
    // it still opens.
    if (line.enviadoErp || historico) return;
    campos.codigo.text = line.codigoreferencia;
    campos.produto.text = line.produto;
    // The field starts empty even when the line has an answer, so confirming without typing does
    // not keep the old quantity.
    campos.qtde.text = '';
    setEnviarVisivel(false);
    setSelecionada(line);
  };

  const salvar = async () => {
    const line = selecionada;
    if (!line) return;
    // The panel closes only after the write succeeded; a failed one leaves it open with the typed
    // text.
    if (await bloc.onSave(line, lerQtde(campos.qtde.text))) fechar();
  };

  const ordenar = (column: Coluna) => {
    // The mark shows the direction the rows were put in.
    const asc = column === sortColumn ? !ascending : true;
    // asc is passed on directly because the state setters take effect at the next render. The page
    // starts on column 1 ascending, so a first tap on 'Cod' gives descending, while a first tap on
    // 'Prod' gives ascending.
    setAscending(asc);
    setSortColumn(column);
    // The bloc reorders its own list, so a later answer or igualar redraws the rows in this order.
    bloc.reordenar((l) => onSortColum(l, column, asc));
  };

  const acoes = historico ? null : (
    <VKToolbarAction
      label="Igualar todos"
      icon={Icons.material('refresh')}
      onClick={() => setConfirmar(true)}
    />
  );

  const overlays = (
    <>
      {messages.view}
      {!historico ? (
        <VKPageActions end>
          <VKFloatingButton
            label="Enviar Pelvo"
            icon="check"
            className="vk-pelvo-enviar"
            data-visivel={enviarVisivel && !selecionada ? '1' : '0'}
            disabled={!enviarVisivel || selecionada !== null}
            onClick={() => {
              // An unconfirmed confirmation may already be in the ERP: sending again asks first.
              if (bloc.envioSemConfirmacao) return setReenviar(true);
              // Hidden before the send starts, which also disables the button against a second
              // press until a result arrives.
              setEnviarVisivel(false);
              void bloc.onSendErp();
            }}
          />
        </VKPageActions>
      ) : null}
      <div className="vk-pelvo-painel-fundo" data-aberto={selecionada ? '1' : '0'} onClick={fechar} />
      <div
        className="vk-pelvo-painel"
        data-aberto={selecionada ? '1' : '0'}
        role="dialog"
        aria-label="Qtde atender"
        aria-hidden={!selecionada}
      >
        {selecionada ? (
          <div className="vk-pelvo-painel-conteudo">
            {(
              [
                ['Código', campos.codigo],
                ['Produto', campos.produto],
              ] as const
            ).map(([label, controller]) => (
              <VKTextField
                key={label}
                label={label}
                icon={Icons.material('receipt')}
                iconColor="#2196f3"
                enabled={false}
                controller={controller}
              />
            ))}
            <VKTextField
              label="Qtde atender"
              keyboardType="decimal"
              icon={Icons.material('comment')}
              iconColor="#ff9800"
              controller={campos.qtde}
              focusNode={campos.foco}
              onSubmitted={() => void salvar()}
              enterKeyHint="done"
            />
            <VKSheetButtons
              className="vk-pelvo-painel-botoes"
              onCancel={fechar}
              onConfirm={() => void salvar()}
            />
          </div>
        ) : null}
      </div>
      <VKConfirmDialog
        open={reenviar}
        title={TEXTO_SEM_CONFIRMACAO}
        text={TEXTO_PODE_TER_CHEGADO}
        confirmText="Enviar de novo"
        buttonClassName="vk-pelvo-dialog-botao"
        onCancel={() => setReenviar(false)}
        onConfirm={() => {
          // The agreed repeat takes the same path as a first send, and the bloc collects the lines
          // again from their current answers.
          setEnviarVisivel(false);
          void bloc.onSendErp();
        }}
      />
      <VKConfirmDialog
        open={confirmar}
        title="Confirmação"
        text="Confirma igualar a quantidade atender de todos os produtos?"
        confirmText="Confirmar"
        buttonClassName="vk-pelvo-dialog-botao"
        onCancel={() => setConfirmar(false)}
        onConfirm={() => void bloc.onSugestaoQtde()}
      />
    </>
  );

  return (
    <VKPageScaffold
      title={'Produtos ' + (indexPage !== 0 ? 'Corte' : 'Prévia')}
      centredTitle
      actions={acoes}
      overlays={overlays}
    >
      <VKUnconfirmedNotice show={semConfirmacao && !historico} />
      {/* A failed read shows in the message bar; the list itself never holds an error. */}
      <VKLoadedBody value={lista} onRetry={() => undefined} loaderClassName="vk-pelvo-centro vk-pelvo-cheio">
        {(linhas) => (
          <table className="vk-pelvo-tabela">
            <thead>
              <tr>
                <th className="vk-pelvo-c0" />
                {COLUNAS.map(([c, titulo, numerico]) => (
                  <th
                    key={c}
                    className={`vk-pelvo-c${c}` + (numerico ? ' vk-pelvo-num' : '')}
                    aria-sort={sortColumn === c ? (ascending ? 'ascending' : 'descending') : 'none'}
                    onClick={() => ordenar(c)}
                  >
                    {titulo}
                    {sortColumn === c ? <span className="vk-pelvo-seta">{ascending ? '▲' : '▼'}</span> : null}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {linhas.map((l) => {
                // Decides the look of the whole row and whether the igualar button acts: an
                // answered line ignores the press, just as the bloc fills only null answers.
                const semResposta = l.qtdeconfirmadoprodutor === null;
                // Undefined leaves an answered row in the colours of the style sheet.
                const cor = semResposta ? { background: RED_400, color: '#ffffff' } : undefined;
                // The local id as key ties each row to its line when the order changes. The icon
                // is white on an unanswered line, green on one the ERP accepted and grey on one
                // answered but not confirmed.
                return (
                  <tr key={l.id} data-id={l.id} data-enviado={l.enviadoErp ? '1' : '0'}>
                    <td className="vk-pelvo-c0">
                      <button
                        type="button"
                        className="vk-pelvo-igualar"
                        aria-label="Igualar"
                        style={semResposta ? { background: RED_400 } : undefined}
                        onClick={() => (semResposta ? void bloc.onSugestaoQtdeUnicoProduto(l) : undefined)}
                      >
                        <MaterialIcon
                          name="sync"
                          size={22}
                          color={semResposta ? '#ffffff' : l.enviadoErp ? GREEN : GREY}
                        />
                      </button>
                    </td>
                    <td className="vk-pelvo-c1" style={cor}>
                      {l.codigoreferencia}
                    </td>
                    <td className="vk-pelvo-c2" style={cor} onClick={() => abrir(l)}>
                      {l.produto}
                    </td>
                    <td className="vk-pelvo-c3 vk-pelvo-num" style={cor} onClick={() => abrir(l)}>
                      {textoReal(l.quantidadeajustada)}
                    </td>
                    <td
                      className="vk-pelvo-c4 vk-pelvo-num"
                      style={{ background: corAtender(l), color: '#ffffff' }}
                      onClick={() => abrir(l)}
                    >
                      {semResposta ? '' : textoReal(l.qtdeconfirmadoprodutor!)}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        )}
      </VKLoadedBody>
    </VKPageScaffold>
  );
}
