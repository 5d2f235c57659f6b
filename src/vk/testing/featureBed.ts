// Node test support for a feature's blocs: the stand-in on loopback, a signed-in user with a product
// database, the auxiliary tables copied by the real synchronisation, a chosen branch, a network
// whose changes the test announces, report files in memory, and a wait for a stream's value.
import { firstValueFrom, filter, type Observable } from 'rxjs';
import { vi } from 'vitest';
import { ServiceExecProduct } from '../../background/ServiceExecProduct';
import { UpgradeDataBaseProduct } from '../../database/UpgradeDataBaseProduct';
import { setNetworkService, type NetworkService } from '../../platform/network';
import { MemoryReportStorage, setReportStorage } from '../../platform/reports';
import { auxiliares } from '../../../test/erp-server/routes/auxiliares';
import type { SqlConnection } from '../db/driver';
import { resetProviders, signIn } from '../db/testing';
import { VKDBProviderProduct } from '../db/VKDBProviderProduct';
import { startHttpTestBed, type HttpTestBed } from '../http/testing';
import { VKHttp } from '../http/VKHttp';
import { VKFuncoes } from '../utils/VKFuncoes';

/** A network whose changes a test announces. */
export class TestNetwork implements NetworkService {
  online = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  async isOnline(): Promise<boolean> {
    return this.online;
  }
  onChange(cb: (online: boolean) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  /** Announces a change to `online`. */
  set(online: boolean): void {
    this.online = online;
    for (const l of [...this.listeners]) l(online);
  }
  get listening(): number {
    return this.listeners.size;
  }
}

export interface ProductTestBed extends HttpTestBed {
  /** What the code logged with `console.log` (silenced) since the bed started. */
  logs: string[];
  /** The signed-in user's product database. */
  produto(): Promise<SqlConnection>;
  /** Copies the published auxiliary tables (only `tabelas` when given) as the worker does. */
  sincronizar(tabelas?: string[]): Promise<void>;
  /** Selects a branch and company by their ERP handles (local ids from the synchronised tables). */
  selecionarFilial(handleFilial: number, handleEmpresa: number): Promise<void>;
}

export interface ProductTestBedOptions {
  /** The network the app and the HTTP client see (the stand-in's switchable one when absent). */
  network?: NetworkService;
  /** Also the client module's tables. */
  especifico?: boolean;
}

/** The stand-in server with user 42 of customer 1234 signed in and its product database upgraded. */
export async function startProductTestBed({
  network,
  especifico = false,
}: ProductTestBedOptions = {}): Promise<ProductTestBed> {
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  const bed = await startHttpTestBed();
  setNetworkService(network ?? bed.network);
  if (network) VKHttp.configure({ network: () => network });
  signIn(1234, 42);
  bed.signIn();
  const upgrade = new UpgradeDataBaseProduct();
  await upgrade.updateDataBase();
  if (especifico) await upgrade.updateDataBaseEspecif();
  const close = bed.close;
  return Object.assign(bed, {
    logs,
    produto: () => VKDBProviderProduct.instance.database,
    async sincronizar(tabelas?: string[]) {
      if (tabelas) auxiliares(bed.erp).configure({ tabelas });
      const job = new ServiceExecProduct(async () => true, new VKFuncoes());
      await job.initExec(
        await VKDBProviderProduct.instance.database,
        await VKHttp.client,
        { postMessage: () => {} },
        VKDBProviderProduct.instance,
      );
    },
    async selecionarFilial(handleFilial: number, handleEmpresa: number) {
      const db = await VKDBProviderProduct.instance.database;
      const f = await db.query('select id from filiais where handleid = ?', [handleFilial]);
      const e = await db.query('select id from empresas where handleid = ?', [handleEmpresa]);
      bed.global.idFilial = Number(f[0]?.id ?? handleFilial);
      bed.global.idEmpresa = Number(e[0]?.id ?? handleEmpresa);
      bed.global.handleFilial = handleFilial;
      bed.global.handleEmpresa = handleEmpresa;
    },
    async close() {
      await close();
      await resetProviders();
      vi.restoreAllMocks();
    },
  });
}

export interface FeatureTestBed extends ProductTestBed {
  storage: MemoryReportStorage;
  net: TestNetwork;
}

/** The product bed on a network the test switches, with a push token, a branch and report files. */
export async function startFeatureTestBed({ especifico = false } = {}): Promise<FeatureTestBed> {
  const net = new TestNetwork();
  const bed = await startProductTestBed({ network: net, especifico });
  bed.global.setTokenFireBase('push token/1+2');
  bed.global.handleEmpresa = 501;
  bed.global.handleFilial = 601;
  const storage = new MemoryReportStorage();
  setReportStorage(storage);
  return Object.assign(bed, { storage, net });
}

/** The first value of the stream that passes the test. */
export function until<T>(source: Observable<T>, test: (v: T) => boolean): Promise<T> {
  return firstValueFrom(source.pipe(filter(test)));
}
