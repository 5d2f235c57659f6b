import { BehaviorSubject, Subject, debounceTime, type Observable, type Subscription } from 'rxjs';
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import {
  barcodeScanner,
  BarcodeFormatError,
  BarcodeScanError,
  PERMISSION_NOT_GRANTED,
  type BarcodeScanner,
} from '../../platform/barcode';
import { LinearGradiente } from '../../vk/colors/LinearGradiente';
import type { SqlConnection } from '../../vk/db/driver';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { Injector } from '../../vk/di/injector';
import { VKHttp, type VKHttpClient } from '../../vk/http/VKHttp';
import { Icons } from '../../vk/icons/VKIcon';
import { asJsonObject, requireStatus200, TEXTO_NO_SUCESS } from '../../vk/models/envelope';
import { sendStoredRecord, TEXTO_PODE_TER_CHEGADO, TEXTO_SEM_CONFIRMACAO } from '../../vk/send/sendLater';
import { formataData, lerDia, PADRAO_DATA_HORA, PADRAO_DIA_CURTO } from '../../vk/utils/datas';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import {
  Itens,
  ModelListaIndex,
  ModelListaQtdeVersao,
  ModelListaVersao,
  ModelResponseInventario,
  ModelresponseFinalizaContagem,
  ModelResponseStatusContagem,
  ModelResquesteFinalizaContagem,
  Inventario,
} from './models';
import {
  ENVIO_ITEM_SEM_CONFIRMACAO,
  ENVIO_ITENS,
  TabelaInventarioCapa,
  TabelaInventarioItem,
  type InventarioCapaRow,
  type InventarioItemRow,
  type ItemValores,
} from './data/tabelasInventario';
import { PATH_FINALIZA, PATH_INVENTARIO, PATH_STATUS } from './servidor';
import { ParametrosProduto } from '../../vk/settings/ParametrosProduto';

/**
 * Progress of the download. SINCRONIZADO and ERRO are momentary, as atualizaInventario pushes
 * NENHUM right behind them.
 */
export enum STATUS {
  NENHUM = 0,
  SINCRONIZANDO = 1,
  SINCRONIZADO = 2,
  ERRO = 3,
}

/**
 * Progress of counting, scanning and sending. The numbers do not match those of STATUS (ERRO is 1
 * here and 3 there), so values of the two enums must not be mixed.
 */
export enum STATUSQTDEERRO {
  NENHUM = 0,
  ERRO = 1,
  SINCRONIZANDO = 2,
  SINCRONIZADO = 3,
  ENCONTRADOCODIGOBAR = 4,
}

/** A list subject's value: no value yet (loading), the rows, or the message of a failed load. */
export type ListaOuErro<T> = T[] | string | undefined;

export const TEXTO_SEM_ID = 'Id do item não foi preenchido!';
export const TEXTO_SEM_QTDE = 'Qtde contada não foi informada!';
export const TEXTO_QTDE_NEGATIVA = 'Qtde não pode ser inferior a zero!';
/**
 * A prefix: encontrado appends the code that was looked up, hence the trailing space.
 */
export const TEXTO_NAO_ENCONTRADO = 'Não encontrado produto com codigo de barras/codigo referencia: ';
export const TEXTO_SEM_PERMISSAO_CAMERA = 'Sem permissão para utilizar a camera!';
export const TEXTO_NADA_ENVIADO = 'Nenhum item foi enviado!';

/** Sort choices by number: the column and its label. */
export const ORDENAR: Readonly<
  Record<
    number,
    { coluna: 'nome' | 'codigoreferencia' | 'localizacao' | 'conjuntovariacao'; legenda: string }
  >
> = {
  1: { coluna: 'nome', legenda: 'Produto' },
  2: { coluna: 'codigoreferencia', legenda: 'Codigo referencia' },
  3: { coluna: 'localizacao', legenda: 'Localização' },
  4: { coluna: 'conjuntovariacao', legenda: 'Variação' },
};

