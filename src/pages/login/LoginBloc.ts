import { BehaviorSubject, combineLatest, filter, map, Subject, type Observable } from 'rxjs';
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import type { Services } from '../../background/Services';
import { Funcoes } from '../../helpers/Funcoes';
import { ModelResponsePessoaVinculada } from '../../model/ModelResponsePessoaVinculada';
import { KeyValueFile } from '../../platform/keyvalue';
import { ERPConst } from '../../static/ERPConst';
import { Injector } from '../../vk/di/injector';
import { VKDBProviderCommon } from '../../vk/db/VKDBProviderCommon';
import type { ExecResult, SqlConnection, SqlStatement } from '../../vk/db/driver';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { LOGIN_STEP, VKHttp } from '../../vk/http/VKHttp';
import { preloadLoginCode, VKLogin, type DeviceData } from '../../vk/login/VKLogin';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { vkLog } from '../../vk/utils/log';
import { ParametrosProduto } from '../../vk/settings/ParametrosProduto';
import {
  acceptEnvelope,
  asJsonObject,
  readBool,
  readList,
  readText,
  requireStatus200,
  type EnvelopeReply,
  type HttpReply,
  type JsonObject,
} from '../../vk/models/envelope';
import { OFFLINE_MESSAGE, offlineError } from '../../vk/models/VKError';
import { VKTextController } from '../../vk/models/VKTextController';
import { networkService } from '../../platform/network';
import { LoginState } from './LoginState';
import { LoginValidators, invalid, valid, type Checked } from './LoginValidators';

// The envelope with its records as plain objects; the members each step reads are named there.
function readEnvelope(json: JsonObject): EnvelopeReply & { entities: JsonObject[] | undefined } {
  // The key is spelled `sucess` in the server's JSON and must be read that way. Records pass
  // through unconverted, so a step can read any member by its name.
  return {
    sucess: readBool(json, 'sucess'),
    message: readText(json, 'message'),
    entities: readList(json, 'entities', (o) => o),
  };
}

function accept(reply: HttpReply) {
  // Returns only for an accepted reply. Otherwise it throws, and the error carries the text for
  // the user: the server's message, or one such as 'Http status error [503]'.
  return acceptEnvelope(reply, readEnvelope);
}

/** The records of an accepted envelope from the customer's server; none when it sent no list. */
async function getEntities(path: string): Promise<JsonObject[]> {
  const client = await VKHttp.instance.client;
  return accept(await client.get(path, LOGIN_STEP)).entities ?? [];
}

/**
 * A member missing from the JSON is undefined and becomes a null column. The cast converts nothing
 * at run time.
 */
const sqlValue = (v: unknown) => (v === undefined ? null : (v as string | number | null));

/**
 * The local row of each entry, found by its "cgc" before the write: an id, null for an entry whose
 * "cgc" an earlier entry of the same list inserts, or none (a new row).
 */
async function idsPorCgc(
  db: SqlConnection,
  tabela: 'empresas' | 'filiais',
  entities: JsonObject[],
): Promise<Map<JsonObject, number | null>> {
  // Keyed by the entry object and not by its cgc, so two entries with the same cgc can have
  // different results. If A is stored with id 7 and the list is A, B, B, then A maps to 7, the
  // first B is absent and the second B maps to null.
  const ids = new Map<JsonObject, number | null>();
  const novos = new Set<unknown>();
  for (const e of entities) {
    const found = await db.query(`select id from ${tabela} where cgc=?`, [sqlValue(e.cgc)]);
    if (found.length > 0) ids.set(e, Number(found[0].id));
    else if (novos.has(e.cgc)) ids.set(e, null);
    else novos.add(e.cgc);
  }
  return ids;
}

// The row an update writes: the id found, or the first row of the "cgc" for one inserted in the batch.
function linhaPorCgc(tabela: 'empresas' | 'filiais', id: number | null): string {
  // With null the row does not exist yet when the statement is built, so its id is looked up when
  // the batch runs, after the insert. That form has one more placeholder at the end, and the
  // caller must append the cgc as the last parameter.
  return id === null ? `(select min(id) from ${tabela} where cgc=?)` : String(id);
}

