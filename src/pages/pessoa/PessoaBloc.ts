import type { ReactElement } from 'react';
import { BehaviorSubject, Subject, debounceTime, type Observable, type Subscription } from 'rxjs';
import { formatDateTime } from '../../vk/form/dependencia';
import { VKFormDinamico } from '../../vk/form/VKFormDinamico';
import { VKHttp, type VKHttpClient } from '../../vk/http/VKHttp';
import {
  TEXTO_NO_SUCESS,
  asJsonObject,
  requireStatus200,
  type EnvelopeReply,
  type HttpReply,
  type JsonObject,
} from '../../vk/models/envelope';
import { VKModelFormDinamico } from '../../vk/models/VKModelFormDinamico';
import { PagedListBloc, type Page, type PageRequest } from '../../vk/list/PagedListBloc';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { numeroOuNulo } from '../../vk/utils/numeros';
import {
  Campos,
  ModelRequestPessoa,
  ModelResponsePessoa,
  ModelResponsePessoaSalvar,
  type EntitiesCampoPessoa,
} from './ModelPessoaCadastro';
import {
  ModelRequestSalvaPessoaContato,
  type ModelListaPessoaContato,
  ModelResponseContatoPorHandle,
  ModelResponsePessoaContato,
} from './ModelPessoaContato';
import { ModelListaPessoa, ModelResponseListaPessoa } from './ModelPessoaLista';
import {
  ModelRequestSalvaPessoaTelefone,
  type ModelListaPessoatelefone,
  ModelResponsePessoaTelefone,
  ModelResponseTelefonePorHandle,
} from './ModelPessoaTelefone';
import { STATUS, STATUSGRIDPESSOA } from './STATUS';
import { outcomeUnknown, TEXTO_PODE_TER_CHEGADO, TEXTO_SEM_CONFIRMACAO } from '../../vk/send/sendLater';
import { PATH_BASE } from './servidor';

/**
 * Two minutes, given as the receive timeout of the save requests alone.
 */
const SAVE_TIMEOUT_MS = 120000;

/** The save refuses a form that this page's own load did not build. */
export const TEXTO_FORMULARIO_NAO_CARREGADO =
  'O formulário não foi carregado do ERP. Volte e abra o cadastro novamente.';
export const TEXTO_SEM_ENTIDADES = 'Resposta do servidor sem a lista de registros';

/** A built form as the pages show it: null while it loads. */
export type Tela = ReactElement | null | undefined;

/** "sucess" true passes; false fails with the server's message; anything else with a fixed text. */
function aceita<R extends EnvelopeReply>(record: R): R {
  if (record.sucess === true) return record;
  if (record.sucess === false) throw new Error(record.message ?? '');
  throw new Error(TEXTO_NO_SUCESS);
}

/**
 * A missing list is an error, but an empty one passes: it means no rows, or no record to fill a
 * form with.
 */
function lista<T>(entities: T[] | undefined): T[] {
  if (!entities) throw new Error(TEXTO_SEM_ENTIDADES);
  return entities;
}

/**
 * An empty field becomes '', so the save bodies never carry null or the word "undefined" for a
 * text.
 */