/** The number of the sort choice of a column; 1 (nome) for anything else. */
export function numeroOrdenar(coluna: string): number {
  // Object keys come back as text, so the match is converted: 'localizacao' finds the key "3" and
  // gives 3.
  const n = Object.entries(ORDENAR).find(([, o]) => o.coluna === coluna)?.[0];
  return n ? Number(n) : 1;
}

// Items are looked up and written in groups: each query costs a round trip in the browser.
const GRUPO_ITENS = 500;

/** Local date and time as "yyyy-MM-ddTHH:mm:ss". */
export function dataHoraLocal(d: Date): string {
  return formataData(d, PADRAO_DATA_HORA);
}

/** The leading "yyyy-MM-dd" of the server's date text as "dd/MM/yyyy"; fails when there is none. */
export function dataVersao(texto: unknown): string {
  const dia = lerDia(texto);
  if (!dia) throw new Error('Data da versão inválida: ' + String(texto));
  return formataData(dia, PADRAO_DIA_CURTO);
}

function inteiroOuNada(texto: string): number | undefined {
  // Accepts only an optional sign and digits: " 12 " gives 12, while "1.5", "2a" and empty text
  // give undefined instead of NaN or a partial number.
  return /^[+-]?\d+$/.test(texto.trim()) ? Number(texto.trim()) : undefined;
}

function versao(row: InventarioCapaRow): ModelListaVersao {
  // Throws when the stored date cannot be read, because dataVersao does; the caller must be ready
  // for that.
  return new ModelListaVersao(
    row.numero,
    row.almoxarifado,
    inteiroOuNada(row.versaocontagem),
    dataVersao(row.datacontagem),
    row.historico,
    row.id,
  );
}

function item(row: InventarioItemRow): ModelListaQtdeVersao {
  // A null quantity means not counted yet and becomes undefined; a counted 0 passes through ??
  // unchanged. The item counts as sent only when enviadoerp is exactly 1.
  return new ModelListaQtdeVersao(
    row.codigoreferencia + ' - ' + row.nome,
    row.codigoreferencia,
    row.codigobarras,
    row.conjuntovariacao,
    row.localizacao,
    row.unidade,
    row.qtdeinformada ?? undefined,
    row.enviadoerp === 1,
    row.id,
    row.nome,
  );
}

type ColunaOrdem = 'nome' | 'codigoreferencia' | 'localizacao' | 'conjuntovariacao';

/** The rows in the order SQLite gives for "order by coluna" on text (byte order); the spacer stays last. */
export function ordenarEmMemoria(
  rows: readonly ModelListaQtdeVersao[],
  coluna: ColunaOrdem,
): ModelListaQtdeVersao[] {
  // filter makes a new array, so the sort leaves the caller's list alone, though the row objects
  // are the same ones. Rows with equal values keep their previous relative order.
  const itens = rows.filter((r) => r.id >= 1);
  const espacos = rows.filter((r) => r.id < 1);
  itens.sort((a, b) => (a[coluna] < b[coluna] ? -1 : a[coluna] > b[coluna] ? 1 : 0));
  return [...itens, ...espacos];
}

/** A row that may still be counted in the current view. */
export function abertoParaContagem(row: ModelListaQtdeVersao, contagemFinalizada: boolean): boolean {
  // Three conditions must all hold: a real row (id from 1 up, which leaves out the spacer), not
  // yet sent, and a view that is not showing finished counts.
  return row.id >= 1 && !row.enviado && !contagemFinalizada;
}

/**
 * What the service needs from outside, given as functions that are called at the moment of use.
 * Tests or other hosts can replace single entries through the constructor.
 */
export interface InventarioDeps {
  http: () => Promise<VKHttpClient>;
  database: () => Promise<SqlConnection>;
  handleFilial: () => number;
  scanner: () => Promise<BarcodeScanner>;
  agora: () => Date;
}

/**
 * Nothing is resolved here: the injector, database and HTTP client are reached only when an
 * operation calls the matching function.
 */