/**
 * Writes the server's list into `tabela` in one transaction (a failure leaves the earlier rows as
 * they were), matched by "cgc": a row the list no longer has stays marked deleted. The results
 * follow the statements: the marking first, then one per entry.
 */
async function espelhaPorCgc(
  db: SqlConnection,
  tabela: 'empresas' | 'filiais',
  entities: JsonObject[],
  colunas: (e: JsonObject) => Record<string, unknown>,
): Promise<{ ids: Map<JsonObject, number | null>; results: ExecResult[] }> {
  const ids = await idsPorCgc(db, tabela, entities);
  const statements: SqlStatement[] = [{ sql: `update ${tabela} set deleted=1` }];
  for (const e of entities) {
    const id = ids.get(e);
    const valores = colunas(e);
    const nomes = Object.keys(valores);
    const dados = Object.values(valores).map(sqlValue);
    statements.push(
      id === undefined
        ? {
            sql: `insert into ${tabela} (cgc,${nomes.join(',')}) values (?${',?'.repeat(nomes.length)})`,
            params: [sqlValue(e.cgc), ...dados],
          }
        : {
            sql:
              `update ${tabela} set ${nomes.map((n) => n + '=?').join(',')},deleted=0 where id=` +
              linhaPorCgc(tabela, id),
            params: id === null ? [...dados, sqlValue(e.cgc)] : dados,
          },
    );
  }
  return { ids, results: await db.batch(statements) };
}

// The code the login's steps load on the way (the product schema, the background worker): loaded
// ahead once the login page shows, and never first when there is no connection to load it.
const upgradeCode = () => import('../../database/UpgradeDataBaseProduct');
const servicesCode = () => import('../../background/Services');

/** Whether the background load of the login's code has ended (read by the test hook). */
export const loginPrefetch = { done: false };

// These requests carry the user name and passwords in their query: their address never reaches a text.
function withoutAddress(text: string): string {
  // Removes the whole run of non-blank characters around the address: 'Falha em
  // api/VKMobileComum/X?a=b agora' keeps only 'Falha em' and 'agora'. The query goes with it
  // because its values were encoded and contain no blanks.
  return text.replace(/\S*(?:https?:\/\/|api\/VKMobileComum\/)\S*/gi, '').trim();
}

export class LoginBloc extends LoginValidators {
  /**
   * Field initialisers run from top to bottom after the base constructor. This one must stay above
   * `funcoesApp`, and the subjects above the streams piped from them.
   */
  private readonly globalBloc = Injector.get(ProviderGlobalBloc);
  private readonly vkLogin: VKLogin;
  private readonly funcoes = new VKFuncoes();
  /**
   * The text shown in the client-key field. `_keyClientController` holds the value that is checked
   * and sent, so code that fills the field has to set both.
   */
  readonly keyClientController = new VKTextController();
  private readonly storage = new KeyValueFile(ERPConst.keylocalStorage);
  private readonly funcoesApp = new Funcoes(new VKFuncoes(), this.globalBloc);

  // No value until the first input; undefined stands for that.
  private readonly _userController = new BehaviorSubject<string | undefined>(undefined);
  private readonly _passWordController = new BehaviorSubject<string | undefined>(undefined);
  private readonly _keyClientController = new BehaviorSubject<string | undefined>(undefined);
  private readonly _stateController = new BehaviorSubject<LoginState>(LoginState.NENHUM);
  private readonly _messageLoadingController = new BehaviorSubject<string | undefined>(undefined);
  /**
   * A plain Subject, so a late subscriber does not receive an old failure. The last text stays
   * readable in `mensagemErro`.
   */
  private readonly _mensagemErroController = new Subject<string>();

  private readonly providerProduct = VKDBProviderProduct.instance;
  /**
   * Written only by `fail` within this class. It is not cleared when a new attempt starts, so read
   * it together with the FAIL state.
   */
  mensagemErro = '';
  private readonly newServices: () => Pick<Services, 'init'>;

