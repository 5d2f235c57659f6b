import { BehaviorSubject, type Observable } from 'rxjs';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { vkLog } from '../../vk/utils/log';
import { listarItensSql, SQL_CAMPOS_CARTAO_ITEM, statusOrdemSql } from './data/itens';
import { STATUSOV } from './data/ordens';
import { perfilCampoDe } from './data/perfil';
import { montarCartoes, ModelOvGrid } from './OrdemVendaGridBloc';

/** The items of one order as cards, and whether the order still takes changes (status 1 or 2). */
export interface ListaItens {
  itens: ModelOvGrid[];
  editavel: boolean;
}

/** The item list of an order: its cards and the search of the host page's items tab. */
export class OrdemVendaItemGridBloc {
  private readonly dbProduct = VKDBProviderProduct.instance;
  private readonly funcoes = new VKFuncoes();
  private readonly lista = new BehaviorSubject<ListaItens | undefined>(undefined);
  private disposed = false;
  // Reads may overlap (a search while the item form refreshes): the last one started wins.
  private leitura = 0;
  filtro = '';
  idOrdemVenda = 0;

  /** No value yet: loading. */
  get outLista(): Observable<ListaItens | undefined> {
    return this.lista;
  }

  /** Reads and publishes the order's items; fails without publishing. */
  async getGrid(idOrdemVenda: number): Promise<void> {
    this.idOrdemVenda = idOrdemVenda;
    const leitura = ++this.leitura;
    const db = await this.dbProduct.database;
    const [linhas, perfil, ordem] = await db.readMany([
      listarItensSql(idOrdemVenda, this.filtro),
      { sql: SQL_CAMPOS_CARTAO_ITEM },
      statusOrdemSql(idOrdemVenda),
    ]);
    const cartoes = await montarCartoes(db, perfil.map(perfilCampoDe), linhas, this.funcoes);
    if (this.disposed || leitura !== this.leitura) return;
    const status = Number(ordem[0]?.status ?? 0);
    this.lista.next({
      itens: linhas.map((l, i) => new ModelOvGrid(cartoes[i], Number(l.id))),
      editavel: status === STATUSOV.ELABORACAO || status === STATUSOV.DIVERGENTE,
    });
  }

  /**
   * The items tab opens with an empty search field, so its list starts without the last search.
   * It loads until the read ends: the last cards and their add button may be of another order,
   * or of this one before it was sent.
   */
  abreLista(idOrdemVenda: number): Promise<void> {
    this.filtro = '';
    if (!this.disposed) this.lista.next(undefined);
    return this.getGrid(idOrdemVenda);
  }

  /** The host page's search field passes its text here after a pause; a failure keeps the list shown. */
  async filtragrid(texto: string): Promise<void> {
    this.filtro = texto;
    await this.getGrid(this.idOrdemVenda).catch((e: unknown) =>
      vkLog('Erro na lista de produtos: ' + this.funcoes.execError(e).message),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.lista.complete();
  }
}