const defaultDeps = (): InventarioDeps => ({
  http: () => VKHttp.instance.client,
  database: () => VKDBProviderProduct.instance.database,
  handleFilial: () => Injector.get(ProviderGlobalBloc).handleFilial,
  scanner: barcodeScanner,
  agora: () => new Date(),
});

// The inventory service: one instance serves the home page, the versions and the counting page.
export class InventarioMaterialIndexBloc {
  private readonly statusInventario = new BehaviorSubject<STATUS>(STATUS.NENHUM);
  mensagemErroInventario = '';
  private readonly statusErroQtde = new BehaviorSubject<STATUSQTDEERRO>(STATUSQTDEERRO.NENHUM);
  mensagemErroQtde = '';
  private readonly listaInicial = new BehaviorSubject<ModelListaIndex[] | undefined>(undefined);
  private readonly listaVersao = new BehaviorSubject<ListaOuErro<ModelListaVersao>>(undefined);
  private readonly listaVersaoQtde = new BehaviorSubject<ListaOuErro<ModelListaQtdeVersao>>(undefined);
  private readonly qtdeCarregado = new BehaviorSubject<string>('');
  private readonly semConfirmacao = new BehaviorSubject<boolean>(false);
  private readonly versoesIncompletas = new BehaviorSubject<number>(0);
  private readonly funcoes = new VKFuncoes();
  private readonly deps: InventarioDeps;

  contagemFinalizada = false;
  idVersao = 0;
  /**
   * Column the items are sorted by. A load replaces it with the order that listarComOrdem returns.
   */
  campoOrdenar = 'nome';
  /**
   * The full row list of the loaded version, spacer included, whatever filter is on screen. Empty
   * while a load runs and after one has failed.
   */
  listaItens: ModelListaQtdeVersao[] = [];
  /**
   * Set just before ENCONTRADOCODIGOBAR is pushed, and read by whoever reacts to that status.
   */
  itemEncontrado: ModelListaQtdeVersao | undefined = undefined;
  /**
   * While true, saving a quantity opens the scanner again. A successful scan turns it on; leaving
   * the camera without a code turns it off.
   */
  modoScan = false;

  /** Quiet time of the search field before it filters. */
  esperaPesquisaMs = 600;
  private readonly pesquisa = new Subject<string>();
  private pesquisaSub: Subscription | undefined;
  private disposed = false;
  /** The version whose rows `listaItens` holds. */
  private versaoCarregada = 0;
  /** False once a download may have rewritten the items since they were read. */
  private itensAtuais = false;

  constructor(deps: Partial<InventarioDeps> = {}) {
    // Given entries win over the defaults. A key present with the value undefined also overwrites
    // its default, so leave out what should not change.
    this.deps = { ...defaultDeps(), ...deps };
  }

  get outStatusInventario(): Observable<STATUS> {
    return this.statusInventario;
  }
  get outStatusErroQtde(): Observable<STATUSQTDEERRO> {
    return this.statusErroQtde;
  }
  get outlistaInicial(): Observable<ModelListaIndex[] | undefined> {
    return this.listaInicial;
  }
  get outListaVersao(): Observable<ListaOuErro<ModelListaVersao>> {
    return this.listaVersao;
  }
  get outListaVersaoQtde(): Observable<ListaOuErro<ModelListaQtdeVersao>> {
    return this.listaVersaoQtde;
  }
  get outQtdeCarregado(): Observable<string> {
    return this.qtdeCarregado;
  }
  /** Whether the shown version's last send is unconfirmed: sending again asks first. */
  get outSemConfirmacao(): Observable<boolean> {
    return this.semConfirmacao;
  }
  get envioSemConfirmacao(): boolean {
    return this.semConfirmacao.value;
  }