  // Made once: pages cache streams by identity.
  private readonly _outUser = this._userController.pipe(typed(), this.validateUser);
  private readonly _outPassWord = this._passWordController.pipe(typed(), this.validatePassWord);
  private readonly _outKeyClient = this._keyClientController.pipe(typed(), this.validateKeyClient);
  /**
   * Publishes nothing until each of the three fields has a value, then again on each change.
   */
  private readonly _outSubmitValid: Observable<Checked<true>> = combineLatest([
    this._outUser,
    this._outPassWord,
    this._outKeyClient,
  ]).pipe(
    map((checks): Checked<true> => {
      // The order of the list decides which message wins: with an empty password and a bad key,
      // the password's message is shown.
      for (const c of checks) if (!c.ok) return invalid(c.error);
      return valid(true);
    }),
  );
  private readonly _outMessageLoading = this._messageLoadingController.pipe(typed());

  // Tests give a worker starter that records the start, and the device's data.
  constructor(
    options: { newServices?: () => Pick<Services, 'init'>; device?: () => Promise<DeviceData> } = {},
  ) {
    super();
    this.vkLogin = new VKLogin(VKDBProviderCommon.instance, this.globalBloc, options.device);
    this.newServices =
      options.newServices ??
      (() => ({
        init: async () => new (await servicesCode()).Services().init(),
      }));
  }

  get outUser(): Observable<Checked<string>> {
    return this._outUser;
  }

  get outPassWord(): Observable<Checked<string>> {
    return this._outPassWord;
  }

  get outKeyClient(): Observable<Checked<string>> {
    return this._outKeyClient;
  }

  /** Valid while the latest input of all three fields passes its check; otherwise the first failing check. */
  get outSubmitValid(): Observable<Checked<true>> {
    return this._outSubmitValid;
  }

  get outState(): Observable<LoginState> {
    return this._stateController;
  }

  /** The text of each failure, published just before the `FAIL` state. */
  get outMensagemErro(): Observable<string> {
    return this._mensagemErroController;
  }

  get outmessageLoading(): Observable<string> {
    return this._outMessageLoading;
  }

  /** The state now (the page's test before it opens the recovery sheet). */
  get state(): LoginState {
    return this._stateController.value;
  }

  /**
   * Arrow properties keep `this`, so the page can hand them over directly as input callbacks.
   */
  readonly changeUser = (v: string): void => this._userController.next(v);
  readonly changePassWord = (v: string): void => this._passWordController.next(v);
  readonly changeKeyClient = (v: string): void => this._keyClientController.next(v);

  private setState(state: LoginState): void {
    this._stateController.next(state);
  }

  private setMessage(text: string): void {
    this._messageLoadingController.next(text);
  }

  /** Loads the code of the login's steps in the background; a failure waits for the step itself. */
  async carregaProximosPassos(): Promise<void> {
    await Promise.allSettled([preloadLoginCode(), upgradeCode(), servicesCode()]);
    loginPrefetch.done = true;
  }

