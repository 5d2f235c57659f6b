/*
 * Shows the items of one inventory version, lets the user record a counted quantity for each and
 * sends the counts to the ERP. Rows, status and the unconfirmed mark come from the bloc as
 * streams; the page itself keeps only text controllers, focus nodes and which sheet or dialog is
 * open. A tapped row and a code found by the bloc both go through preencherQtdeContada, which
 * opens the quantity sheet, and salvar hands the typed value back to the bloc. On a finished count
 * the scan and send buttons are left out, while search and ordering stay.
 */
import { useEffect, useRef, useState } from 'react';
import { Subject } from 'rxjs';
import { useBloc, useStream, useStreamEffect } from '../../vk/blocs/hooks';
import { VKSigleSelect } from '../../vk/form/VKSigleSelect';
import { MaterialIcon } from '../../vk/icons/MaterialIcon';
import { Icons } from '../../vk/icons/VKIcon';
import { ModelVKSelect } from '../../vk/models/ModelVKSelect';
import { ModelTypeFieldList, TYPE_FIELD } from '../../vk/models/TYPE_FIELD';
import { VKModelListFormDinamico } from '../../vk/models/VKModelListFormDinamico';
import { VKTextController } from '../../vk/models/VKTextController';
import { VKVirtualList } from '../../vk/list/VKVirtualList';
import { BottomSheet } from '../../vk/ui/BottomSheet';
import { VKFocusNode } from '../../vk/ui/fieldShared';
import { VKConfirmDialog } from '../../vk/ui/VKDialog';
import { VKPageActions } from '../../vk/ui/pageDock';
import { VKFloatingButton } from '../../vk/ui/VKFloatingButton';
import { VKUnconfirmedNotice } from '../../vk/ui/VKUnconfirmedNotice';
import { VKPageScaffold, VKToolbarAction } from '../../vk/ui/VKPageScaffold';
import { VKTextField } from '../../vk/ui/VKTextField';
import { VKTextSearchField } from '../../vk/ui/VKTextSearchField';
import { numeroOuNulo, pareceCodigoDeBarras, textoReal } from '../../vk/utils/numeros';
import {
  abertoParaContagem,
  InventarioMaterialIndexBloc,
  numeroOrdenar,
  ORDENAR,
  STATUSQTDEERRO,
} from './InventarioMaterialIndexBloc';
import { InventarioLista, InventarioOverlay, useInventarioMessages } from './inventarioUi';
import type { ModelListaQtdeVersao } from './models';
import { INVENTARIO_TAG } from './rotas';
import { TEXTO_PODE_TER_CHEGADO, TEXTO_SEM_CONFIRMACAO } from '../../vk/send/sendLater';
import { VKSheetButtons } from '../../vk/ui/VKSheetButtons';
import { VKTapCard } from '../../vk/ui/VKTapCard';

const OPCOES_ORDENAR = new ModelTypeFieldList(
  '1#Produto|1|S|Codigo referencia|2|S|Localização|3|S|Variação|4|S|',
);
/** The counted quantity typed; undefined when empty or refused (the bloc refuses a negative one). */
export function lerQtde(texto: string): number | undefined {
  // `??` replaces only null, so a 0 coming from numeroOuNulo stays a real count; `||` would turn
  // it into "nothing typed".
  return numeroOuNulo(texto) ?? undefined;
}

/**
 * Sent to the quantity field's error stream by salvar when the typed text looks like a barcode
 * instead of a number.
 */
export const TEXTO_CODIGO_NA_QTDE =
  'Código de barras lido no campo da quantidade: informe a qtde contada deste item.';

function Linha({ row, onTap }: { row: ModelListaQtdeVersao; onTap: () => void }) {
  // An id below 1 is not an item but an empty space of 60 px, the same height Lista estimates for
  // it.
  if (row.id < 1) return <div style={{ height: 60 }} />;
  // The test is against undefined, not falsiness: an item counted as 0 must show as counted, not
  // as pending.
  const icone =
    row.qtdeContada === undefined ? (
      <MaterialIcon name="error_outline" color="#ffffff" size={28} />
    ) : (
      <MaterialIcon
        name={row.enviado ? 'done_all' : 'done'}
        color={row.enviado ? '#4caf50' : '#ffffff'}
        size={28}
      />
    );
  return (
    <VKTapCard
      className="vk-inv-item-card"
      data-id={row.id}
      data-estado={row.qtdeContada === undefined ? 'pendente' : row.enviado ? 'enviado' : 'contado'}
      onTap={onTap}
    >
      {icone}
      <div className="vk-inv-item-text">
        <div className="vk-inv-item-desc">{row.descricao}</div>
        <div className="vk-inv-item-sub">{'Variação: ' + row.conjuntovariacao}</div>
        <div className="vk-inv-item-sub">{'Localização: ' + row.localizacao}</div>
      </div>
      <div className="vk-inv-item-qtde">{textoReal(row.qtdeContada)}</div>
    </VKTapCard>
  );
}

