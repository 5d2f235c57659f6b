import type { NetworkService } from './types';

// The Capacitor plugin, loaded on first use so that nothing of it is evaluated on the web.
const plugin = () => import('@capacitor/network').then((m) => m.Network);

export class NativeNetworkService implements NetworkService {
  async isOnline(): Promise<boolean> {
    const status = await (await plugin()).getStatus();
    return status.connected;
  }

  onChange(cb: (online: boolean) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void plugin()
      .then((n) => n.addListener('networkStatusChange', (s) => cb(s.connected)))
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = () => handle.remove();
      });
    return () => {
      removed = true;
      void remove?.();
    };
  }
}
