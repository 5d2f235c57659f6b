import { useRef, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useStreamEffect } from '../../vk/blocs/hooks';
import { LinearGradiente } from '../../vk/colors/LinearGradiente';
import { Icons, type VKIconData } from '../../vk/icons/VKIcon';
import type { PagedListBloc } from '../../vk/list/PagedListBloc';
import type { VKError } from '../../vk/models/VKError';
import { VKBusyOverlay } from '../../vk/ui/VKBusyOverlay';
import { VKFloatingButton } from '../../vk/ui/VKFloatingButton';
import { useMessageBar, type VKMessageBarController } from '../../vk/ui/VKMessageBar';
import { VKTextBar, type VKTextBarContent } from '../../vk/ui/VKTextBar';
import { VKPageActions } from '../../vk/ui/pageDock';
import { useVKToast } from '../../vk/ui/VKToast';
import { STATUS, STATUSGRIDPESSOA } from './STATUS';
import './pessoa.css';

// What the persons pages share: their looks of the kit's message bar, busy layer and floating
// buttons, the cards, and the reactions to a list's or a form's status.

export type PessoaBar = VKMessageBarController<VKTextBarContent>;

export function usePessoaBar(): PessoaBar {
  return useMessageBar<VKTextBarContent>();
}

export function PessoaMessageBar({ bar }: { bar: PessoaBar }) {
  return <VKTextBar bar={bar.bar} className="vk-pessoa-bar" />;
}

/** A failed list load: its text in the red bar for 60 seconds. */
export function useListaStatus(source: Observable<STATUSGRIDPESSOA>, mensagem: () => string, bar: PessoaBar) {
  useStreamEffect(source, (s) => {
    if (s === STATUSGRIDPESSOA.ERRO) bar.show({ kind: 'red', seconds: 60, text: mensagem(), icon: false });
  });
}

/** Each failed load of a paged list: its text in the red bar for 60 seconds. */
export function useFalhaDaLista<T>(lista: PagedListBloc<T>, bar: PessoaBar) {
  const mostrada = useRef<VKError | null>(null);
  useStreamEffect(lista.outList, ({ error }) => {
    if (error && error !== mostrada.current)
      bar.show({ kind: 'red', seconds: 60, text: error.message, icon: false });
    mostrada.current = error;
  });
}

/**
 * A form's load and save: the bar goes when a save starts, a toast on success, the failure in red.
 * Returns the toast, to be drawn in the page's overlays.
 */
export function useCadastroStatus(
  source: Observable<STATUS>,
  mensagem: () => string,
  sucesso: string,
  bar: PessoaBar,
) {
  const toast = useVKToast();
  const { showToast } = toast;
  useStreamEffect(source, (s) => {
    if (s === STATUS.SALVANDO) bar.hide();
    else if (s === STATUS.SALVOU) showToast(sucesso);
    else if (s === STATUS.ERRO) bar.show({ kind: 'red', seconds: 60, text: mensagem(), icon: false });
  });
  return toast.view;
}

export const ocupado = (s: STATUS) => s === STATUS.SINCRONIZANDO || s === STATUS.SALVANDO;

/** The darker busy layer of the persons pages; `tela` covers the whole screen. */
export function BusyOverlay({ text, show, tela }: { text: string; show: boolean; tela?: boolean }) {
  return (
    <VKBusyOverlay className="vk-pessoa-overlay" spinner="crescent" fixed={tela} text={text} show={show} />
  );
}

export function PessoaCard({
  id,
  children,
  onClick,
  virtual,
}: {
  id: number;
  children: ReactNode;
  onClick: () => void;
  /** In a virtual list, whose own row box is the list item. */
  virtual?: boolean;
}) {
  return (
    <div role={virtual ? undefined : 'listitem'} data-id={id}>
      <button
        type="button"
        className="vk-pessoa-card"
        style={{ background: LinearGradiente.getGradiente().css }}
        onClick={onClick}
      >
        {children}
      </button>
    </div>
  );
}

/** "DDD: 41  Tel: 3333-4444  Ramal: 201"; each label alone when its value is null. */
export function LinhaTelefone({
  ddd,
  telefone,
  ramal,
}: {
  ddd: string | number | null;
  telefone: string | null;
  ramal: string | null;
}) {
  const v = (x: string | number | null) => (x === null ? '' : String(x));
  return (
    <span className="vk-pessoa-card-fones">
      <span>{'DDD: ' + v(ddd)}</span>
      <span className="vk-pessoa-card-tel">{'Tel: ' + v(telefone)}</span>
      <span>{'Ramal: ' + v(ramal)}</span>
    </span>
  );
}

export function PessoaFab({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: VKIconData;
  onClick: () => void;
}) {
  return (
    <VKPageActions end>
      <VKFloatingButton className="vk-pessoa-fab" label={label} icon={icon} onClick={onClick} />
    </VKPageActions>
  );
}

export function SalvarFab({ onClick }: { onClick: () => void }) {
  return <PessoaFab label="Salvar" icon={Icons.material('check')} onClick={onClick} />;
}
