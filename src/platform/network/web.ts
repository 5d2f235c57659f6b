import type { NetworkService } from './types';

// navigator.onLine and the online/offline events; the same on the page and in a Web Worker.
export class WebNetworkService implements NetworkService {
  async isOnline(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  onChange(cb: (online: boolean) => void): () => void {
    const online = () => cb(true);
    const offline = () => cb(false);
    globalThis.addEventListener?.('online', online);
    globalThis.addEventListener?.('offline', offline);
    return () => {
      globalThis.removeEventListener?.('online', online);
      globalThis.removeEventListener?.('offline', offline);
    };
  }
}
