import { ReplaySubject, type Observable } from 'rxjs';
import type { VKError } from '../../../../vk/models/VKError';
import { vkLog } from '../../../../vk/utils/log';
import { VKFuncoes } from '../../../../vk/utils/VKFuncoes';
import type { ModelItemInfo } from './ModelItemInfo';
import { filtraLinhas } from './recebimento';

/** Lines shown: null while loading, the failure, or the lines. */
export type ListaLinhas = ModelItemInfo[] | VKError | null;

// What steps 1 and 2 share: the lines loaded once, shown through a search, and the quantity
// entered per line (the suggestion copies a line's balance).
export abstract class LinhasEditaveisBloc {
  private readonly lista = new ReplaySubject<ListaLinhas>(1);
  private ultimaLista: ListaLinhas = null;
  protected readonly funcoes = new VKFuncoes();
  protected disposed = false;
  pesquisa = '';
  linhas: ModelItemInfo[] = [];

  /** Asks the server for the step's lines. */
  protected abstract leLinhas(): Promise<ModelItemInfo[]>;

  /** Loads the step's lines (again, after a failure); a failure is shown in their place. */
  async _getDataOnLine(): Promise<void> {
    vkLog('Inicio data online');
    this.mostra(null);
    try {
      this.linhas = await this.leLinhas();
      this.mostra(this.linhas);
      vkLog('Fim data online');
    } catch (e) {
      const erro = this.funcoes.execError(e);
      this.mostra(erro);
      vkLog('Erro data online ' + erro.message);
    }
  }

  get outLista(): Observable<ListaLinhas> {
    return this.lista;
  }

  protected mostra(v: ListaLinhas): void {
    if (this.disposed) return;
    this.ultimaLista = v;
    this.lista.next(v);
  }

  getDateSerach(texto: string): void {
    this.pesquisa = texto;
    this.mostra(filtraLinhas(this.linhas, texto));
  }

  /** Shows the lines again under the kept search, after a quantity changed. */
  onSaveQtdeReceber(): void {
    if (Array.isArray(this.ultimaLista)) this.mostra(filtraLinhas(this.linhas, this.pesquisa));
  }

  /** Every line shown without a quantity takes its balance; lines hidden by the search stay. */
  onSugeriTodosOsItens(): void {
    const atual = this.ultimaLista;
    if (!Array.isArray(atual)) return;
    for (const l of atual) if (l.entrega === null) l.entrega = l.saldo;
    this.mostra(filtraLinhas(this.linhas, this.pesquisa));
  }

  onRetornaItensReceber(): ModelItemInfo[] {
    return this.linhas.filter((l) => (l.entrega ?? 0) > 0);
  }

  dispose(): void {
    this.disposed = true;
    this.lista.complete();
  }
}
