import { Capacitor } from '@capacitor/core';
import { NativeNetworkService } from './native';
import { setNetworkService } from './service';

export type { NetworkService } from './types';
export { WebNetworkService } from './web';
export { networkService, setNetworkService } from './service';

// Picked once when the page loads this module; a Web Worker never does (no Capacitor bridge there).
if (typeof window !== 'undefined' && Capacitor.isNativePlatform())
  setNetworkService(new NativeNetworkService());
