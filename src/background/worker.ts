// The background worker: a dedicated module worker with its own port to the database worker, protected
// store and HTTP client. Nothing of the page's state reaches it but the start message.
import { setSecureStore } from '../platform/securestore';
import { WebSecureStore } from '../platform/securestore/web';
import { installBrowserSqlDriver } from '../vk/db/browser';
import { VKHttp } from '../vk/http/VKHttp';
import { isolateSecundary } from './isolateSecundary';
import type { ReadyMessage, StartMessage } from './protocol';

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
let started = false;
// Before the listener below: the page's first message is the database port, which the driver takes.
installBrowserSqlDriver();

scope.addEventListener('message', (e: MessageEvent) => {
  const start = e.data as StartMessage | null;
  if (started || start?.tipo !== 'iniciar') return;
  started = true;
  // The same encrypted IndexedDB store as the page, also on the device (no Capacitor bridge here).
  setSecureStore(new WebSecureStore());
  VKHttp.configure({ directoryUrl: () => start.directoryUrl });
  const ready: ReadyMessage = { tipo: 'pronto' };
  scope.postMessage(ready);
  void isolateSecundary({ postMessage: (m: string) => scope.postMessage(m) });
});
