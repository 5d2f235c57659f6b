// For the form tests: a client that sends the forms' requests to a stand-in server as the demo user.
import type { FormHttpClient } from '../../src/vk/form/servicos';
import type { ErpServer } from './server';

export function clientFor(erp: ErpServer, paths: string[] = []): FormHttpClient {
  const token = 'bearer ' + erp.data.issueToken('demo');
  return {
    async get(path) {
      paths.push(path);
      const r = await fetch(erp.customerUrl + path, { headers: { Authorization: token } });
      return { status: r.status, statusText: r.statusText, data: await r.json() };
    },
  };
}