  private marcaSemConfirmacao(marcado: boolean): void {
    this.push(this.semConfirmacao, marcado);
  }
  /** How many versions a download left without all their items (not offered for counting). */
  get outVersoesIncompletas(): Observable<number> {
    return this.versoesIncompletas;
  }
  get statusQtdeAtual(): STATUSQTDEERRO {
    return this.statusErroQtde.value;
  }
  get statusInventarioAtual(): STATUS {
    return this.statusInventario.value;
  }

  // Once disposed the service pushes nothing more.
  private push<T>(subject: BehaviorSubject<T>, value: T): void {
    // Operations still waiting on the network or database at dispose run on to their end; this
    // check keeps their results from reaching the subjects.
    if (!this.disposed) subject.next(value);
  }

  /**
   * The message goes first because subscribers run synchronously inside push. The closing NENHUM
   * keeps a screen that subscribes later from receiving an old error, and ends the SINCRONIZANDO
   * state after a failed send.
   */
  private falhaQtde(mensagem: string): void {
    this.mensagemErroQtde = mensagem;
    this.push(this.statusErroQtde, STATUSQTDEERRO.ERRO);
    this.push(this.statusErroQtde, STATUSQTDEERRO.NENHUM);
  }

  tipoContagemFinalizada(finalizada: boolean): void {
    this.contagemFinalizada = finalizada;
  }

  /**
   * Only records the choice. The rows on hand still belong to the previous version until
   * preencheListaVersaoQtde runs.
   */
  selecionaVersao(id: number): void {
    this.idVersao = id;
  }

  // ---- Download ----

  async atualizaInventario(): Promise<void> {
    this.itensAtuais = false;
    this.push(this.statusInventario, STATUS.SINCRONIZANDO);
    try {
      const client = await this.deps.http();
      const db = await this.deps.database();
      let processados = 0;
      let total = 0;
      this.push(this.qtdeCarregado, 'Aguardando dados...');

      const reply = await client.get(PATH_INVENTARIO + '?Filial=' + String(this.deps.handleFilial()));
      requireStatus200(reply);
      const resposta = ModelResponseInventario.fromJson(asJsonObject(reply.data));
      if (resposta.sucess === false) throw new Error(resposta.message_error ?? '');
      if (resposta.sucess !== true) throw new Error(TEXTO_NO_SUCESS);
      const entradas = resposta.Inventario;
      if (!entradas) throw new Error('Resposta do servidor sem a lista "Inventario"');
      for (const e of entradas) {
        const itens = (e as { InventarioItens?: unknown })?.InventarioItens;
        if (Array.isArray(itens)) total += itens.length;
      }

      for (const bruta of entradas) {
        const entrada = Inventario.fromJson(asJsonObject(bruta));
        const idVersao = await this.gravarVersao(db, entrada);
        const itens = entrada.InventarioItens!;
        for (let i = 0; i < itens.length; i += GRUPO_ITENS) {
          const grupo = itens.slice(i, i + GRUPO_ITENS).map((it): ItemValores => {
            if (it.HANDLEITEMVERSAO === undefined)
              throw new Error('Item do inventário sem "HANDLEITEMVERSAO"');
            return {
              codigobarras: it.CODIGOBARRAS ?? null,
              codigoreferencia: it.CODIGOREFERENCIA ?? null,
              conjuntovariacao: it.CONJUNTOVARIACOES ?? null,
              handleitemversao: it.HANDLEITEMVERSAO,
              localizacao: it.LOCALIZACAO ?? null,
              nome: it.NOME ?? null,
              idinventariocapa: idVersao,
              unidade: it.ABREVIATURA ?? null,
            };
          });
          await this.gravarItens(db, grupo);
          for (let k = 0; k < grupo.length; k++) {
            processados++;
            this.push(this.qtdeCarregado, `${processados} de ${total} .`);
          }
        }
        await TabelaInventarioCapa.completar(db, idVersao);
      }

      for (const versaoLocal of await TabelaInventarioCapa.naoFinalizadas(db)) {
        const r = await client.get(
          PATH_STATUS + '?HandleOrdemContagemVersao=' + String(versaoLocal.handleversao),
        );
        requireStatus200(r);
        const status = ModelResponseStatusContagem.fromJson(asJsonObject(r.data));
        if (status.sucess === false) throw new Error(status.message ?? '');
        if (status.sucess !== true) throw new Error(TEXTO_NO_SUCESS);
        if (status.PermitidoStatus === false) {
          processados++;
          await TabelaInventarioCapa.finalizar(db, versaoLocal.id);
        }
      }

      this.push(this.statusInventario, STATUS.SINCRONIZADO);
      this.push(this.statusInventario, STATUS.NENHUM);
      if (processados > 0) void this.preencheListaInicial();
    } catch (e) {
      this.mensagemErroInventario = this.funcoes.execError(e).message;
      this.push(this.statusInventario, STATUS.ERRO);
      this.push(this.statusInventario, STATUS.NENHUM);
    }
  }