/**
 * The id is the row's key, so ids must not repeat within `rows`.
 */
function Lista({ rows, onTap }: { rows: ModelListaQtdeVersao[]; onTap: (r: ModelListaQtdeVersao) => void }) {
  // Only the rows in view are in the page: a count can hold tens of thousands of items.
  return (
    <VKVirtualList
      items={rows}
      className="vk-inv-scroll"
      rowClassName="vk-inv-item"
      estimateSize={(i) => (rows[i].id < 1 ? 60 : 96)}
      itemKey={(r) => r.id}
      row={(r) => <Linha row={r} onTap={() => onTap(r)} />}
    />
  );
}

export function InventarioMaterialVersaoQtdeItem() {
  const bloc = useBloc(InventarioMaterialIndexBloc, INVENTARIO_TAG);
  const lista = useStream(bloc.outListaVersaoQtde);
  const status = useStream(bloc.outStatusErroQtde, STATUSQTDEERRO.NENHUM);
  const semConfirmacao = useStream(bloc.outSemConfirmacao, false);
  // Read straight from the bloc, not from a stream: a change shows only when something else
  // renders the page again.
  const finalizada = bloc.contagemFinalizada;
  // Built once by the state initialiser, so the fields keep the same controllers, and their text,
  // through every render.
  const [campos] = useState(() => ({
    produto: new VKTextController(),
    variacao: new VKTextController(),
    qtde: new VKTextController(),
    unidade: new VKTextController(),
    pesquisa: new VKTextController(),
  }));
  const [foco] = useState(() => new VKFocusNode());
  const [focoPesquisa] = useState(() => new VKFocusNode());
  const [erroQtde] = useState(() => new Subject<string>());
  // Each opening of the sheet has its own number, so a save closes only the sheet it came from.
  // A sheet opened by a code typed in the search field gives the focus back to it when it closes:
  // a keyboard-like scanner types the next code there.
  const [folha, setFolha] = useState<{ row: ModelListaQtdeVersao; n: number; leitor: boolean } | null>(null);
  // A ref, since raising the number must not render by itself; `++` runs before the value is used,
  // so the first sheet is number 1.
  const aberturas = useRef(0);
  // True only while onSearchSubmitted is inside bloc.codigoDigitado; preencherQtdeContada copies
  // it into the sheet's `leitor`.
  const codigoDaPesquisa = useRef(false);
  const folhaAnterior = useRef(folha);
  // Compares the sheet of the previous run with the present one, so the focus returns only on the
  // change from a `leitor` sheet to none. Going straight from one sheet to another leaves the
  // focus alone.
  useEffect(() => {
    if (folhaAnterior.current?.leitor && folha === null) focoPesquisa.requestFocus();
    folhaAnterior.current = folha;
  }, [folha, focoPesquisa]);
  const [ordenar, setOrdenar] = useState<{ holder: VKModelListFormDinamico; n: number } | null>(null);
  const [confirmar, setConfirmar] = useState(false);
  const { showError, clearBar, showToast, view } = useInventarioMessages();

  // The single way into the quantity sheet. The quantity starts empty even for an item already
  // counted, so the user types the new count in full instead of adding digits to the old one.
  const preencherQtdeContada = (row: ModelListaQtdeVersao) => {
    campos.produto.text = row.descricao;
    campos.variacao.text = row.conjuntovariacao;
    campos.qtde.text = '';
    campos.unidade.text = row.unidade;
    // A row that is not open for counting stops here: the controllers are filled, but no sheet
    // opens.
    if (!abertoParaContagem(row, bloc.contagemFinalizada)) return;
    erroQtde.next('');
    setFolha({ row, n: ++aberturas.current, leitor: codigoDaPesquisa.current });
    // The state set above is rendered only after this handler returns, so the focus is asked for a
    // little later, when the open sheet has had time to appear.
    setTimeout(() => foco.requestFocus(), 60);
  };

  // Turns the bloc's status changes into one-off actions: open the sheet of a found item, show the
  // red bar or show the toast. A sheet is marked `leitor` only if this runs before codigoDigitado
  // returns.
  useStreamEffect(bloc.outStatusErroQtde, (s) => {
    if (s === STATUSQTDEERRO.ENCONTRADOCODIGOBAR) {
      if (bloc.itemEncontrado) preencherQtdeContada(bloc.itemEncontrado);
    } else if (s === STATUSQTDEERRO.ERRO) {
      clearBar();
      showError(bloc.mensagemErroQtde);
    } else if (s === STATUSQTDEERRO.SINCRONIZADO) showToast('Processo realizado com sucesso :)');
  });

  useEffect(() => {
    void bloc.preencheListaVersaoQtde();
  }, [bloc]);

  const salvar = async () => {
    // The sheet is taken before the await, because `folha` may have been replaced by the time the
    // save ends.
    const atual = folha;
    if (!atual) return;
    // Must come before the save: a barcode made of digits would otherwise be read as a huge
    // quantity.
    if (pareceCodigoDeBarras(campos.qtde.text)) {
      // The next item scanned before this one's quantity was typed: the sheet stays for it.
      campos.qtde.text = '';
      erroQtde.next(TEXTO_CODIGO_NA_QTDE);
      foco.requestFocus();
      return;
    }
    await bloc.salvarQtdeDigitada(atual.row.id, lerQtde(campos.qtde.text));
    // Example: sheet 3 is being saved and a scan opens sheet 4; the save ends with atual.n = 3,
    // finds f.n = 4 and leaves sheet 4 open. If the save rejects, this line is not reached and the
    // sheet stays.
    setFolha((f) => (f?.n === atual.n ? null : f));
  };

  const cancelar = () => {
    // The cancel button also ends the bloc's scan mode, besides closing the sheet.
    bloc.modoScan = false;
    setFolha(null);
  };

  // Each opening builds a new holder preset with the order in use, so a choice made and then
  // cancelled is not carried to the next opening.
  const preencherCampoOrdenar = () => {
    const n = numeroOrdenar(bloc.campoOrdenar);
    const holder = new VKModelListFormDinamico(
      'ordenar',
      12,
      false,
      new ModelVKSelect(n, ORDENAR[n].legenda, '', true),
    );
    setOrdenar({ holder, n });
  };

  const confirmarOrdenar = () => {
    if (!ordenar) return;
    const v = ordenar.holder.value;
    // The chosen value may be text or absent, so it is parsed: "3" gives 3, while null becomes an
    // empty text and gives NaN. NaN is saved as order 1.
    const numero = v instanceof ModelVKSelect ? Number.parseInt(String(v.value ?? ''), 10) : Number.NaN;
    void bloc.salvarOrdenarItemInventario(Number.isNaN(numero) ? 1 : numero);
    // Closes at once, without waiting for the order to be saved.
    setOrdenar(null);
  };

  // A code typed and confirmed (warehouse scanners type like a keyboard) finds its item as a scan
  // does. Found or not, the field is emptied and keeps the focus for the next code; a text that
  // filters rows stays as a search.
  const onSearchSubmitted = (texto: string): boolean => {
    // False means the text was not consumed as a code; a finished count takes no codes, so there
    // the field only searches.
    if (finalizada || !texto.trim()) return false;
    codigoDaPesquisa.current = true;
    let resultado: ReturnType<typeof bloc.codigoDigitado>;
    try {
      // The `finally` matters: if this call throws with the flag left on, the next sheet opened by
      // a tap would count as opened by the scanner and pull the focus to the search field when
      // closed.
      resultado = bloc.codigoDigitado(texto);
    } finally {
      codigoDaPesquisa.current = false;
    }
    if (resultado === 'pesquisa') return false;
    // The field and the bloc's filter are emptied separately; with the filter left on, the list
    // could stay narrowed to the last code under an empty field.
    campos.pesquisa.text = '';
    void bloc.pesquisaProdutoVersaoQtde('');
    return true;
  };

  const acoes = (
    <>
      {finalizada ? null : (
        <VKToolbarAction
          label="Ler código de barras"
          icon={Icons.fontAwesomeSolid(0xf02a)}
          onClick={() => void bloc.scan()}
        />
      )}
      <VKToolbarAction
        label="Ordenar"
        icon={Icons.fontAwesomeSolid(0xf0dc)}
        onClick={preencherCampoOrdenar}
      />
      <span style={{ width: 10 }} />
    </>
  );

  const overlays = (
    <>
      <BottomSheet open={folha !== null} onClose={() => setFolha(null)} label="Quantidade contada">
        <div className="vk-inv-sheet">
          <VKTextField label="Produto:" controller={campos.produto} enabled={false} />
          <VKTextField label="Variação:" controller={campos.variacao} enabled={false} />
          <div className="vk-inv-sheet-row">
            <div className="vk-inv-sheet-un">
              <VKTextField label="Un:" controller={campos.unidade} enabled={false} />
            </div>
            <VKTextField
              label="Qtde contada:"
              keyboardType="decimal"
              controller={campos.qtde}
              focusNode={foco}
              errorStream={erroQtde}
              onSubmitted={() => void salvar()}
            />
          </div>
          <div className="vk-inv-sheet-gap" />
          <VKSheetButtons onCancel={cancelar} onConfirm={() => void salvar()} />
        </div>
      </BottomSheet>

      <BottomSheet open={ordenar !== null} onClose={() => setOrdenar(null)} label="Ordenar">
        {ordenar ? (
          <div className="vk-inv-sheet">
            <VKSigleSelect
              label="Ordenar por:"
              modelTypeFieldList={OPCOES_ORDENAR}
              holder={ordenar.holder}
              typeField={TYPE_FIELD.LIST}
              initialValue={[{ value: ordenar.n, text: ORDENAR[ordenar.n].legenda, subText: '' }]}
            />
            <div className="vk-inv-sheet-gap" />
            <VKSheetButtons
              onCancel={() => setOrdenar(null)}
              onConfirm={confirmarOrdenar}
              confirmText="Confirmar"
            />
          </div>
        ) : null}
      </BottomSheet>

      <VKConfirmDialog
        open={confirmar}
        title={semConfirmacao ? TEXTO_SEM_CONFIRMACAO : 'Confirmação'}
        text={semConfirmacao ? TEXTO_PODE_TER_CHEGADO : 'Confirma sincronizar qtde contada com o ERP?'}
        cancelText="Não"
        confirmText={semConfirmacao ? 'Enviar de novo' : 'Sim'}
        closesOnBack={false}
        onCancel={() => setConfirmar(false)}
        onConfirm={() => {
          // An error bar lasts 60 seconds, so the one from an earlier attempt is removed before
          // the new send starts.
          clearBar();
          void bloc.atualizaQtdeContadaERP();
        }}
      />
      {view}
    </>
  );

  return (
    <VKPageScaffold
      title="Contagem"
      centredTitle
      actions={acoes}
      scrollY={false}
      header={
        <VKTextSearchField
          controller={campos.pesquisa}
          focusNode={focoPesquisa}
          onChanged={(t) => void bloc.pesquisaProdutoVersaoQtde(t)}
          onSubmitted={onSearchSubmitted}
        />
      }
      headerClassName="vk-inv-search-band"
      overlays={overlays}
    >
      <div className="vk-inv-body">
        <VKUnconfirmedNotice show={semConfirmacao && !finalizada} />
        <InventarioLista lista={lista} onRetry={() => void bloc.preencheListaVersaoQtde()}>
          {(rows) => <Lista rows={rows} onTap={(r) => preencherQtdeContada(r)} />}
        </InventarioLista>
        {status === STATUSQTDEERRO.SINCRONIZANDO ? (
          <InventarioOverlay text="Sincronizando com o ERP ..." />
        ) : null}
      </div>
      {finalizada ? null : (
        <VKPageActions end>
          <VKFloatingButton
            className="vk-inv-fab"
            label="Enviar contagem"
            icon="sync"
            onClick={() => {
              // Asks the bloc for its status at the moment of the tap, so a second send cannot be
              // confirmed while one is still running.
              if (bloc.statusQtdeAtual !== STATUSQTDEERRO.SINCRONIZANDO) setConfirmar(true);
            }}
          />
        </VKPageActions>
      )}
    </VKPageScaffold>
  );
}
