import { BehaviorSubject, type Observable } from 'rxjs';
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { networkService } from '../../platform/network';
import { ERPConst } from '../../static/ERPConst';
import { Injector } from '../../vk/di/injector';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { VKHttp } from '../../vk/http/VKHttp';
import { acceptEnvelope } from '../../vk/models/envelope';
import type { VKError } from '../../vk/models/VKError';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { COLUNAS_FIXAS, contarPorStatus, INDICES_OV, TABELA_CAPA, TABELA_ITEM } from './data/ordens';
import { conferePerfil, substituirParametros, substituirPerfil, TIPOCAMPO } from './data/perfil';
import { textoClasseNaoImplementada, tipoPorClasse } from '../../vk/db/CreateOrUpdateTable';
import { ModelResponseParametroOV, ModelResponsePerfilOrdemVenda } from './ModelResponsePerfilOrdemVenda';
import { TIPO } from './TIPO';
import { PATH_PARAMETROS, PATH_PERFIL } from './servidor';

export const TEXTO_SEM_ENTIDADES = 'Resposta do servidor sem a lista do perfil da ordem de venda';
export const TEXTO_SEM_PARAMETROS = 'Resposta do servidor sem a lista dos parâmetros da ordem de venda';

export class ModelQuantidadePedidoStatus {
  qtdeEmElaboracao = 0;
  qtdeDivergencia = 0;
  qtdeSincronizado = 0;
  qtdeTodas = 0;
}

/** No value or null: loading; counts; or the failed load. */
export type QtdeStatus = ModelQuantidadePedidoStatus | VKError | null | undefined;

/**
 * The sales-order index: downloads the order-form profile and the pricing rules when online, then
 * counts the local orders of the selected branch and the module's kind by status.
 */
export class OrdemVendaIndexBloc {
  /**
   * Decides which orders are counted: ORDEMVENDA selects rows with kind 0, any other value those
   * with kind 1.
   */
  tipo: TIPO = TIPO.ORDEMVENDA;
  private readonly funcoes = new VKFuncoes();
  private readonly dbProduct = VKDBProviderProduct.instance;
  private get global(): ProviderGlobalBloc {
    return Injector.get(ProviderGlobalBloc);
  }
  /**
   * A late subscriber receives the latest value at once, so a page that opens again does not wait
   * for the next load.
   */
  private readonly qtdeStatus = new BehaviorSubject<QtdeStatus>(undefined);
  private disposed = false;

  get outQtdeStatus(): Observable<QtdeStatus> {
    return this.qtdeStatus;
  }

  atualizaQtdeStatus(tipo: TIPO): Promise<void> {
    this.tipo = tipo;
    return this.getQtdePedidos();
  }

  onRefresh(): void {
    void this.getQtdePedidos();
  }

  /** Loading, the downloads, then the counts or the failure. Never fails. */
  async getQtdePedidos(): Promise<void> {
    this.publica(null);
    try {
      await this._getFieldFormOnLine();
      const db = await this.dbProduct.database;
      const linhas = await contarPorStatus(db, this.global.idFilial, this.tipo === TIPO.ORDEMVENDA ? 0 : 1);
      const qtde = new ModelQuantidadePedidoStatus();
      for (const { status, reg } of linhas) {
        // A row without status groups as the text '1': it counts toward every status only.
        if (status === 1) qtde.qtdeEmElaboracao = reg;
        // An unconfirmed send needs the user's attention as a divergence does.
        else if (status === 2 || status === 3) qtde.qtdeDivergencia += reg;
        else if (status === 4) qtde.qtdeSincronizado = reg;
        qtde.qtdeTodas += reg;
      }
      this.publica(qtde);
    } catch (e) {
      this.publica(this.funcoes.execError(e));
    }
  }

  /** The profile download, then (when the server sent a profile) the pricing rules. */
  async _getFieldFormOnLine(): Promise<void> {
    if (!(await networkService().isOnline())) return;
    const client = await VKHttp.instance.client;
    const db = await this.dbProduct.database;
    const identificador = ERPConst.eventIdentificadorPublicadoPerfilPedidoVenda;
    const data = await this.funcoes.getSincronizadoPublicadoFormatado(identificador);
    const agora = new Date();
    const reply = await client.get(PATH_PERFIL + '?dataPublicado=' + encodeURIComponent(data));
    const resposta = acceptEnvelope(reply, ModelResponsePerfilOrdemVenda.fromJson);
    if (!resposta.entities) throw new Error(TEXTO_SEM_ENTIDADES);
    if (resposta.entities.length === 0) return;
    conferePerfil(resposta.entities);
    // Columns are made before the new rows are committed, so the order tables are ready for them.
    for (const e of resposta.entities) {
      const tabela = e.tipo === TIPOCAMPO.CAPA ? TABELA_CAPA : e.tipo === TIPOCAMPO.ITEM ? TABELA_ITEM : null;
      if (!tabela) continue;
      const tipo = tipoPorClasse(e.classe);
      if (tipo === undefined) throw new Error(textoClasseNaoImplementada(e.campo, e.classe));
      await this.dbProduct.onCreateOrUpdateTable({ tabela, campo: e.campo ?? '', tipo });
    }
    for (const c of COLUNAS_FIXAS) await this.dbProduct.onCreateOrUpdateTable({ ...c });
    for (const sql of INDICES_OV) await db.execute(sql);
    await db.batch(substituirPerfil(resposta.entities));
    await this._getParametroOnLine();
    await this.funcoes.setSincronizadoPublicado(identificador, agora);
  }

  async _getParametroOnLine(): Promise<void> {
    const client = await VKHttp.instance.client;
    const db = await this.dbProduct.database;
    const reply = await client.get(PATH_PARAMETROS);
    const resposta = acceptEnvelope(reply, ModelResponseParametroOV.fromJson);
    // No list is a broken reply, not "no rules": the stored rules stay.
    if (!resposta.entities) throw new Error(TEXTO_SEM_PARAMETROS);
    await db.batch(substituirParametros(resposta.entities));
  }

  private publica(v: QtdeStatus): void {
    // A load may still be running when the bloc is disposed; its result is then dropped.
    if (!this.disposed) this.qtdeStatus.next(v);
  }

  dispose(): void {
    this.disposed = true;
    this.qtdeStatus.complete();
  }
}
