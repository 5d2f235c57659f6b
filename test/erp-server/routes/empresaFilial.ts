/*
 * Registers three GET routes that read the server's data and wrap their lists in one shared
 * success envelope; nothing here is stored or changed.
 */
import { empresasOf } from '../empresas';
import type { RouteTable } from '../server';

// Downloaded at the end of a login: companies, branches and the person linked to the user.
export function registerEmpresaFilial(table: RouteTable): void {
  const envelope = (entities: unknown[]) => ({
    json: { sucess: true, message: '', entities, camposResultado: null },
  });
  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileEmpresaFilial/GetEmpresaInicial',
    handler: (_req, server) => envelope(empresasOf(server.data).empresas),
  });
  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileEmpresaFilial/GetFilialInicial',
    handler: (_req, server) => envelope(empresasOf(server.data).filiais),
  });
  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileGenerico/GetPessoaVinculada',
    handler: (req, server) => {
      // An unknown user and a user without a linked person both end as an empty name, which gives
      // an empty list rather than a refusal.
      const nome = server.data.findUser(req.user ?? '')?.pessoaVinculada ?? '';
      return envelope(nome ? [{ nome }] : []);
    },
  });
}
