import type { ReactElement } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { appConfig } from '../../config';
import { networkService } from '../../platform/network/service';
import { Injector } from '../../vk/di/injector';
import type { Row, SqlConnection, SqlValue } from '../../vk/db/driver';
import { assertSqlIdentifier } from '../../vk/db/identifier';
import { VKHttp } from '../../vk/http/VKHttp';
import { VKHttpError } from '../../vk/http/VKHttpError';
import { ModelVKSelect } from '../../vk/models/ModelVKSelect';
import { TEXTO_NOT_OBJECT } from '../../vk/models/reader';
import type { VKModelListFormDinamico } from '../../vk/models/VKModelListFormDinamico';
import { vkLog } from '../../vk/utils/log';
import {
  atualizarItem,
  excluirItem,
  garantirIndicePreco,
  handleProduto,
  inserirItem,
  lerItem,
  precoLocal,
  produtoNoPedido,
  SQL_CAMPOS_ITEM,
} from './data/itens';
import { exigePedidoNaoEnviado, lerOrdem, STATUSOV } from './data/ordens';
import { perfilCampoDe, type PerfilCampo } from './data/perfil';
import { CALCULADOS, calcularItem, textoPreco, type Quantia } from './itemCalculo';
import { MODOREGISTRO } from './models';
import {
  FormularioPerfilBloc,
  type BlocosDoPedido,
  valorDaColuna,
  type EstadoFormularioPerfil,
} from './formularioPerfil';
import { PATH_ESTOQUE } from './servidor';

export const TEXTO_ITEM_REPETIDO = 'Não permitido inserir o mesmo item no pedido!';

/** The item form's own status (distinct from the header form's). */
export enum STATUS {
  /**
   * Resting state: the initial value, and what DELETADO and VERIFICAESTOQUE are followed by, so
   * that a late subscriber is not replayed an old event.
   */
  NENHUM,
  ERRO,
  SUCESSO,
  SALVANDO,
  PERGUNTADELETAR,
  DELETADO,
  VERIFICAESTOQUE,
}

export type BotaoItemId = 'salvar' | 'cancelar' | 'salvarNovo' | 'estoque' | 'novo' | 'editar' | 'deletar';

/** One floating button of the form: its tooltip (also its accessible name), icon and colour. */
export interface BotaoItem {
  id: BotaoItemId;
  rotulo: string;
  icone: 'check' | 'close' | 'add' | 'refresh' | 'edit' | 'delete';
  cor: string;
  acao: () => void;
}

/** Null: building; the form; or the failed build. */
export type EstadoFormularioItem = EstadoFormularioPerfil<ReactElement>;

/**
 * Compared in upper case with the form's field names, so the entries must stay in upper case.
 */
const COMPUTADOS_NO_PERFIL = ['VALORTOTAL', 'VALORLIQUIDO'];

/**
 * The item form of an order: builds the profile's item fields, saves the item with its computed
 * amounts and the order's totals, deletes it, fills the unit price from the local price lists and
 * asks the ERP for the product's stock.
 */
export class OrdemVendaItemFormularioBloc extends FormularioPerfilBloc<ReactElement, STATUS> {
  private readonly floatButton = new BehaviorSubject<BotaoItem[] | undefined>(undefined);
  private campos: PerfilCampo[] = [];
  idOrdemVenda = 0;
  modoRegistro: MODOREGISTRO = MODOREGISTRO.EDICAO;
  mensagem = '';
  qtdeEstoque = 0;
  salvarNovo = false;
  // Only the latest price fill may write the price.
  private preenchimento = 0;
  private ocupado = false;

  constructor(modulo?: BlocosDoPedido) {
    super(STATUS.NENHUM, modulo);
  }

  get outFloatButton(): Observable<BotaoItem[] | undefined> {
    return this.floatButton;
  }

  /**
   * The three fields must be set first, as both calls below read them. The order of the calls
   * matters too: getFieldForm raises the generation before its first await, so _getFabButton picks
   * up the new number and its buttons belong to this opening.
   */
  onAtualizaFormulario(idRegistro: number, modo: MODOREGISTRO, idOrdemVenda: number): void {
    this.idRegistro = idRegistro;
    this.modoRegistro = modo;
    this.idOrdemVenda = idOrdemVenda;
    void this.getFieldForm();
    void this._getFabButton();
  }

