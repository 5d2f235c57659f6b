import type { NetworkService } from './types';
import { WebNetworkService } from './web';

// The thread's network-state service. The web one unless the page installs the device's at start
// (index.ts); the background worker has no Capacitor bridge and keeps the web one.
let current: NetworkService = new WebNetworkService();

export function networkService(): NetworkService {
  return current;
}

/** Replaces the thread's service (the device's at start, tests). */
export function setNetworkService(service: NetworkService): void {
  current = service;
}