function textoDe(form: VKFormDinamico, nome: string): string {
  const v = form.getValue(nome);
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Gives -1 when the field holds no number. Callers check the required fields first, and the fields
 * read this way are required.
 */
function inteiroDe(form: VKFormDinamico, nome: string): number {
  const v = form.getValue(nome);
  return typeof v === 'number' ? v : -1;
}

/** The form, when every required field has a value; else fails with the engine's lines. */
function exigeObrigatorios(form: VKFormDinamico | null): VKFormDinamico {
  if (!form) throw new Error(TEXTO_FORMULARIO_NAO_CARREGADO);
  // An empty string means nothing is missing; otherwise there is one line per field, and the whole
  // text becomes the error shown to the user.
  const faltam = form.getValidFormRequired();
  if (faltam !== '') throw new Error(faltam);
  return form;
}

/** A date goes in the fixed text form the ERP reads everywhere; other values as the form gives them. */
function valorEnviado(v: unknown): unknown {
  // For example, 17 May 1990 at midnight goes as '1990-05-17 00:00:00.000'.
  return v instanceof Date ? formatDateTime(v) : v;
}

/** A list whose every load replaces its rows. */
class ListaOnLine<T> {
  readonly status = new BehaviorSubject<STATUSGRIDPESSOA>(STATUSGRIDPESSOA.NENHUM);
  /**
   * undefined means no load has succeeded yet, which differs from an empty list.
   */
  readonly lista = new BehaviorSubject<T[] | undefined>(undefined);
  /**
   * The current rows; subscribers are handed a copy.
   */
  linhas: T[] = [];
  /** Counts the loads, so that a reply overtaken by a later load is dropped. */
  carga = 0;
}

/** A form loaded from the ERP and saved back. */
class FormularioOnLine {
  readonly status = new BehaviorSubject<STATUS>(STATUS.NENHUM);
  readonly container = new BehaviorSubject<Tela>(undefined);
  /**
   * A failed load leaves the earlier form here, so its presence alone does not make it fit to
   * save.
   */
  form: VKFormDinamico | null = null;
  tela: ReactElement | null = null;
  /** True only while the form on show was built by the latest load, which succeeded. */
  carregado = false;
  /**
   * Number of the latest load; a load compares its own number with this before publishing.
   */
  carga = 0;
}

// The persons feature's one state object: the person list, the person form on two tabs, and the
// person's contacts and phones. Nothing is kept on the device; every load asks the ERP.
export class PessoaBloc {
  mensagemErroCadastro = '';
  mensagemErroLista = '';
  mensagemErroListaTelefone = '';
  handlePessoaAtual = 0;
  handleContatoAtual = 0;
  handleTelefoneAtual = 0;
  /**
   * The person form has two engines, one per tab, so they are kept here and not in the single form
   * slot of the shared state class.
   */
  formGeral: VKFormDinamico | null = null;
  formEndereco: VKFormDinamico | null = null;
  abaGeral: ReactElement | null = null;
  abaEndereco: ReactElement | null = null;
  readonly funcoesCadastro = new VKFuncoes();
  readonly funcoesLista = new VKFuncoes();
  /** Wait before the contact and phone forms load. */
  esperaFormularioMs = 1000;

  private readonly pessoa = new FormularioOnLine();
  private readonly contatos = new ListaOnLine<ModelListaPessoaContato>();
  private readonly contato = new FormularioOnLine();
  private readonly telefones = new ListaOnLine<ModelListaPessoatelefone>();
  private readonly telefone = new FormularioOnLine();
  private readonly pesquisa = new Subject<string>();
  private readonly pesquisaSub: Subscription;
  private disposed = false;

  /** The person list, page by page; the page starts its first load. */
  readonly listaPessoas = new PagedListBloc<ModelListaPessoa>((r) => this.paginaPessoas(r), {
    start: false,
    searchKeepsItems: true,
    toError: (e) => this.funcoesLista.execError(e),
  });

  constructor() {
    this.pesquisaSub = this.pesquisa
      .pipe(debounceTime(600))
      .subscribe((texto) => void this.listaPessoas.search(texto));
  }

  get outStatus(): Observable<STATUS> {
    return this.pessoa.status;
  }
  get outContainer(): Observable<Tela> {
    return this.pessoa.container;
  }
  get outStatusListaPessoaContato(): Observable<STATUSGRIDPESSOA> {
    return this.contatos.status;
  }
  get outListaPessoaContato(): Observable<ModelListaPessoaContato[] | undefined> {
    return this.contatos.lista;
  }
  get outStatusPessoaContato(): Observable<STATUS> {
    return this.contato.status;
  }
  get outContainerContato(): Observable<Tela> {
    return this.contato.container;
  }
  get outStatusListaTelefone(): Observable<STATUSGRIDPESSOA> {
    return this.telefones.status;
  }
  get outListaPessoaTelefone(): Observable<ModelListaPessoatelefone[] | undefined> {
    return this.telefones.lista;
  }
  get outStatusPessoaTelefone(): Observable<STATUS> {
    return this.telefone.status;
  }
  get outContainerTelefone(): Observable<Tela> {
    return this.telefone.container;
  }

  /** What the form pages find when the user taps save or goes back. */
  get statusPessoaAtual(): STATUS {
    return this.pessoa.status.value;
  }
  get statusContatoAtual(): STATUS {
    return this.contato.status.value;
  }
  get statusTelefoneAtual(): STATUS {
    return this.telefone.status.value;
  }

  get formContato(): VKFormDinamico | null {
    return this.contato.form;
  }
  get formTelefone(): VKFormDinamico | null {
    return this.telefone.form;
  }
  get linhasContato(): readonly ModelListaPessoaContato[] {
    return this.contatos.linhas;
  }
  get linhasTelefone(): readonly ModelListaPessoatelefone[] {
    return this.telefones.linhas;
  }

  /**
   * Nothing is published once the bloc is disposed, so loads still running need no check before
   * each push.
   */
  private push<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!this.disposed) subject.next(value);
  }

  private async client(): Promise<VKHttpClient> {
    return VKHttp.client;
  }

  // ---- Person list ----

  /** Asks for the rows after the ones received; the server decides how many a page holds. */
  private async paginaPessoas({
    search,
    loaded,
  }: PageRequest<ModelListaPessoa>): Promise<Page<ModelListaPessoa>> {
    const client = await this.client();
    const reply = await client.get(
      `${PATH_BASE}RetornaPessoas?pesquisa=${encodeURIComponent(search)}&numero=${loaded.length + 1}`,
    );
    const linhas = lista(aceita(ModelResponseListaPessoa.fromJson(asJsonObject(reply.data))).entities);
    // Never the last page: an empty one leaves the list, and reaching the end asks for the same rows.
    return { items: linhas.map((e) => ModelListaPessoa.of(e)), end: false };
  }

  /** A new search 600 ms after the last keystroke. */
  async onChangePesquisaListaPessoa(texto: string): Promise<void> {
    // A null text counts as an empty search, which lists everyone.
    if (!this.disposed) this.pesquisa.next(texto ?? '');
  }

  // ---- Person form ----

  setHandlePessoaRovane(handle: number): void {
    this.handlePessoaAtual = handle;
  }

  /** The lookup filter of a person field: states by country, towns by state and country. */
  _retornaTexto(nome: string, texto: string | null): string {
    // Field names are compared in capitals, so 'estado' gets the same filter as 'ESTADO'.
    const campo = nome.toUpperCase();
    let filtro =
      campo === 'ESTADO'
        ? ' A.PAIS = @PAIS'
        : campo === 'MUNICIPIO'
          ? ' A.ESTADO = @ESTADO AND A.PAIS = @PAIS'
          : ' 1=1 ';
    if (texto !== null && texto !== '') filtro += ' AND ' + texto;
    return filtro;
  }

  private descricao(row: EntitiesCampoPessoa, dados: JsonObject | undefined): VKModelFormDinamico {
    const nome = row.nome ?? '';
    const valor = dados?.[nome.toLowerCase()];
    return new VKModelFormDinamico({
      ordem: '010',
      largura: row.largura,
      nome: row.nome,
      legendaformulario: row.legendaformulario,
      classe: row.classe,
      novalinha: row.novalinha === 'S',
      opcional: row.opcional === 'S',
      somenteLeitura: false,
      tabelOffLine: false,
      texto: row.classe === 6 ? this._retornaTexto(nome, row.texto) : row.texto,
      tabelapesquisar: row.tabelapesquisar,
      campopesquisar: row.campopesquisar,
      initValue: valor === undefined ? null : valor,
      registroExistente: dados !== undefined,
    });
  }

  /** Loads the person (when it exists in the ERP) and the form's fields, and builds both tabs. */
  async atualizaCamposOnLine(): Promise<void> {
    this.pessoaSemConfirmacao = false;
    const f = this.pessoa;
    const carga = ++f.carga;
    const handle = this.handlePessoaAtual;
    f.carregado = false;
    // Whatever person was on show goes: no tab may show it while this one loads or after it failed.
    this.push(f.container, null);
    this.push(f.status, STATUS.SINCRONIZANDO);
    try {
      const client = await this.client();
      let dados: unknown[] = [];
      if (handle > 0) {
        const reply = await client.get(`${PATH_BASE}RetornaClientePorHandle?handle=${handle}`);
        requireStatus200(reply);
        const entities = asJsonObject(reply.data).entities;
        if (!Array.isArray(entities)) throw new Error(TEXTO_SEM_ENTIDADES);
        dados = entities;
      }
      const reply = await client.get(`${PATH_BASE}GetCamposPessoas`);
      requireStatus200(reply);
      const campos = lista(aceita(ModelResponsePessoa.fromJson(asJsonObject(reply.data))).entities);
      const pessoa = dados.length > 0 ? asJsonObject(dados[0]) : undefined;
      const aba = (n: number) => campos.filter((c) => c.aba === n).map((c) => this.descricao(c, pessoa));
      const formGeral = new VKFormDinamico(aba(1));
      const abaGeral = await formGeral.getForm();
      const formEndereco = new VKFormDinamico(aba(2));
      const abaEndereco = await formEndereco.getForm();
      // A later opening of the form replaced this load: its forms must not reach that page.
      if (carga !== f.carga || this.disposed) return;
      this.formGeral = formGeral;
      this.formEndereco = formEndereco;
      this.abaGeral = abaGeral;
      this.abaEndereco = abaEndereco;
      f.carregado = true;
      this.push(f.container, abaGeral);
      this.push(f.status, STATUS.SINCRONIZADO);
      this.push(f.status, STATUS.NENHUM);
    } catch (e) {
      if (carga !== f.carga) return;
      this.falhaCadastro(f, e);
    }
  }

  /** The tabs kept from an earlier load may be another person's: only a loaded form is shown. */
  trocaConteudoAba(index: number): void {
    if (!this.pessoa.carregado) return;
    this.push(this.pessoa.container, index === 0 ? this.abaGeral : this.abaEndereco);
  }

  /** Checks both tabs and sends the person; the reply's handle is the one later saves update. */
  /** The last save of the new person on the form lost its reply: it may be in the ERP already. */
  pessoaSemConfirmacao = false;

  async salvaPessoa(): Promise<void> {
    await this.salva(this.pessoa, async (client) => {
      const geral = exigeObrigatorios(this.formGeral);
      const endereco = exigeObrigatorios(this.formEndereco);
      const campos = [geral, endereco].flatMap((form) =>
        form.listModelListFormDinamico.map(
          (h) => new Campos(h.nome ?? '', valorEnviado(form.getValue(h.nome ?? '')), h.classe),
        ),
      );
      const nova = this.handlePessoaAtual <= 0;
      const body = new ModelRequestPessoa(campos, this.handlePessoaAtual);
      let handle: number;
      try {
        handle = await this.envia(client, 'PostCadastroPessoa', body.toJson());
      } catch (e) {
        // A new person whose reply was lost may exist in the ERP now: saving again asks first.
        // (A change of a known person names its handle; repeating it changes nothing more.)
        this.pessoaSemConfirmacao = nova && outcomeUnknown(e);
        if (this.pessoaSemConfirmacao) throw new Error(TEXTO_SEM_CONFIRMACAO + ': ' + TEXTO_PODE_TER_CHEGADO);
        throw e;
      }
      this.pessoaSemConfirmacao = false;
      this.setHandlePessoaRovane(handle);
    });
  }

  setLimpaContainerPessoa(): void {
    // null blanks the page, so the previous form does not show while the next one loads.
    this.push(this.pessoa.container, null);
  }

  // ---- Contacts ----

  setHandlePessoaContatoRovane(handle: number): void {
    this.handleContatoAtual = handle;
  }

  async getDataPessoaContatoOnLine(): Promise<void> {
    await this.carregaLista(
      this.contatos,
      `${PATH_BASE}RetornaContatos?handleCliente=${this.handlePessoaAtual}`,
      (data) => lista(aceita(ModelResponsePessoaContato.fromJson(data)).entities),
      (m) => (this.mensagemErroLista = m),
    );
  }

  async atualizaCamposContatos(): Promise<void> {
    const handle = this.handleContatoAtual;
    await this.carregaFormulario(this.contato, async (client) => {
      let reply = ModelResponseContatoPorHandle.vazio();
      if (handle > 0) {
        const r = await client.get(`${PATH_BASE}RetornaContatoPorHandle?handle=${handle}`);
        requireStatus200(r);
        reply = aceita(ModelResponseContatoPorHandle.fromJson(asJsonObject(r.data)));
      }
      return this._getCamposContatos(reply);
    });
  }

  _getCamposContatos(reply: ModelResponseContatoPorHandle): VKModelFormDinamico[] {
    // Undefined when the reply holds no contact, and every field then starts at null. A reply
    // without a list throws.
    const e = lista(reply.entities)[0];
    // Fills in what the contact fields have in common; a lookup table name also makes the field
    // search by NOME.
    const campo = (
      nome: string,
      legenda: string,
      classe: number,
      largura: number,
      opcional: boolean,
      initValue: unknown,
      lookup = '',
    ) =>
      new VKModelFormDinamico({
        ordem: '010',
        nome,
        legendaformulario: legenda,
        classe,
        largura,
        opcional,
        novalinha: false,
        somenteLeitura: false,
        tabelOffLine: false,
        texto: '',
        tabelapesquisar: lookup,
        campopesquisar: lookup === '' ? '' : 'NOME',
        initValue: e ? initValue : null,
      });
    // This order is the display order. The ERP gives a contact's DDD as a number, so it is turned
    // into text for the field: 11 becomes '11' and null becomes ''.
    return [
      campo('cpf', 'Cpf', 0, 2, true, e?.cpf ?? null),
      campo('cargo', 'Cargo', 6, 2, false, e?.cargo ?? null, 'GN_CARGOS'),
      campo('nome', 'Nome', 0, 4, false, e?.nome ?? null),
      campo('ddd', 'DDD', 0, 1, true, e?.ddd === null || e?.ddd === undefined ? '' : String(e.ddd)),
      campo('telefone', 'Telefone', 0, 2, true, e?.telefone ?? null),
      campo('ramal', 'Ramal', 0, 1, true, e?.ramal ?? null),
      campo('email', 'Email', 0, 4, true, e?.email ?? null),
    ];
  }

  async salvaPessoaContato(): Promise<void> {
    await this.salva(this.contato, async (client) => {
      const form = exigeObrigatorios(this.contato.form);
      const body = new ModelRequestSalvaPessoaContato(
        textoDe(form, 'cpf'),
        inteiroDe(form, 'cargo'),
        textoDe(form, 'nome'),
        numeroOuNulo(textoDe(form, 'ddd'), { inteiro: true }),
        textoDe(form, 'telefone'),
        textoDe(form, 'ramal'),
        textoDe(form, 'email'),
        this.handleContatoAtual,
        this.handlePessoaAtual,
      );
      this.setHandlePessoaContatoRovane(await this.envia(client, 'PostPessoaContatos', body.toJson()));
      void this.getDataPessoaContatoOnLine();
    });
  }

  setLimpaContainerContato(): void {
    this.push(this.contato.container, null);
  }

  // ---- Phones ----

  setHandlePessoaTelefoneRovane(handle: number): void {
    this.handleTelefoneAtual = handle;
  }

  async getDataPessoaTelefoneOnLine(): Promise<void> {
    await this.carregaLista(
      this.telefones,
      `${PATH_BASE}RetornaTelefones?handleCliente=${this.handlePessoaAtual}`,
      (data) => lista(aceita(ModelResponsePessoaTelefone.fromJson(data)).entities),
      (m) => (this.mensagemErroListaTelefone = m),
    );
  }

  async atualizaCamposTelefone(): Promise<void> {
    const handle = this.handleTelefoneAtual;
    await this.carregaFormulario(this.telefone, async (client) => {
      let reply = ModelResponseTelefonePorHandle.vazio();
      if (handle > 0) {
        const r = await client.get(`${PATH_BASE}RetornaTelefonePorHandle?handle=${handle}`);
        requireStatus200(r);
        reply = aceita(ModelResponseTelefonePorHandle.fromJson(asJsonObject(r.data)));
      }
      return this._getCamposTelefone(reply);
    });
  }

  _getCamposTelefone(reply: ModelResponseTelefonePorHandle): VKModelFormDinamico[] {
    // Here too an empty list gives a blank form and a missing one an error.
    const e = lista(reply.entities)[0];
    // Class 6 marks the lookup field, which gets the phone type table and searches by NOME; the
    // others get neither.
    const campo = (nome: string, legenda: string, classe: number, opcional: boolean, initValue: unknown) =>
      new VKModelFormDinamico({
        ordem: '010',
        nome,
        legendaformulario: legenda,
        classe,
        largura: 2,
        opcional,
        novalinha: false,
        somenteLeitura: false,
        tabelOffLine: false,
        texto: '',
        tabelapesquisar: classe === 6 ? 'GN_TIPOSTELEFONES' : '',
        campopesquisar: classe === 6 ? 'NOME' : '',
        initValue: e ? initValue : null,
      });
    // A phone's DDD is text already, so unlike a contact's it needs no conversion.
    return [
      campo('tipo', 'Tipo', 6, false, e?.tipo ?? null),
      campo('ddd', 'DDD', 0, true, e?.ddd ?? ''),
      campo('telefone', 'Telefone', 0, false, e?.telefone ?? null),
      campo('ramal', 'Ramal', 0, true, e?.ramal ?? null),
    ];
  }

  async salvaPessoaTelefone(): Promise<void> {
    await this.salva(this.telefone, async (client) => {
      const form = exigeObrigatorios(this.telefone.form);
      // The DDD goes as typed, '' when blank, with no check that it is a number.
      const body = new ModelRequestSalvaPessoaTelefone(
        inteiroDe(form, 'tipo'),
        textoDe(form, 'ddd'),
        textoDe(form, 'telefone'),
        textoDe(form, 'ramal'),
        this.handleTelefoneAtual,
        this.handlePessoaAtual,
      );
      this.setHandlePessoaTelefoneRovane(await this.envia(client, 'PostPessoaTelefone', body.toJson()));
      // As with contacts, the list is refreshed without holding up the save.
      void this.getDataPessoaTelefoneOnLine();
    });
  }

  setLimpaContainerTelefone(): void {
    this.push(this.telefone.container, null);
  }

  // ---- The frames every load and save follow ----

  private async carregaLista<T>(
    l: ListaOnLine<T>,
    path: string,
    ler: (data: JsonObject) => T[],
    erro: (mensagem: string) => void,
  ): Promise<void> {
    // Numbered before any wait, so with two loads running only the later one may publish.
    const carga = ++l.carga;
    // The earlier person's rows go at once; a first load keeps its spinner.
    l.linhas = [];
    // Still undefined before the first success, and left so: an empty list would look like a
    // finished load without rows.
    if (l.lista.value !== undefined) this.push(l.lista, []);
    const atual = () => carga === l.carga && !this.disposed;
    try {
      const client = await this.client();
      if (!atual()) return;
      this.push(l.status, STATUSGRIDPESSOA.SINCRONIZANDO);
      const reply = await client.get(path);
      if (!atual()) return;
      // The reader throws on a bad reply before the assignment, so the rows stay empty after a
      // failure.
      l.linhas = ler(asJsonObject(reply.data));
      this.push(l.lista, [...l.linhas]);
      this.push(l.status, STATUSGRIDPESSOA.SINCRONIZADO);
    } catch (e) {
      // Neither an overtaken load nor a disposed bloc reports an error.
      if (!atual()) return;
      erro(this.funcoesLista.execError(e).message);
      this.push(l.status, STATUSGRIDPESSOA.ERRO);
      this.push(l.status, STATUSGRIDPESSOA.NENHUM);
    }
  }

  private async carregaFormulario(
    f: FormularioOnLine,
    campos: (client: VKHttpClient) => Promise<VKModelFormDinamico[]>,
  ): Promise<void> {
    // The steps follow the person form's load: take a number, bar saving, build, then publish if
    // still the latest.
    const carga = ++f.carga;
    f.carregado = false;
    this.push(f.status, STATUS.SINCRONIZANDO);
    try {
      // The wait comes after SINCRONIZANDO, so the page can show that it is loading; a test sets
      // it to 0.
      await new Promise((r) => setTimeout(r, this.esperaFormularioMs));
      const client = await this.client();
      // An overtaken load still sends its request and builds its form; the check below then
      // discards both.
      const form = new VKFormDinamico(await campos(client));
      const tela = await form.getForm();
      if (carga !== f.carga || this.disposed) return;
      // The form and its flag are set before the container is pushed, so a save triggered by the
      // new form is accepted.
      f.form = form;
      f.tela = tela;
      f.carregado = true;
      this.push(f.container, tela);
      this.push(f.status, STATUS.SINCRONIZADO);
      this.push(f.status, STATUS.NENHUM);
    } catch (e) {
      if (carga !== f.carga) return;
      this.falhaCadastro(f, e);
    }
  }

  private async salva(f: FormularioOnLine, envia: (client: VKHttpClient) => Promise<void>): Promise<void> {
    // Announced before the checks, so a refused save also runs SALVANDO, ERRO, NENHUM.
    this.push(f.status, STATUS.SALVANDO);
    try {
      const client = await this.client();
      // Only the form this page's own load built may be sent: after a failed load the engine on
      // hand belongs to another record, whose values must never go out under this handle.
      if (!f.carregado) throw new Error(TEXTO_FORMULARIO_NAO_CARREGADO);
      // This is the callback passed in, not the method of the same name. It checks the required
      // fields, posts and stores the new handle, and a throw from any of these skips SALVOU.
      await envia(client);
      this.push(f.status, STATUS.SALVOU);
      // SALVOU is a passing signal as well; the form remains loaded and can be saved again.
      this.push(f.status, STATUS.NENHUM);
    } catch (e) {
      this.falhaCadastro(f, e);
    }
  }

  /** Posts a save and gives the record's handle in the ERP. */
  private async envia(client: VKHttpClient, path: string, body: JsonObject): Promise<number> {
    const reply: HttpReply = await client.post(PATH_BASE + path, body, { receiveTimeout: SAVE_TIMEOUT_MS });
    requireStatus200(reply);
    const salvo = aceita(ModelResponsePessoaSalvar.fromJson(asJsonObject(reply.data)));
    if (salvo.iHandle === null) throw new Error('Resposta do servidor sem o "iHandle" do registro salvo');
    return salvo.iHandle;
  }

  private falhaCadastro(f: FormularioOnLine, e: unknown): void {
    if (this.disposed) return;
    // The text must be set before ERRO is pushed, because subscribers read it during that push.
    this.mensagemErroCadastro = this.funcoesCadastro.execError(e).message;
    this.push(f.status, STATUS.ERRO);
    this.push(f.status, STATUS.NENHUM);
  }

  dispose(): void {
    this.disposed = true;
    this.pesquisaSub.unsubscribe();
    this.pesquisa.complete();
    this.listaPessoas.dispose();
    for (const s of [
      this.pessoa.status,
      this.pessoa.container,
      this.contatos.lista,
      this.contatos.status,
      this.contato.container,
      this.contato.status,
      this.telefones.lista,
      this.telefones.status,
      this.telefone.status,
      this.telefone.container,
    ] as BehaviorSubject<unknown>[])
      s.complete();
  }
}