  protected get visualizacao(): boolean {
    return this.modoRegistro === MODOREGISTRO.VISUALIZACAO;
  }

  protected async lerFormulario(
    db: SqlConnection,
  ): Promise<{ linha: Row | undefined; campos: PerfilCampo[] }> {
    void garantirIndicePreco(db);
    let linha: Row | undefined;
    if (this.idRegistro > 0) {
      linha = await lerItem(db, this.idRegistro);
      if (!linha) throw new Error('Produto do pedido não encontrado: ' + this.idRegistro);
    }
    return { linha, campos: (await db.query(SQL_CAMPOS_ITEM)).map(perfilCampoDe) };
  }

  protected formularioPronto(elemento: ReactElement, campos: PerfilCampo[]): ReactElement {
    this.campos = campos;
    return elemento;
  }

  protected aoMudarLookup(h: VKModelListFormDinamico): void {
    this.onChangeField(h);
  }

  /** Publishes the buttons of the current mode. */
  async _getFabButton(): Promise<void> {
    const atual = this.aindaAtual();
    const botoes =
      this.modoRegistro === MODOREGISTRO.VISUALIZACAO
        ? await this._getFabButtonVisualizacao()
        : this._getFabButtonEdicao();
    if (atual()) this.floatButton.next(botoes);
  }

  private _getFabButtonEdicao(): BotaoItem[] {
    const botoes: BotaoItem[] = [
      { id: 'salvar', rotulo: 'Salvar', icone: 'check', cor: '#4caf50', acao: () => void this.salvar(false) },
      {
        id: 'cancelar',
        rotulo: 'Cancelar',
        icone: 'close',
        cor: '#f44336',
        acao: () => {
          // The page closes only for a new item; for a stored one, cancelar has already reopened
          // the view.
          if (this.cancelar()) this.fechar?.();
        },
      },
      {
        id: 'salvarNovo',
        rotulo: 'Salvar e Novo',
        icone: 'add',
        cor: '#2196f3',
        acao: () => void this.salvar(true),
      },
    ];
    if (this.visualizaVerificarEstoque())
      botoes.push({
        id: 'estoque',
        rotulo: 'Verificar Estoque',
        icone: 'refresh',
        cor: '#009688',
        acao: () => void this.verificaEstoque(),
      });
    return botoes;
  }

  /** Only while the order takes changes (status 1 or 2); none for a sent order. */
  private async _getFabButtonVisualizacao(): Promise<BotaoItem[]> {
    // Stays 0 when the order is missing or cannot be read, which matches neither status below and
    // so yields no buttons.
    let status = 0;
    try {
      status = Number((await lerOrdem(await this.dbProduct.database, this.idOrdemVenda))?.status ?? 0);
    } catch (e) {
      vkLog('Erro ao ler o pedido do produto: ' + this.funcoes.execError(e).message);
    }
    if (status !== STATUSOV.ELABORACAO && status !== STATUSOV.DIVERGENTE) return [];
    return [
      {
        id: 'novo',
        rotulo: 'Novo',
        icone: 'add',
        cor: '#03a9f4',
        acao: () => {
          // Example: from item 7, "novo" opens id 0, and cancelling there closes the page because
          // the id is not above zero. "editar" keeps id 7, and cancelling shows item 7 again for
          // viewing.
          this.idRegistroAnterior = this.idRegistro;
          this.onAtualizaFormulario(0, MODOREGISTRO.EDICAO, this.idOrdemVenda);
        },
      },
      {
        id: 'editar',
        rotulo: 'Editar',
        icone: 'edit',
        cor: '#8bc34a',
        acao: () => {
          this.idRegistroAnterior = this.idRegistro;
          this.onAtualizaFormulario(this.idRegistro, MODOREGISTRO.EDICAO, this.idOrdemVenda);
        },
      },
      {
        id: 'deletar',
        rotulo: 'Deletar',
        icone: 'delete',
        cor: '#ef5350',
        acao: () => this.publicaStatus(STATUS.PERGUNTADELETAR),
      },
    ];
  }

  /** Set by the page: closes it (a cancelled new item). */
  fechar: (() => void) | null = null;

  /** Leaves editing; true when the page must close instead (a new item). */
  cancelar(): boolean {
    if (this.idRegistro > 0) {
      this.onAtualizaFormulario(this.idRegistroAnterior, MODOREGISTRO.VISUALIZACAO, this.idOrdemVenda);
      return false;
    }
    return true;
  }

