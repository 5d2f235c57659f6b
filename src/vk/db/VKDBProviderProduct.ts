import type { CreateOrUpdateTable } from './CreateOrUpdateTable';
import type { SqlConnection } from './driver';
import { requireSession } from '../session';
import { vkLog } from '../utils/log';
import {
  DATABASE_FOLDER,
  LazyConnection,
  VKDBProviderCommon,
  type VersionOptions,
} from './VKDBProviderCommon';

function assertFileNumber(value: number, what: string): number {
  // Both numbers end up in a file name.
  if (!Number.isSafeInteger(value) || value < 0)
    throw new Error(`${what} inválido para o banco produto: ${value}`);
  return value;
}

export class VKDBProviderProduct {
  static readonly _databaseVersion = 1;
  private static readonly _database = new LazyConnection();
  static readonly instance = new VKDBProviderProduct(VKDBProviderCommon.instance, 0, 0);

  constructor(
    private readonly common: VKDBProviderCommon,
    private keyClient: number,
    private handleUserRovane: number,
  ) {}

  static fileName(keyClient: number, handleUserRovane: number): string {
    const key = assertFileNumber(keyClient, 'Chave do cliente');
    const handle = assertFileNumber(handleUserRovane, 'Usuário');
    return `DataBaseProduct_${key}_${handle}.db`;
  }

  /** Fixes the file in a thread without signed-in state (the background worker). Call before `database`. */
  init(keyClient: number, handleUserRovane: number): void {
    this.keyClient = keyClient;
    this.handleUserRovane = handleUserRovane;
  }

  /** The file `database` opens for the user signed in now. */
  currentPath(): string {
    if (this.handleUserRovane > 0) {
      return `${DATABASE_FOLDER}/${VKDBProviderProduct.fileName(this.keyClient, this.handleUserRovane)}`;
    }
    const session = requireSession();
    return `${DATABASE_FOLDER}/${VKDBProviderProduct.fileName(session.keyUserClient, session.handleUserRovane)}`;
  }

  /** The product connection of the user signed in when it was opened. */
  get database(): Promise<SqlConnection> {
    return VKDBProviderProduct._database.get(() => this.currentPath(), VKDBProviderProduct._databaseVersion);
  }

  /** Closes and forgets the connection: the next use opens the file of the user then signed in. */
  async closeDatabase(): Promise<void> {
    await VKDBProviderProduct._database.close();
  }

  async onGetVersionDataBase(options: VersionOptions = {}): Promise<number> {
    return this.common.onGetVersionDataBaseCommon(await this.database, options);
  }

  async onUpgradeVersionDataBase(options: VersionOptions = {}): Promise<number> {
    return this.common.onUpgradeVersionDataBaseCommon(await this.database, options);
  }

  async onCreateOrUpdateTable(request: CreateOrUpdateTable): Promise<void> {
    try {
      await this.common.onCreateOrUpdateTableCommon(request, await this.database);
    } catch (e) {
      vkLog(String(e));
      throw e;
    }
  }
}
