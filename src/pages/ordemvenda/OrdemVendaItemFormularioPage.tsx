/*
 * Shows the form of one order item and turns what its bloc publishes into screen effects. On
 * opening, the page hands the bloc a way to close it and the request's ids and mode; the bloc then
 * supplies the form content and the floating buttons as streams. Status events drive the rest: the
 * error bar, the delete question, the stock dialog and leaving the page. The dialogs' open state
 * lives in the page, while the message text and stock quantity are read from the bloc when their
 * status arrives.
 */
import { useEffect, useMemo, useState } from 'react';
import { skip } from 'rxjs';
import { useBloc, useStream, useStreamEffect } from '../../vk/blocs/hooks';
import { Icons, VKIcon } from '../../vk/icons/VKIcon';
import { Navigator } from '../../vk/nav/navigator';
import { useMessageBar, VKMessageBar } from '../../vk/ui/VKMessageBar';
import { VKConfirmDialog } from '../../vk/ui/VKDialog';
import { VKLoadedBody } from '../../vk/ui/VKLoadedBody';
import { VKPageScaffold } from '../../vk/ui/VKPageScaffold';
import { MODOREGISTRO, type ModelResquetOVItemForm } from './models';
import { OrdemVendaItemFormularioBloc, STATUS } from './OrdemVendaItemFormularioBloc';
import '../../vk/ui/vk-sheets.css';
import './ordemvenda.css';
import { VKFloatingButton } from '../../vk/ui/VKFloatingButton';

/** The stock reply: success look above zero, error look otherwise. */
function AlertaEstoque({ qtde, onClose }: { qtde: number | null; onClose: () => void }) {
  // Null alone means closed. A quantity of 0 is a real answer and still opens the dialog, so a
  // plain falsy test here would hide it.
  if (qtde === null) return null;
  const ok = qtde > 0;
  return (
    <div className="vk-dialog-backdrop">
      <div
        className="vk-dialog ov-estoque"
        role="alertdialog"
        aria-modal="true"
        aria-label="Estoque Produto"
        data-estilo={ok ? 'sucesso' : 'erro'}
      >
        <VKIcon
          icon={Icons.material(ok ? 'check_circle' : 'close')}
          size={64}
          color={ok ? '#4caf50' : '#e53935'}
        />
        <div className="vk-dialog-title">Estoque Produto</div>
        <div className="vk-dialog-text">{'Quantidade em estoque: ' + qtde + ' !!'}</div>
        <div className="vk-dialog-actions">
          <button type="button" className="ov-estoque-ok" onClick={onClose}>
            Ok
          </button>
        </div>
      </div>
    </div>
  );
}

/** One item of an order: the profile's item fields, with the buttons of the mode. */
export function OrdemVendaItemFormularioPage({ request }: { request: ModelResquetOVItemForm | null }) {
  const bloc = useBloc(OrdemVendaItemFormularioBloc);
  // With no request the page opens item 0 of order 0 in edit mode. This fallback is a new object
  // on each render, so as an effect dependency it would reopen the form every time.
  const pedido = request ?? { id: 0, idOrdemVenda: 0, modo: MODOREGISTRO.EDICAO };
  useEffect(() => {
    // Set before the form is opened, so the bloc can already close the page while opening it.
    bloc.fechar = () => Navigator.pop();
    bloc.onAtualizaFormulario(pedido.id, pedido.modo, pedido.idOrdemVenda);
    return () => {
      // Once the page is gone, work that ends late in the bloc can no longer pop another page
      // through this callback.
      bloc.fechar = null;
    };
    // Opened once per showing of the page; the bloc follows later changes itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  const form = useStream(bloc.outWidGetDinamico);
  const botoes = useStream(bloc.outFloatButton);
  const barra = useMessageBar();
  const [perguntaDeletar, setPerguntaDeletar] = useState(false);
  const [estoque, setEstoque] = useState<number | null>(null);
  // Only what happens while the page shows: a status left from an earlier opening is not shown.
  const status = useMemo(() => bloc.outStatus.pipe(skip(1)), [bloc]);
  useStreamEffect(status, (s) => {
    switch (s) {
      case STATUS.NENHUM:
        barra.hide();
        break;
      case STATUS.ERRO:
        barra.hide();
        // The text is read at this moment, so the bloc has to set `mensagem` before it emits ERRO.
        barra.show({ kind: 'red', seconds: 60, text: bloc.mensagem });
        break;
      case STATUS.PERGUNTADELETAR:
        // Only asks: the deletion starts from the dialog's confirm button, and the page leaves
        // when DELETADO arrives.
        setPerguntaDeletar(true);
        break;
      case STATUS.DELETADO:
        Navigator.pop();
        break;
      case STATUS.VERIFICAESTOQUE:
        // Copied into page state, so closing the dialog resets the copy to null and leaves the
        // bloc's value alone.
        setEstoque(bloc.qtdeEstoque);
        break;
      case STATUS.SUCESSO:
      case STATUS.SALVANDO:
        break;
    }
  });

  return (
    <VKPageScaffold
      title="Cadastro produto OV"
      centredTitle
      scrollY={false}
      bottomActions={
        botoes && botoes.length > 0 ? (
          <div className="ov-item-botoes">
            {botoes.map((b) => (
              <VKFloatingButton key={b.id} label={b.rotulo} icon={b.icone} color={b.cor} onClick={b.acao} />
            ))}
          </div>
        ) : null
      }
      overlays={
        <>
          <VKMessageBar bar={barra.bar} className="ov-item-bar">
            {(b) => <span>{b.text}</span>}
          </VKMessageBar>
          <VKConfirmDialog
            open={perguntaDeletar}
            title="Confirmação"
            text="Confirma excluir este produto?"
            confirmText="Sim"
            cancelText="Não"
            confirmFirst
            onCancel={() => setPerguntaDeletar(false)}
            onConfirm={() => void bloc.deletarRegistro()}
          />
          <AlertaEstoque qtde={estoque} onClose={() => setEstoque(null)} />
        </>
      }
    >
      <VKLoadedBody value={form} onRetry={() => bloc.onRefresh()}>
        {(form) => <div className="ov-item-form">{form}</div>}
      </VKLoadedBody>
    </VKPageScaffold>
  );
}