  /** Inserts or updates the version by its ERP handle; gives its local id. */
  private async gravarVersao(db: SqlConnection, entrada: Inventario): Promise<number> {
    // All checks come before the first write, so a rejected version leaves no row behind. A handle
    // of 0 is accepted, since only undefined is refused.
    const capa = entrada.InventarioCapa;
    if (!capa) throw new Error('Inventário sem "InventarioCapa"');
    if (!entrada.InventarioItens) throw new Error('Inventário sem "InventarioItens"');
    if (capa.HANDLEVERSAO === undefined) throw new Error('Inventário sem "HANDLEVERSAO"');
    const valores = {
      almoxarifado: capa.ALMOXARIFADO ?? null,
      datacontagem: capa.DATACONTAGEM ?? null,
      filial: capa.FILIAL ?? null,
      handlecontagem: capa.HANDLECONTAGEM ?? null,
      handleversao: capa.HANDLEVERSAO,
      historico: capa.HISTORICO ?? null,
      numero: capa.NUMERO ?? null,
      versaocontagem: capa.VERSAOCONTAGEM ?? null,
    };
    // Looking the handle up first lets a repeated download update the existing row and keep its
    // local id, which the stored items refer to.
    const id = await TabelaInventarioCapa.idPorHandleVersao(db, capa.HANDLEVERSAO);
    if (id === undefined) return TabelaInventarioCapa.inserir(db, valores);
    await TabelaInventarioCapa.atualizar(db, id, valores);
    return id;
  }

  /** One group of items in one transaction: new handles inserted, known ones updated in place. */
  private async gravarItens(db: SqlConnection, grupo: ItemValores[]): Promise<void> {
    const existentes = await TabelaInventarioItem.handlesExistentes(
      db,
      grupo.map((g) => g.handleitemversao),
    );
    const comandos = grupo.map((v) => {
      if (existentes.has(v.handleitemversao)) return TabelaInventarioItem.atualizar(v);
      // Remembers handles queued in this same group. If handle 7 appears twice, the first becomes
      // an insert and the second an update, instead of two inserts for one handle.
      existentes.add(v.handleitemversao);
      return TabelaInventarioItem.inserir(v);
    });
    await db.batch(comandos);
  }

  async preencheListaInicial(): Promise<void> {
    try {
      const db = await this.deps.database();
      const [disponiveis, finalizadas, incompletas] = await TabelaInventarioCapa.contagemPorSituacao(db);
      this.push(this.versoesIncompletas, incompletas);
      this.push(this.listaInicial, [
        new ModelListaIndex(
          'Disponível contagem',
          Icons.fontAwesomeSolid(0xf46d),
          1,
          LinearGradiente.getGradiente(),
          disponiveis,
        ),
        new ModelListaIndex(
          'Finalizado',
          Icons.fontAwesomeSolid(0xf46c),
          2,
          LinearGradiente.getGradiente(),
          finalizadas,
        ),
      ]);
    } catch {
      // The tiles keep their last value.
    }
  }

  // ---- Versions ----

