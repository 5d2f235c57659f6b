import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { senhaUsuarioSalvo } from '../../helpers/Funcoes';
import { networkService } from '../../platform/network';
import { ERPConst } from '../../static/ERPConst';
import { Injector } from '../../vk/di/injector';
import { VKDBProviderCommon } from '../../vk/db/VKDBProviderCommon';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { VKHttp } from '../../vk/http/VKHttp';
import { VKLogin } from '../../vk/login/VKLogin';
import { acceptEnvelope } from '../../vk/models/envelope';
import type { MenuInicial } from '../../vk/models/MenuInicial';
import { offlineError, VKError } from '../../vk/models/VKError';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { vkLog } from '../../vk/utils/log';
import { getMenuInicialTotalAplicativo } from './menuInicialTotal';
import { ModelResponsePermissaoMenuInicial } from './ModelResponsePermissaoMenuInicial';
import { ModelUser, STATUSTROCAUSUARIO } from './ModelUser';

/** No value: loading; a list: the users saved on the device; a `VKError`: the failed read. */
export type ListaUsuario = ModelUser[] | VKError | undefined;

/** No value or null: loading; a list: the tiles; a `VKError`: the failed load. */
export type ListaMenuInicial = MenuInicial[] | null | VKError | undefined;

const PATH_PERMISSOES = 'api/VKMobileGenerico/GetPossuiPemissaoVisualizaMenus';
export const TEXTO_SEM_PERMISSOES = 'Resposta do servidor sem a lista de permissões de menu';
export const TEXTO_USUARIO_NAO_ENCONTRADO = 'Usuário não encontrado';
export const TEXTO_SENHA_NAO_SALVA = 'Senha do usuário não encontrada no dispositivo';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

// The home page's bloc: the menu entries the user's permissions allow, in the permissions' order,
// and the change to another user saved on this device.
export class InicioBloc {
  private readonly funcoes = new VKFuncoes();
  private readonly vkLogin: VKLogin;
  private readonly dbProduct = VKDBProviderProduct.instance;
  private textoFalhaTrocaUsuario = '';
  private readonly listaUsuario = new BehaviorSubject<ListaUsuario>(undefined);
  private readonly listaMenuInicial = new BehaviorSubject<ListaMenuInicial>(undefined);
  private readonly statusTrocaUsuario = new BehaviorSubject<STATUSTROCAUSUARIO>(STATUSTROCAUSUARIO.NENHUM);
  private readonly falhaTrocaUsuario = new Subject<string>();
  private readonly global = Injector.get(ProviderGlobalBloc);
  private listaMenuTotal: MenuInicial[] = [];
  private disposed = false;

  /** Test seam: the pause before the change of user checks the connection. */
  esperaTrocaUsuarioMs = 2000;

  constructor(vkLogin?: VKLogin) {
    this.vkLogin = vkLogin ?? new VKLogin(VKDBProviderCommon.instance, Injector.get(ProviderGlobalBloc));
    this._getMenuInicialTotalAplicativo();
  }

  get outListaUsuario(): Observable<ListaUsuario> {
    return this.listaUsuario;
  }

  get outListaMenuInicial(): Observable<ListaMenuInicial> {
    return this.listaMenuInicial;
  }

  get outStatusTrocaUsuario(): Observable<STATUSTROCAUSUARIO> {
    return this.statusTrocaUsuario;
  }

  /** The message of each failed change of user, published just before the `FALHOU` status. */
  get outFalhaTrocaUsuario(): Observable<string> {
    return this.falhaTrocaUsuario;
  }

  /** The message of the last failed change of user. */
  get textoFalha(): string {
    return this.textoFalhaTrocaUsuario;
  }

  /** Every entry of the application, whatever the permissions. */
  get menuTotal(): readonly MenuInicial[] {
    return this.listaMenuTotal;
  }

  private _getMenuInicialTotalAplicativo(): void {
    this.listaMenuTotal = [];
    this.listaMenuTotal.push(...getMenuInicialTotalAplicativo());
  }

  /** Shows the stored permissions, then (online) downloads them. Never fails: errors go to the menu. */
  async getPermissaoInicial(online: boolean): Promise<void> {
    try {
      const db = await this.dbProduct.database;
      const rows = await db.query('select * from sis_permissaovisualizamenus order by ordem');
      const permitidos: MenuInicial[] = [];
      for (const row of rows) {
        const chave = String(row.identificador).toUpperCase();
        const entrada = this.listaMenuTotal.find((m) => m.chavePermissao.toUpperCase() === chave);
        if (entrada) permitidos.push(entrada);
      }
      // Online, an empty local result keeps whatever is shown until the download stores rows.
      if (permitidos.length > 0 || !online) this.publicaMenu(permitidos);
      if (online) await this._getPermissaoMenuInicialOnline();
    } catch (e) {
      this.publicaMenu(this.funcoes.execError(e));
    }
  }

