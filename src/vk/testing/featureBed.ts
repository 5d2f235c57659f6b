// Node test support for a feature's blocs: the stand-in on loopback, a signed-in user with a product
// database, a network whose changes the test announces, report files in memory, and a wait for a
// stream's value.
import { firstValueFrom, filter, type Observable } from 'rxjs';
import { vi } from 'vitest';
import { UpgradeDataBaseProduct } from '../../database/UpgradeDataBaseProduct';
import { setNetworkService, type NetworkService } from '../../platform/network';
import { MemoryReportStorage, setReportStorage } from '../../platform/reports';
import { resetProviders, signIn } from '../db/testing';
import { startHttpTestBed, type HttpTestBed } from '../http/testing';
import { VKHttp } from '../http/VKHttp';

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

export interface FeatureTestBed extends HttpTestBed {
  storage: MemoryReportStorage;
  net: TestNetwork;
  logs: string[];
}

export async function startFeatureTestBed(): Promise<FeatureTestBed> {
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  const bed = await startHttpTestBed();
  const net = new TestNetwork();
  setNetworkService(net);
  VKHttp.configure({ network: () => net });
  signIn(1234, 42);
  bed.signIn();
  bed.global.setTokenFireBase('push token/1+2');
  bed.global.handleEmpresa = 501;
  bed.global.handleFilial = 601;
  await new UpgradeDataBaseProduct().updateDataBase();
  const storage = new MemoryReportStorage();
  setReportStorage(storage);
  const close = bed.close;
  return Object.assign(bed, {
    storage,
    net,
    logs,
    async close() {
      await close();
      await resetProviders();
      vi.restoreAllMocks();
    },
  });
}

/** The first value of the stream that passes the test. */
export function until<T>(source: Observable<T>, test: (v: T) => boolean): Promise<T> {
  return firstValueFrom(source.pipe(filter(test)));
}
