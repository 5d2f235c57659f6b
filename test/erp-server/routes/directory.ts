/*
 * Registers a single GET route that searches the server's client list and answers with success
 * either way: one entity on a match, an empty list otherwise.
 */
import type { RouteTable } from '../server';

// The maker's directory: client key and system type to the customer's primary and secondary address.
export function registerDirectory(table: RouteTable): void {
  table.add({
    side: 'directory',
    method: 'GET',
    path: 'api/VKMobileLicenca/GetUrlApp',
    handler: (req, server) => {
      const codigo = Number(req.query.get('codigo'));
      const sistema = req.query.get('sistema') ?? '';
      // Without sistema the first client with this codigo wins; url falls back to this server's
      // own customer address.
      const c = server.data.clients.find((x) => x.codigo === codigo && (!sistema || x.sistema === sistema));
      if (!c) return { json: { sucess: true, message: '', entities: [], camposResultado: null } };
      return {
        json: {
          sucess: true,
          message: '',
          entities: [{ url: c.url ?? server.customerUrl, urlsecundario: c.urlsecundario ?? '' }],
          camposResultado: null,
        },
      };
    },
  });
}
