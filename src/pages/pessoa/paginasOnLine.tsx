/*
 * Provides a list page and a form page that hold no data of their own: the caller passes
 * observables for content and status, and callbacks to load and save. Each page calls `carrega` on
 * mount and ignores what its promise resolves to, since results come back through the observables.
 * The status stream drives the message bar and the busy layer, and on the form also the success
 * toast.
 */
import { useEffect, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useStream } from '../../vk/blocs/hooks';
import { Icons } from '../../vk/icons/VKIcon';
import { VKLoadedBody } from '../../vk/ui/VKLoadedBody';
import { VKPageScaffold } from '../../vk/ui/VKPageScaffold';
import type { Tela } from './PessoaBloc';
import {
  BusyOverlay,
  PessoaFab,
  PessoaMessageBar,
  SalvarFab,
  ocupado,
  useCadastroStatus,
  useListaStatus,
  usePessoaBar,
} from './pessoaUi';
import { STATUS, STATUSGRIDPESSOA } from './STATUS';

// The contact and phone screens are twins: one list page and one form page, each given its state.

export interface ListaOnLineProps<T> {
  title: string;
  /**
   * Undefined means no rows have arrived yet, while an empty array is a loaded list with nothing
   * in it.
   */
  lista: Observable<T[] | undefined>;
  status: Observable<STATUSGRIDPESSOA>;
  /**
   * Called at the moment the ERRO status arrives, so the text must be set before that status is
   * emitted.
   */
  mensagem: () => string;
  /**
   * Must keep the same identity between renders: the mount effect depends on it, and a new
   * function on each render would start a new load each time.
   */
  carrega: () => Promise<void>;
  card: (item: T) => ReactNode;
  /**
   * Used as the React key, so it must be unique within the list.
   */
  itemKey: (item: T) => number;
  novo: string;
  onNovo: () => void;
}

export function ListaOnLinePage<T>(p: ListaOnLineProps<T>) {
  const bar = usePessoaBar();
  useListaStatus(p.status, p.mensagem, bar);
  const { carrega } = p;
  useEffect(() => {
    void carrega();
  }, [carrega]);
  const lista = useStream(p.lista);
  const status = useStream(p.status, STATUSGRIDPESSOA.NENHUM);
  return (
    <VKPageScaffold title={p.title} centredTitle scrollY={false} overlays={<PessoaMessageBar bar={bar} />}>
      <div className="vk-pessoa-body">
        <VKLoadedBody value={lista} onRetry={() => void carrega()} loaderClassName="vk-pessoa-center">
          {(lista) => (
            <div className="vk-pessoa-lista" role="list">
              {lista.map((item) => (
                <div key={p.itemKey(item)}>{p.card(item)}</div>
              ))}
            </div>
          )}
        </VKLoadedBody>
        <BusyOverlay text="Atualizando ..." show={status === STATUSGRIDPESSOA.SINCRONIZANDO} />
        <PessoaFab label={p.novo} icon={Icons.material('add')} onClick={p.onNovo} />
      </div>
    </VKPageScaffold>
  );
}

export interface CadastroOnLineProps {
  title: string;
  container: Observable<Tela>;
  status: Observable<STATUS>;
  /** The status now, read when the user taps save. */
  statusAtual: () => STATUS;
  mensagem: () => string;
  carrega: () => Promise<void>;
  salva: () => Promise<void>;
  /**
   * Shown during a save as well as a load, because `ocupado` is true for both.
   */
  sincronizando: string;
  sucesso: string;
}

export function CadastroOnLinePage(p: CadastroOnLineProps) {
  const bar = usePessoaBar();
  const toast = useCadastroStatus(p.status, p.mensagem, p.sucesso, bar);
  const { carrega } = p;
  useEffect(() => {
    void carrega();
  }, [carrega]);
  const container = useStream(p.container);
  const status = useStream(p.status, STATUS.NENHUM);
  // Asks for the status at the tap instead of using the rendered one, which can lag behind. A
  // second tap during SALVANDO is dropped, while after ERRO the save may be tried again.
  const salvar = () => {
    if (!ocupado(p.statusAtual())) void p.salva();
  };
  // The busy layer waits for a container, so a first load shows only the body's own loader.
  return (
    <VKPageScaffold
      title={p.title}
      centredTitle
      scrollY={false}
      overlays={
        <>
          <BusyOverlay tela text={p.sincronizando} show={container ? ocupado(status) : false} />
          <PessoaMessageBar bar={bar} />
          {toast}
        </>
      }
    >
      <div className="vk-pessoa-cadastro-area">
        <VKLoadedBody value={container} onRetry={() => void carrega()} loaderClassName="vk-pessoa-center">
          {(form) => <div className="vk-pessoa-form">{form}</div>}
        </VKLoadedBody>
        <SalvarFab onClick={salvar} />
      </div>
    </VKPageScaffold>
  );
}
