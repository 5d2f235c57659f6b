// Node test support for the HTTP client and the login steps: the stand-in server on loopback, a
// fresh common database with its settings row, a switchable network and a signed-in user.
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { UpgradeDataBaseCommon } from '../../database/UpgradeDataBaseCommon';
import type { NetworkService } from '../../platform/network';
import { MemorySecureStore, setSecureStore } from '../../platform/securestore';
import { startErpServer, type ErpServer } from '../../../test/erp-server/server';
import type { SqlConnection, SqlValue } from '../db/driver';
import { setUpTestDatabases, type SqlSpy } from '../db/testing';
import { VKDBProviderCommon } from '../db/VKDBProviderCommon';
import { Injector } from '../di/injector';
import { VKHttp } from './VKHttp';

/**
 * `online` is read afresh on every `isOnline` call, so a test can flip it at any moment and the
 * next check sees it. `onChange` registers nothing: code that waits to be told of a change hears
 * nothing from this network.
 */
export class SwitchableNetwork implements NetworkService {
  online = true;
  async isOnline(): Promise<boolean> {
    return this.online;
  }
  onChange(): () => void {
    return () => {};
  }
}

export interface HttpTestBed {
  erp: ErpServer;
  spy: SqlSpy;
  db: SqlConnection;
  network: SwitchableNetwork;
  store: MemorySecureStore;
  global: ProviderGlobalBloc;
  /** The settings row's columns. */
  settings(): Promise<Record<string, SqlValue>>;
  setSettings(values: Record<string, SqlValue>): Promise<void>;
  /** Signs "demo" in with a token the server knows; returns the token as sent. */
  signIn(user?: string, password?: string): string;
  close(): Promise<void>;
}

/**
 * The order matters: the upgrade runs before the settings update because that statement needs the
 * `SisParametros` table, and the server starts first because its customer URL is bound into the
 * row.
 */
export async function startHttpTestBed(): Promise<HttpTestBed> {
  const spy = await setUpTestDatabases();
  await new UpgradeDataBaseCommon(VKDBProviderCommon.instance, []).updateDataBase();
  const db = await VKDBProviderCommon.instance.database;
  const erp = await startErpServer();
  const network = new SwitchableNetwork();
  const store = new MemorySecureStore();
  setSecureStore(store);
  VKHttp.reset();
  VKHttp.configure({ directoryUrl: () => erp.directoryUrl, network: () => network });
  // There is no where clause, so the statement relies on the table holding a single settings row.
  await db.execute(
    'update SisParametros set urlclienteatual = ?, idclienteatual = 1234, tiposistema = 1, alterousenha = 0, usuariologado = 1',
    [erp.customerUrl],
  );
  const global = Injector.get(ProviderGlobalBloc);
  return {
    erp,
    spy,
    db,
    network,
    store,
    global,
    // Queries the database on each call, so it shows what the code under test has written since.
    async settings() {
      return (await db.query('select * from SisParametros'))[0];
    },
    // Column names go into the statement as they are and only values are bound: two keys `a` and
    // `b` give `a = ?, b = ?`. At least one column is needed.
    async setSettings(values) {
      const cols = Object.keys(values);
      await db.execute(
        'update SisParametros set ' + cols.map((c) => c + ' = ?').join(', '),
        cols.map((c) => values[c]),
      );
    },
    // The server issues the token for the user alone; the password is only stored in the global
    // state. The token is kept with its `bearer ` prefix.
    signIn(user = 'demo', password = 'demo123') {
      const token = 'bearer ' + erp.data.issueToken(user);
      global.setTokenRovane(token);
      global.setUserAndPassWordLogged(user, password);
      return token;
    },
    async close() {
      VKHttp.reset();
      await erp.close();
      await VKDBProviderCommon.resetConnection();
    },
  };
}