  async preencheListaVersao(): Promise<void> {
    try {
      const db = await this.deps.database();
      const rows = await TabelaInventarioCapa.listar(db, this.contagemFinalizada);
      // All rows are converted before anything is pushed, so one unreadable date replaces the
      // whole list with its error message.
      this.push(this.listaVersao, rows.map(versao));
    } catch (e) {
      this.push(this.listaVersao, this.funcoes.execError(e).message);
    }
  }

  // ---- Counting page ----

  async preencheListaVersaoQtde(): Promise<void> {
    // Every change to the rows on hand since they were read went through this service: showing the
    // version again needs no new read of its (possibly tens of thousands of) items.
    if (this.itensAtuais && this.versaoCarregada === this.idVersao && this.listaItens.length > 0) {
      this.push(this.listaVersaoQtde, [...this.listaItens]);
      return;
    }
    this.listaItens = [];
    this.itensAtuais = false;
    // Another version's rows must not stay on screen (a tap would count an item of that version).
    if (this.versaoCarregada !== this.idVersao) this.push(this.listaVersaoQtde, undefined);
    try {
      const db = await this.deps.database();
      const { ordem, itens } = await TabelaInventarioItem.listarComOrdem(
        db,
        this.idVersao,
        this.campoOrdenar,
      );
      this.campoOrdenar = ordem;
      this.marcaSemConfirmacao(itens.some((r) => r.enviadoerp === ENVIO_ITEM_SEM_CONFIRMACAO));
      const lista = itens.map(item);
      lista.push(ModelListaQtdeVersao.espaco());
      this.listaItens = lista;
      this.versaoCarregada = this.idVersao;
      this.itensAtuais = true;
      this.push(this.listaVersaoQtde, lista);
    } catch (e) {
      this.push(this.listaVersaoQtde, this.funcoes.execError(e).message);
    }
  }

  async salvarOrdenarItemInventario(numero: number): Promise<void> {
    try {
      const coluna = (ORDENAR[numero] ?? ORDENAR[1]).coluna;
      const db = await this.deps.database();
      await ParametrosProduto.gravaCampoOrdenarInventario(db, coluna);
      this.campoOrdenar = coluna;
      // The rows on hand are all the version's: ordering them here gives what a reload would,
      // without reading thousands of rows again.
      if (this.versaoCarregada === this.idVersao && this.listaItens.length > 0) {
        this.listaItens = ordenarEmMemoria(this.listaItens, coluna);
        this.push(this.listaVersaoQtde, this.listaItens);
      } else await this.preencheListaVersaoQtde();
    } catch (e) {
      this.falhaQtde(this.funcoes.execError(e).message);
    }
  }

  /** The search field's handler: filters once the user stopped typing. */
  pesquisaProdutoVersaoQtde(texto: string): Promise<void> {
    // The pipeline is built once, on the first search, so a later change to esperaPesquisaMs has
    // no effect. Typing "a", "ab", "abc" with less than 600 ms between keys filters once, for
    // "abc".
    this.pesquisaSub ??= this.pesquisa
      .pipe(debounceTime(this.esperaPesquisaMs))
      .subscribe((t) => this.atualizaListaProduto(t));
    this.pesquisa.next(texto ?? '');
    // Resolves at once, before the filter has run; awaiting it does not mean the list is updated.
    return Promise.resolve();
  }

  atualizaListaProduto(texto: string): void {
    // Empty text restores the full list with its spacer, whereas search results leave the spacer
    // out.
    if (!texto) {
      this.push(this.listaVersaoQtde, [...this.listaItens]);
      return;
    }
    // contem receives text already in upper case, converted once here rather than for each row.
    const procurado = texto.toUpperCase();
    this.push(
      this.listaVersaoQtde,
      this.listaItens.filter((r) => r.id >= 1 && r.contem(procurado)),
    );
  }

  // ---- Quantity and scanning ----

