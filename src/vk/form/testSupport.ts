// Helpers of the form tests: a client that sends the form's requests to a stand-in server.
import type { ErpServer } from '../../../test/erp-server/server';
import type { FormHttpClient } from './servicos';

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
