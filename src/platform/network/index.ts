import { Capacitor } from '@capacitor/core';
import { NativeNetworkService } from './native';
import type { NetworkService } from './types';
import { WebNetworkService } from './web';

export type { NetworkService } from './types';
export { WebNetworkService } from './web';

// A Web Worker has no Capacitor bridge: it always takes the web implementation.
const inWorker = typeof window === 'undefined';

let current: NetworkService =
  !inWorker && Capacitor.isNativePlatform() ? new NativeNetworkService() : new WebNetworkService();

/** The thread's network-state service, picked once at start. */
export function networkService(): NetworkService {
  return current;
}

/** Replaces the thread's service (tests, or a worker given another source). */
export function setNetworkService(service: NetworkService): void {
  current = service;
}