  async salvarQtdeDigitada(id: number, quantidade: number | undefined): Promise<void> {
    try {
      // Written as a negation so that NaN is refused too; id < 1 would let it pass.
      if (!(id >= 1)) throw new Error(TEXTO_SEM_ID);
      // Zero is a valid count, so the test is for undefined and non-finite numbers rather than for
      // a falsy value.
      if (quantidade === undefined || !Number.isFinite(quantidade)) throw new Error(TEXTO_SEM_QTDE);
      if (quantidade < 0) throw new Error(TEXTO_QTDE_NEGATIVA);
      const db = await this.deps.database();
      // The database comes first: if the write fails, the row in memory keeps its old quantity.
      await TabelaInventarioItem.salvarQtde(db, id, quantidade);
      const mostradas = this.listaVersaoQtde.value;
      if (Array.isArray(mostradas)) {
        // Shown and full lists share the row objects, so both see the quantity.
        const linha = mostradas.find((r) => r.id === id) ?? this.listaItens.find((r) => r.id === id);
        if (linha) linha.qtdeContada = quantidade;
        this.push(this.listaVersaoQtde, [...mostradas]);
      }
      // Continues the scanning round: scan finds an item, its quantity is saved, the camera opens
      // for the next. Not awaited, so the save finishes without waiting for it.
      if (this.modoScan) void this.scan();
    } catch (e) {
      this.falhaQtde(this.funcoes.execError(e).message);
    }
  }

  /** The first row with this barcode, else the first with this reference. */
  encontrarCodigo(codigo: string): ModelListaQtdeVersao | undefined {
    // Looks in the full list, so an item hidden by a search is still found. Matching is exact, and
    // a barcode match anywhere wins over a reference match in an earlier row.
    return (
      this.listaItens.find((r) => r.id >= 1 && r.codigobarras === codigo) ??
      this.listaItens.find((r) => r.id >= 1 && r.codigoreferencia === codigo)
    );
  }

  private encontrado(codigo: string, modoScan: boolean): void {
    const row = this.encontrarCodigo(codigo);
    // Both callers catch this and show it through falhaQtde.
    if (!row) throw new Error(TEXTO_NAO_ENCONTRADO + codigo);
    this.itemEncontrado = row;
    // Only ever switches the mode on; a typed code leaves a scanning round in progress as it was.
    if (modoScan) this.modoScan = true;
    this.push(this.statusErroQtde, STATUSQTDEERRO.ENCONTRADOCODIGOBAR);
    this.push(this.statusErroQtde, STATUSQTDEERRO.NENHUM);
  }

  async scan(): Promise<void> {
    try {
      const scanner = await this.deps.scanner();
      const codigo = await scanner.scan();
      // The page may have closed while the camera was open; the code read is then dropped.
      if (this.disposed) return;
      // Leaving the camera without a code ends scanning mode quietly.
      if (codigo === null) {
        this.modoScan = false;
        return;
      }
      this.encontrado(codigo, true);
    } catch (e) {
      // Treated like leaving the camera: scanning mode ends and no error is shown.
      if (e instanceof BarcodeFormatError) {
        this.modoScan = false;
        return;
      }
      if (e instanceof BarcodeScanError) {
        this.falhaQtde(
          e.code === PERMISSION_NOT_GRANTED ? TEXTO_SEM_PERMISSAO_CAMERA : 'Erro desconhecido: ' + e.message,
        );
        return;
      }
      this.falhaQtde(this.funcoes.execError(e).message);
    }
  }

  /**
   * A code typed (or sent by a keyboard-like scanner) and confirmed: found as a scan is, without the
   * camera. A text that finds no item but filters some rows is a search, not a code: nothing is said.
   */
  codigoDigitado(codigo: string): 'encontrado' | 'pesquisa' | 'naoEncontrado' {
    const c = codigo.trim();
    if (!c) return 'pesquisa';
    if (!this.encontrarCodigo(c)) {
      const procurado = c.toUpperCase();
      if (this.listaItens.some((r) => r.id >= 1 && r.contem(procurado))) return 'pesquisa';
    }
    try {
      this.encontrado(c, false);
      return 'encontrado';
    } catch (e) {
      this.falhaQtde(this.funcoes.execError(e).message);
      return 'naoEncontrado';
    }
  }