  /** The change callback of the lookups: a chosen product fills its unit price. */
  onChangeField(holder: VKModelListFormDinamico | null | undefined): void {
    // Clearing the product ends here, so the unit price already in the form stays.
    if (!holder || holder.value === null || holder.value === undefined) return;
    if ((holder.nome ?? '').toUpperCase() !== 'PRODUTO') return;
    const v = holder.value;
    if (v instanceof ModelVKSelect && v.value !== null) void this.atualizaPrecoVendaProduto(v.value);
  }

  /**
   * Writes the product's price in the order's price table into "VALORUNITARIO". Stops without a
   * usable table; a failure keeps the field as it is. When products are chosen one after another,
   * the price of the last one stays.
   */
  async atualizaPrecoVendaProduto(produto: number): Promise<void> {
    // The form is captured with the turn number: if it is rebuilt while the price is read, the
    // price goes to the form where the product was chosen and not into the new one.
    const vez = ++this.preenchimento;
    const form = this.formulario;
    try {
      const preco = await precoLocal(await this.dbProduct.database, this.idOrdemVenda, produto);
      // Example: product 10 takes turn 1, product 20 turn 2. If the price of 10 arrives last, 1
      // differs from 2 and it is not written over the price of 20.
      if (!preco || vez !== this.preenchimento) return;
      const texto = textoPreco(preco.linha, preco.flex);
      if (texto !== null) form?.setValue('VALORUNITARIO', texto);
    } catch (e) {
      vkLog('Erro ao buscar o preço do produto: ' + this.funcoes.execError(e).message);
    }
  }

  private salvar(novo: boolean): Promise<void> {
    // Checked before salvarNovo is written: pressing "Salvar e Novo" during a running "Salvar"
    // must not change what that save does at its end.
    if (this.ocupado) return Promise.resolve();
    this.salvarNovo = novo;
    return this.salvarRegistro();
  }

  /** Whether the order already has an item of the chosen product. */
  async verificaProdutoJaIncluido(): Promise<boolean> {
    const form = this.formulario;
    if (!form) return false;
    for (const h of form.listModelListFormDinamico) {
      if ((h.nome ?? '').toLowerCase() !== 'produto') continue;
      const v = Number(form.getValue(h.nome ?? ''));
      // Written as a negation so that NaN is skipped along with zero and negatives; a null value
      // becomes 0 and an undefined one NaN.
      if (!(v > 0)) continue;
      vkLog(String(v));
      return produtoNoPedido(await this.dbProduct.database, this.idOrdemVenda, v);
    }
    return false;
  }

  /** Saves the item (insert or update) with its amounts and the order's totals. A second press while one runs does nothing. */
  async salvarRegistro(): Promise<void> {
    if (this.ocupado) return;
    this.ocupado = true;
    try {
      this.publicaStatus(STATUS.NENHUM);
      const form = this.formulario;
      if (!form) throw new Error('Formulário ainda não carregado');
      const db = await this.dbProduct.database;
      await exigePedidoNaoEnviado(db, this.idOrdemVenda);
      const obrigatorios = form.getValidFormRequired();
      if (obrigatorios !== '') throw new Error(obrigatorios);
      if (this.idRegistro <= 0 && (await this.verificaProdutoJaIncluido()))
        throw new Error(TEXTO_ITEM_REPETIDO);
      const perfil = new Set(this.campos.map((c) => c.campo.toUpperCase()));
      const colunas: string[] = [];
      const valores: SqlValue[] = [];
      for (const h of form.listModelListFormDinamico) {
        const nome = h.nome ?? '';
        const maiusculo = nome.toUpperCase();
        if (h.somenteLeitura === true && nome !== 'VALORUNITARIO') continue;
        if ((CALCULADOS as readonly string[]).includes(maiusculo)) continue;
        // The computed total and net value are written below, whatever such a field held.
        if (COMPUTADOS_NO_PERFIL.includes(maiusculo)) continue;
        colunas.push(assertSqlIdentifier(nome));
        const semData = h.classe === 5 && !(form.getValue(nome) instanceof Date);
        valores.push(semData ? null : valorDaColuna(form, h));
      }
      const legenda = (nome: Quantia) =>
        this.campos.find((c) => c.campo.toUpperCase() === nome)?.legenda ?? nome;
      const calculados = calcularItem({
        perfil,
        texto: (nome) => {
          const v = form.getValue(nome);
          return v === null || v === undefined ? null : String(v);
        },
        legenda,
      });
      for (const [nome, v] of calculados) {
        colunas.push(nome);
        valores.push(v);
      }
      if (this.idRegistro <= 0) {
        this.idRegistro = await inserirItem(db, this.idOrdemVenda, colunas, valores);
      } else {
        await atualizarItem(db, this.idOrdemVenda, this.idRegistro, colunas, valores);
      }
      this.atualizaModulo();
      if (this.salvarNovo) this.onAtualizaFormulario(0, MODOREGISTRO.EDICAO, this.idOrdemVenda);
      else this.onAtualizaFormulario(this.idRegistro, MODOREGISTRO.VISUALIZACAO, this.idOrdemVenda);
    } catch (e) {
      this.falha(e);
    } finally {
      this.ocupado = false;
    }
  }

