import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { ProdutoBloc } from '../../blocs/ProdutoBloc';
import { ERPConst } from '../../static/ERPConst';
import { EventBus } from '../../vk/blocs/EventBus';
import { ModelEventoBus } from '../../vk/blocs/ModelEventoBus';
import { Injector } from '../../vk/di/injector';
import { isSqlIdentifier, isSqliteInternalName } from '../../vk/db/identifier';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import type { VKError } from '../../vk/models/VKError';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { vkLog } from '../../vk/utils/log';
import { ModelTabelaSincronizado } from './ModelTabelaSincronizado';

export type ListaTabela = ModelTabelaSincronizado[] | VKError | undefined;

// The auxiliary tables kept on the device with their row counts. The list lives as long as the bloc,
// so the table being synchronised moves to the top and stays there until another one replaces it.
// Each table the worker reports as processed refreshes the list.
export class TabelaSincronizadaBloc {
  private readonly listaTabela = new BehaviorSubject<ListaTabela>(undefined);
  private readonly funcoes = new VKFuncoes();
  private readonly dbProduct = VKDBProviderProduct.instance;
  private readonly produtoBloc = Injector.get(ProdutoBloc);
  private lista: ModelTabelaSincronizado[] = [];
  private disposed = false;
  private readonly eventos: Subscription;

  constructor(eventBus: EventBus = EventBus.instance) {
    this.eventos = eventBus.on(ModelEventoBus).subscribe((evento) => {
      vkLog('taxy em sincronizando tabela: ' + evento.valor);
      if (
        evento.identificador === ERPConst.eventBusprocessadoRegistroTabelaOffline ||
        evento.identificador === ERPConst.eventBusfalhaRegistroTabelaOffline
      )
        this.onRefresh();
    });
  }

  get outListaTabela(): Observable<ListaTabela> {
    return this.listaTabela;
  }

  async preencheTabela(): Promise<void> {
    try {
      const db = await this.dbProduct.database;
      // Names come from the server: a name that is not a plain identifier, or one of SQLite's own
      // tables, is never counted.
      const tabelas = (await db.query('select nome,legenda from sis_tabelas order by nome;')).filter(
        (row) => isSqlIdentifier(row.nome) && !isSqliteInternalName(row.nome),
      );
      // Every count in one message to the database.
      const contagens = await db.readMany(
        tabelas.map((row) => ({ sql: `select count(*) reg from ${String(row.nome)} where deleted = 0` })),
      );
      for (const [i, row] of tabelas.entries()) {
        const qtde = Number(contagens[i][0]?.reg ?? 0);
        const nome = String(row.nome).toUpperCase();
        const sincronizando = this.produtoBloc.tabelaSincronizando.toUpperCase() === nome;
        const falha = this.produtoBloc.falhas.get(nome) ?? '';
        const linha = this.lista.find((l) => l.tabela === nome);
        if (linha) {
          vkLog('Tabela no bloc do produto: ' + this.produtoBloc.tabelaSincronizando.toUpperCase());
          linha.qtdeSincronizado = qtde;
          linha.sincronizando = sincronizando;
          linha.falha = falha;
        } else {
          this.lista.push(new ModelTabelaSincronizado(nome, qtde, sincronizando, falha));
        }
      }
      this.lista = [
        ...this.lista.filter((l) => l.sincronizando),
        ...this.lista.filter((l) => !l.sincronizando),
      ];
      // Copies: a page holding the last list must not see it change under it.
      const publicada = this.lista.map(
        (l) => new ModelTabelaSincronizado(l.tabela, l.qtdeSincronizado, l.sincronizando, l.falha),
      );
      if (!this.disposed) this.listaTabela.next(publicada);
    } catch (e) {
      if (!this.disposed) this.listaTabela.next(this.funcoes.execError(e));
    }
  }

  onRefresh(): void {
    void this.preencheTabela();
  }

  dispose(): void {
    this.disposed = true;
    this.eventos.unsubscribe();
    this.listaTabela.complete();
  }
}
