// A stand-in ERP server, the two databases of a signed-in user (client key 1234, user demo, handle
// 42) on the Node driver, and the thread's HTTP client, for the synchronisation tests and benchmark.
import { vi } from 'vitest';
import { UpgradeDataBaseCommon } from '../../src/database/UpgradeDataBaseCommon';
import { UpgradeDataBaseProduct } from '../../src/database/UpgradeDataBaseProduct';
import type { SqlConnection } from '../../src/vk/db/driver';
import { resetProviders, setUpTestDatabases, type SqlSpy } from '../../src/vk/db/testing';
import { VKDBProviderCommon } from '../../src/vk/db/VKDBProviderCommon';
import { VKDBProviderProduct } from '../../src/vk/db/VKDBProviderProduct';
import { VKHttp, type VKHttpClient } from '../../src/vk/http/VKHttp';
import type { AuxiliaresData } from '../erp-server/auxiliares';
import { auxiliares } from '../erp-server/routes/auxiliares';
import { startErpServer, type ErpServer } from '../erp-server/server';

/**
 * Takes the place of a message port: it keeps what is posted, in order, and delivers it nowhere.
 */
export class RecordingPort {
  readonly messages: string[] = [];
  postMessage(message: string): void {
    this.messages.push(message);
  }
}

/**
 * Holds the live objects of one running stack; logs and port.messages keep growing while a test
 * runs. Call close when done, because the console mock and the provider singletons outlive the
 * test.
 */
export interface SyncStack {
  erp: ErpServer;
  aux: AuxiliaresData;
  spy: SqlSpy;
  db: SqlConnection;
  client: VKHttpClient;
  port: RecordingPort;
  logs: string[];
  close(): Promise<void>;
}

/** Writes the common settings row of the signed-in user, as the login leaves it. */
export async function writeSettings(customerUrl: string): Promise<void> {
  // The upgrade comes first because the statement below is an UPDATE: it changes a row already
  // there and inserts none.
  await new UpgradeDataBaseCommon().updateDataBase();
  const common = await VKDBProviderCommon.instance.database;
  await common.execute(
    'update sisparametros set urlclienteatual=?, idclienteatual=?, handleusuariorovane=?, nomeusuarioatual=?, usuariologado=1',
    [customerUrl, 1234, 42, ' demo '],
  );
}

export async function startSyncStack(): Promise<SyncStack> {
  const logs: string[] = [];
  // Arguments are joined with a space, so console.log('a', 1) is recorded as "a 1" and not
  // printed.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  const spy = await setUpTestDatabases();
  VKHttp.reset();
  const erp = await startErpServer();
  // Needs the server started above, whose address goes into the settings row.
  await writeSettings(erp.customerUrl);
  // The same 1234 and 42 that writeSettings stores; change them together.
  VKDBProviderProduct.instance.init(1234, 42);
  await new UpgradeDataBaseProduct().updateDataBase();
  const port = new RecordingPort();
  VKHttp.instance.init('bearer ' + erp.data.issueToken('demo'), 'demo', 'demo123', port);
  const client = await VKHttp.client;
  const db = await VKDBProviderProduct.instance.database;
  // Emptied in place, since the console mock and the returned object share this array. Tests then
  // see only what happens after the setup.
  logs.length = 0;
  spy.statements.length = 0;
  return {
    erp,
    aux: auxiliares(erp),
    spy,
    db,
    client,
    port,
    logs,
    // The console is restored last, so lines logged during the shutdown still go to logs.
    // restoreAllMocks also undoes spies a test made itself with vi.spyOn.
    async close() {
      await erp.close();
      await resetProviders();
      VKHttp.reset();
      vi.restoreAllMocks();
    },
  };
}
