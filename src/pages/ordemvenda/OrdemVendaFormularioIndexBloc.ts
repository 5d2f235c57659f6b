import { BehaviorSubject, type Observable } from 'rxjs';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { contarItens } from './data/ordens';

/** The host page's state: the number of items of the order shown (-1 when it cannot be read). */
export class OrdemVendaFormularioIndexBloc {
  private readonly dbProduct = VKDBProviderProduct.instance;
  private readonly qtdeItem = new BehaviorSubject<number>(0);
  private disposed = false;

  get outQtdeItem(): Observable<number> {
    return this.qtdeItem;
  }

  async atualizaQtdeItemPedido(idOrdemVenda: number): Promise<void> {
    let qtde: number;
    try {
      qtde = await contarItens(await this.dbProduct.database, idOrdemVenda);
    } catch {
      qtde = -1;
    }
    if (!this.disposed) this.qtdeItem.next(qtde);
  }

  dispose(): void {
    this.disposed = true;
    this.qtdeItem.complete();
  }
}