  async submitLogin(): Promise<void> {
    if (this.state === LoginState.ESQUECEUSENHA) return;
    // Offline, nothing is loaded or sent: the first step would otherwise fail loading its code.
    if (!(await networkService().isOnline())) {
      vkLog('Erro no login: ' + OFFLINE_MESSAGE);
      this.fail(OFFLINE_MESSAGE);
      return;
    }
    try {
      this.setState(LoginState.LOADING);
      const user = (this._userController.value ?? '').trim();
      const password = (this._passWordController.value ?? '').trim();
      const keyClient = (this._keyClientController.value ?? '').trim();

      await this.storage.setItem(ERPConst.keylocalStorageChaveCliente, keyClient);
      this.setMessage('Conectando ao sistema Rovane ERP');
      await this.vkLogin.updateIdClient(parseInt(keyClient, 10));
      await this.vkLogin.updateUserAndPassWordLogged(user, password);
      await this.vkLogin.atualizaUrlCliente();
      await this.vkLogin.updateUserTokenRovaneLogged(user, password);
      if ((await this.getUsuarioAlterarSenha()) === 'S') {
        this.setState(LoginState.ALTERARSENHA);
        return;
      }
      await this.vkLogin.getHandleUserRovane();
      this.setMessage('Verificando se o usuário possui permissão no acesso mobile');
      await this.vkLogin.getPermissionRoleMobile();
      await this.vkLogin.setSystemRovaneKeyClient();
      await this.updateDataBaseProduct();
      await this.globalBloc.registerFireMessaging();
      await this.vkLogin.setDeviceRovane();
      await this.vkLogin.setMarkUserLogged();
      await this.funcoesApp.adicionaUsuarioBancoDados({ usuario: user, senha: password });
      await this.getEmpresas();
      await this.getFiliais();
      await this.globalBloc.setEmpresaFilial();
      await this.getPessoaVinculada();
      await this.initServiceIsolate();
      this.setState(LoginState.SUCCESS);
    } catch (e) {
      const error = this.funcoes.execError(e);
      vkLog('Erro no login: ' + error.message);
      this.fail(error.message);
    }
  }

  /** The last client key typed on this device fills the client-key field. */
  async preencheChaveClient(): Promise<void> {
    // `getItem` answers without waiting, so the file has to be loaded first.
    await this.storage.ready;
    const key = this.storage.getItem(ERPConst.keylocalStorageChaveCliente);
    // Leaving the stream untouched keeps a fresh field free of a message.
    if (key === undefined || key === null) return;
    this.keyClientController.text = String(key);
    this._keyClientController.next(String(key));
  }

  async getUsuarioAlterarSenha(): Promise<string> {
    vkLog('Verifica usuário alterar a senha');
    const first = (await getEntities('api/VKMobileComum/VerificaAlterarSenhaUsuario'))[0];
    if (!first) throw new Error('Resposta sem dados da verificação de senha');
    // A record without the member gives an empty text, which is not 'S', so the login goes on.
    return String(first.alterarsenha ?? '');
  }

  async updateDataBaseProduct(): Promise<void> {
    vkLog('Atualiza banco de dados produto');
    // The product schema and the background worker load with the first login, not with the page.
    const { UpgradeDataBaseProduct } = await upgradeCode();
    const upgrade = new UpgradeDataBaseProduct(this.providerProduct);
    await upgrade.updateDataBase();
    vkLog('Atualiza banco de dados especifico');
    await upgrade.updateDataBaseEspecif();
  }

  async getEmpresas(): Promise<void> {
    vkLog('Recupera empresa');
    const entities = await getEntities('api/VKMobileEmpresaFilial/GetEmpresaInicial');
    await espelhaPorCgc(await this.providerProduct.database, 'empresas', entities, (e) => ({
      nome: e.nome,
      handlerovane: e.handlerovane,
      handleid: e.handlerovane,
    }));
  }

  async getFiliais(): Promise<void> {
    vkLog('Recupera filial');
    const entities = await getEntities('api/VKMobileEmpresaFilial/GetFilialInicial');
    const db = await this.providerProduct.database;
    const { ids, results } = await espelhaPorCgc(db, 'filiais', entities, (e) => ({
      nome: e.nome,
      handlerovane: e.handlerovane,
      handleid: e.handlerovane,
      handleempresarovane: e.handleempresarovane,
    }));

    // The device's first login with this database selects the server's first branch.
    const primeira = entities[0];
    if (!primeira) return;
    const idPrimeira = ids.get(primeira);
    const idFilial = typeof idPrimeira === 'number' ? idPrimeira : results[1].lastId;
    if (await ParametrosProduto.temFilialSelecionada(db)) return;
    const empresa = await db.query('select id from empresas where handlerovane =?', [
      sqlValue(primeira.handleempresarovane),
    ]);
    if (empresa.length > 0) {
      await ParametrosProduto.gravaEmpresaFilial(db, idFilial, empresa[0].id);
    }
  }