  /** Deletes the item (the order's totals with it), after the page's confirmation. */
  async deletarRegistro(): Promise<void> {
    if (this.ocupado) return;
    this.ocupado = true;
    try {
      const db = await this.dbProduct.database;
      await exigePedidoNaoEnviado(db, this.idOrdemVenda);
      await excluirItem(db, this.idOrdemVenda, this.idRegistro);
      this.atualizaModulo();
      this.publicaStatus(STATUS.DELETADO);
      this.publicaStatus(STATUS.NENHUM);
    } catch (e) {
      this.falha(e);
    } finally {
      this.ocupado = false;
    }
  }

  /** Whether the signed-in client key is among those that query the ERP's stock. */
  visualizaVerificarEstoque(): boolean {
    // Without a configured list the answer is false for every client.
    return (appConfig.clientesVerificarEstoque ?? []).includes(
      Injector.get(ProviderGlobalBloc).keyUserClient,
    );
  }

  /** Asks the ERP for the chosen product's stock; the page shows it in an alert. Nothing offline. */
  async verificaEstoque(): Promise<void> {
    const form = this.formulario;
    const holder = form?.listModelListFormDinamico.find((h) => (h.nome ?? '').toLowerCase() === 'produto');
    if (!form || !holder) {
      this.erro('O formulário não possui o campo produto');
      return;
    }
    if (!(await networkService().isOnline())) return;
    const produto = Number(form.getValue(holder.nome ?? ''));
    if (!(produto > 0)) {
      this.erro('Produto não selecionado');
      return;
    }
    vkLog(String(produto));
    try {
      const handle = await handleProduto(await this.dbProduct.database, produto);
      if (handle === null || handle === undefined) throw new Error('Produto não encontrado no dispositivo');
      const client = await VKHttp.instance.client;
      const reply = await client.get(PATH_ESTOQUE + '?handleProduto=' + encodeURIComponent(String(handle)));
      if (reply.status !== 200) {
        this.erro('Erro:' + reply.statusText);
        return;
      }
      const qtde: unknown = reply.data;
      if (typeof qtde !== 'number' || !Number.isInteger(qtde)) throw new Error(TEXTO_NOT_OBJECT);
      this.qtdeEstoque = qtde;
      this.publicaStatus(STATUS.VERIFICAESTOQUE);
      this.publicaStatus(STATUS.NENHUM);
    } catch (e) {
      this.erro(
        e instanceof VKHttpError && e.response
          ? 'Erro:' + e.response.statusText
          : this.funcoes.execError(e).message,
      );
    }
  }

  /** The item list, the order list and the items badge follow a change of an item. */
  private atualizaModulo(): void {
    // The change is already stored when these reloads start, so a failed list is only logged and
    // does not turn the save or the delete into an error. None of them is awaited.
    const log = (e: unknown) => vkLog('Erro ao atualizar o pedido: ' + this.funcoes.execError(e).message);
    void this.modulo.itens().getGrid(this.idOrdemVenda).catch(log);
    void this.modulo.ordens().getGrid(0).catch(log);
    void this.modulo.host().atualizaQtdeItemPedido(this.idOrdemVenda);
  }

  private falha(e: unknown): void {
    this.erro(this.funcoes.execError(e).message);
  }

  private erro(texto: string): void {
    this.mensagem = texto;
    this.publicaStatus(STATUS.ERRO);
  }

  override dispose(): void {
    super.dispose();
    this.floatButton.complete();
  }
}