  private async _getPermissaoMenuInicialOnline(): Promise<void> {
    if (!(await networkService().isOnline())) return;
    const client = await VKHttp.instance.client;
    const db = await this.dbProduct.database;
    const identificador = ERPConst.eventIdentificadorPublicadoPermissaoMenuInicial;
    const ultimaData = await this.funcoes.getSincronizadoPublicadoFormatado(identificador);
    // The moment before the request: what is published while it runs comes with the next download.
    const agora = new Date();
    const reply = await client.get(
      PATH_PERMISSOES + '?ultimaDataPublicou=' + encodeURIComponent(ultimaData),
      {
        receiveTimeout: 120000,
      },
    );
    const resposta = acceptEnvelope(reply, ModelResponsePermissaoMenuInicial.fromJson);
    if (!resposta.entities) throw new Error(TEXTO_SEM_PERMISSOES);
    if (resposta.entities.length === 0) return;
    await db.batch([
      { sql: 'delete from sis_permissaovisualizamenus' },
      ...resposta.entities.map((e) => ({
        sql: 'insert into sis_permissaovisualizamenus (identificador,descricao,handle_rovane,ordem) values (?,?,?,?)',
        params: [e.identificador ?? null, e.descricao ?? null, e.id ?? null, e.ordem ?? null],
      })),
    ]);
    this.funcoes
      .setSincronizadoPublicado(identificador, agora)
      .catch((e: unknown) =>
        vkLog('Erro ao gravar data de publicação das permissões: ' + this.funcoes.execError(e).message),
      );
    void this.getPermissaoInicial(false);
  }

  /** Loader, then the stored tiles and a new download; the retry of the error pages. */
  onRefresh(): void {
    this.publicaMenu(null);
    void this.getPermissaoInicial(true);
  }

  private publicaMenu(value: ListaMenuInicial): void {
    if (!this.disposed) this.listaMenuInicial.next(value);
  }

  /** The users saved on this device under the signed-in client key; a failure is published. */
  async getUsuarios(): Promise<void> {
    // After a failure the retry shows the loader again.
    if (this.listaUsuario.value instanceof VKError && !this.disposed) this.listaUsuario.next(undefined);
    try {
      const db = await VKDBProviderCommon.instance.database;
      const rows = await db.query('select * from sis_usuarios where chave_cliente =?', [
        this.global.keyUserClient,
      ]);
      const atual = this.global.user.toLowerCase();
      const usuarios = rows.map(
        (r) => new ModelUser(String(r.apelido), String(r.apelido).toLowerCase() === atual, Number(r.id)),
      );
      if (!this.disposed) this.listaUsuario.next(usuarios);
    } catch (e) {
      const erro = this.funcoes.execError(e);
      vkLog('Erro ao ler os usuários cadastrados: ' + erro.message);
      if (!this.disposed) this.listaUsuario.next(erro);
    }
  }

  /**
   * Logs the current user off and the chosen saved user in. The chosen user must hold the mobile role,
   * the client key and the device are registered for them, and the logged-in mark is set last, so
   * that a failure leaves nobody marked as logged in on someone else's credentials.
   */
  async trocaUsuario(user: ModelUser): Promise<void> {
    try {
      this.publicaStatus(STATUSTROCAUSUARIO.TROCANDOUSUARIO);
      await sleep(this.esperaTrocaUsuarioMs);
      if (!(await networkService().isOnline())) throw offlineError();
      const db = await VKDBProviderCommon.instance.database;
      const rows = await db.query('select * from sis_usuarios where id =?', [user.id]);
      if (rows.length === 0) throw new Error(TEXTO_USUARIO_NAO_ENCONTRADO);
      const apelido = String(rows[0].apelido);
      const senha = await senhaUsuarioSalvo(String(rows[0].chave_cliente), apelido);
      if (senha === null) throw new Error(TEXTO_SENHA_NAO_SALVA);
      await this.global.logoff();
      await this.vkLogin.updateUserAndPassWordLogged(apelido, senha);
      await this.vkLogin.updateUserTokenRovaneLogged(apelido, senha);
      await this.vkLogin.getHandleUserRovane();
      await this.vkLogin.getPermissionRoleMobile();
      await this.vkLogin.setSystemRovaneKeyClient();
      await this.vkLogin.setDeviceRovane();
      await this.vkLogin.setMarkUserLogged();
      this.publicaStatus(STATUSTROCAUSUARIO.SUCESSO);
    } catch (e) {
      const erro = this.funcoes.execError(e);
      this.textoFalhaTrocaUsuario = erro.message;
      if (!this.disposed) this.falhaTrocaUsuario.next(erro.message);
      this.publicaStatus(STATUSTROCAUSUARIO.FALHOU);
      vkLog('Erro troca usuario ' + erro.message);
      throw erro;
    }
  }

  private publicaStatus(status: STATUSTROCAUSUARIO): void {
    if (!this.disposed) this.statusTrocaUsuario.next(status);
  }

  dispose(): void {
    this.disposed = true;
    this.listaUsuario.complete();
    this.statusTrocaUsuario.complete();
    this.falhaTrocaUsuario.complete();
    this.listaMenuInicial.complete();
  }
}