  async getPessoaVinculada(): Promise<void> {
    vkLog('Recupera pessoa vinculada');
    const client = await VKHttp.instance.client;
    const reply: HttpReply = await client.get('api/VKMobileGenerico/GetPessoaVinculada', LOGIN_STEP);
    requireStatus200(reply);
    const model = ModelResponsePessoaVinculada.fromJson(asJsonObject(reply.data));
    if (model.sucess !== true) throw new Error(model.message ?? '');
    const nome = model.entities && model.entities.length > 0 ? (model.entities[0].nome ?? '') : '';
    const db = await this.providerProduct.database;
    await ParametrosProduto.gravaPessoaVinculada(db, nome);
    this.globalBloc.setPessoaVinculada(nome);
  }

  /** Restores the linked person kept in the product database (start-up of a signed-in user). */
  async setPessoaVinculadaBloc(): Promise<void> {
    const db = await this.providerProduct.database;
    const nome = await ParametrosProduto.pessoaVinculada(db);
    // Only a missing value is skipped; a stored empty name is still applied.
    if (nome !== undefined) this.globalBloc.setPessoaVinculada(nome);
  }

  async initServiceIsolate(): Promise<void> {
    vkLog('Inicia Service Isolate na pagina Login Bloc.');
    await this.newServices().init();
  }

  async postEsqueceuSenha(usuario: string): Promise<void> {
    vkLog('Esqueceu Senha!');
    this.setState(LoginState.ESQUECEUSENHA);
    this.setMessage('Conectando ao servidor');
    try {
      if (!(await networkService().isOnline())) throw offlineError();
      const client = await VKHttp.instance.client;
      const env = accept(
        await client.post(
          'api/VKMobileComum/PostEsqueceuSenha?usuario=' + encodeURIComponent(usuario),
          undefined,
          LOGIN_STEP,
        ),
      );
      this.setMessage(env.message ?? '');
      this.setState(LoginState.SENHASUCESSO);
    } catch (e) {
      this.failPasswordService(e);
    }
  }

  async postAlterarSenha(novaSenha: string): Promise<void> {
    vkLog('Alterar Senha!');
    const user = (this._userController.value ?? '').trim();
    const password = (this._passWordController.value ?? '').trim();
    this.setState(LoginState.ESQUECEUSENHA);
    this.setMessage('Conectando ao servidor');
    try {
      if (!(await networkService().isOnline())) throw offlineError();
      const client = await VKHttp.instance.client;
      const path =
        'api/VKMobileComum/PostSenhaExpirada?apelido=' +
        encodeURIComponent(user) +
        '&senhaAtual=' +
        encodeURIComponent(password) +
        '&novaSenha=' +
        encodeURIComponent(novaSenha);
      const env = accept(await client.post(path, undefined, { ...LOGIN_STEP, receiveTimeout: 60000 }));
      this.setMessage(env.message ?? '');
      this.setState(LoginState.ALTERADOSUCESSO);
      this._passWordController.next(novaSenha);
    } catch (e) {
      this.failPasswordService(e);
    }
  }

  private failPasswordService(e: unknown): void {
    this.fail(withoutAddress(this.funcoes.execError(e).message));
  }

  private fail(text: string): void {
    // Set before either stream publishes, so a subscriber to the text or to FAIL can read it. The
    // change to FAIL also ends ESQUECEUSENHA, and with it the block on `submitLogin`.
    this.mensagemErro = text;
    this._mensagemErroController.next(text);
    this.setState(LoginState.FAIL);
  }

  /**
   * Completing the subjects also ends the streams piped from them. An operation still running is
   * not cancelled, but a completed subject ignores further values, so it publishes nothing more.
   */
  dispose(): void {
    this._userController.complete();
    this._passWordController.complete();
    this._stateController.complete();
    this._keyClientController.complete();
    this._messageLoadingController.complete();
    this._mensagemErroController.complete();
  }
}

function typed<T>() {
  // Only undefined is dropped. An emptied field sends '' through to its check, which then reports
  // that it was not filled in.
  return filter((v: T | undefined): v is T => v !== undefined);
}