  // ---- Sending ----

  /**
   * Sends the counted items not yet known to the ERP, once (the shared send rules): the items are
   * marked before the request, sent once accepted, unmarked by a refusal, and stay marked when the
   * reply was lost, so the version reads "sent without confirmation" instead of "not sent".
   */
  async atualizaQtdeContadaERP(): Promise<void> {
    if (this.statusErroQtde.value === STATUSQTDEERRO.SINCRONIZANDO) return;
    this.push(this.statusErroQtde, STATUSQTDEERRO.SINCRONIZANDO);
    try {
      const db = await this.deps.database();
      const idVersao = this.idVersao;
      const request = new ModelResquesteFinalizaContagem();
      const mostradas = this.listaVersaoQtde.value;
      const aEnviar = await TabelaInventarioItem.aEnviar(db, idVersao);
      const itens = aEnviar.map(
        (r) =>
          new Itens(r.handleitemversao, r.qtdeinformada, dataHoraLocal(this.deps.agora()), r.handleversao),
      );
      if (itens.length === 0) throw new Error(TEXTO_NADA_ENVIADO);
      request.itens = itens;
      const ids = aEnviar.map((r) => r.id);

      // The ERP has the quantities once it accepted them: the marks are stored even when the
      // screens closed meanwhile, or the same items would be sent again.
      const resultado = await sendStoredRecord(
        db,
        ENVIO_ITENS,
        ids,
        async () => {
          const client = await this.deps.http();
          const reply = await client.post(PATH_FINALIZA, request.toJson());
          requireStatus200(reply);
          const resposta = ModelresponseFinalizaContagem.fromJson(asJsonObject(reply.data));
          if (resposta.sucess === false) throw new Error(resposta.message ?? '');
          if (resposta.sucess !== true) throw new Error(TEXTO_NO_SUCESS);
          return {};
        },
        (e) => this.funcoes.execError(e),
      );
      if (resultado.kind === 'busy') {
        this.push(this.statusErroQtde, STATUSQTDEERRO.NENHUM);
        return;
      }
      if (resultado.kind !== 'sent') {
        this.marcaSemConfirmacao(await TabelaInventarioItem.envioSemConfirmacao(db, idVersao));
        this.falhaQtde(
          resultado.kind === 'unknown'
            ? TEXTO_SEM_CONFIRMACAO + ': ' + TEXTO_PODE_TER_CHEGADO
            : resultado.error.message,
        );
        return;
      }
      this.marcaSemConfirmacao(false);
      const enviados = new Set(ids);
      for (const r of this.listaItens) if (enviados.has(r.id)) r.enviado = true;
      if (Array.isArray(mostradas)) for (const r of mostradas) if (enviados.has(r.id)) r.enviado = true;
      if ((await TabelaInventarioItem.naoEnviados(db, idVersao)) <= 0) {
        await TabelaInventarioCapa.finalizar(db, idVersao);
        void this.preencheListaInicial();
        void this.preencheListaVersao();
      }
      if (Array.isArray(mostradas)) this.push(this.listaVersaoQtde, [...mostradas]);
      this.push(this.statusErroQtde, STATUSQTDEERRO.SINCRONIZADO);
      this.push(this.statusErroQtde, STATUSQTDEERRO.NENHUM);
    } catch (e) {
      this.falhaQtde(this.funcoes.execError(e).message);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.pesquisaSub?.unsubscribe();
    this.pesquisa.complete();
    this.listaInicial.complete();
    this.statusInventario.complete();
    this.listaVersao.complete();
    this.qtdeCarregado.complete();
    this.versoesIncompletas.complete();
    this.listaVersaoQtde.complete();
    this.statusErroQtde.complete();
    this.semConfirmacao.complete();
  }
}
