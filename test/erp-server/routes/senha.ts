/*
 * Registers three customer routes that read their input from the query string or the signed-in
 * user, even for POST. Each looks the user up in server.data and answers through envelope, so a
 * refusal is a normal 200 reply with sucess false. The change route updates the password and
 * passwordExpired, the flag that the expiry check reports.
 */
import type { ErpReply, RouteTable } from '../server';

// The password services of the login page: the expiry check after the token, recovery of a
// forgotten password and the change of an expired one.
function envelope(sucess: boolean, message: string, entities?: unknown[]): ErpReply {
  // The entities key is left out when no array is passed; an empty array would still be sent.
  return { json: { sucess, message, ...(entities ? { entities } : {}), camposResultado: null } };
}

function maskEmail(email: string): string {
  const [name, domain] = email.split('@');
  return name.slice(0, 1) + '***@' + domain;
}

export function registerSenha(table: RouteTable): void {
  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileComum/VerificaAlterarSenhaUsuario',
    handler: (req, server) => {
      const u = server.data.findUser(req.user ?? '');
      return envelope(true, '', [{ alterarsenha: u?.passwordExpired ? 'S' : 'N' }]);
    },
  });

  // Asked from the login page before anyone is signed in: no token.
  table.add({
    side: 'customer',
    method: 'POST',
    path: 'api/VKMobileComum/PostEsqueceuSenha',
    auth: false,
    handler: (req, server) => {
      const u = server.data.findUser(req.query.get('usuario') ?? '');
      if (!u) return envelope(false, 'Usuário ou e-mail não encontrado!');
      return envelope(true, 'Uma nova senha foi enviada para ' + maskEmail(u.email));
    },
  });

  table.add({
    side: 'customer',
    method: 'POST',
    path: 'api/VKMobileComum/PostSenhaExpirada',
    handler: (req, server) => {
      const u = server.data.findUser(req.query.get('apelido') ?? '');
      const atual = req.query.get('senhaAtual') ?? '';
      const nova = req.query.get('novaSenha') ?? '';
      // A signed-in user may change only their own password, so this comes before the password
      // comparisons.
      if (!u || u.user !== req.user) return envelope(false, 'Usuário não confere com o usuário conectado.');
      if (u.password !== atual) return envelope(false, 'Senha atual incorreta.');
      // Trimming serves this test alone; surrounding spaces in an accepted password are stored.
      if (nova.trim() === '') return envelope(false, 'A nova senha não foi informada.');
      if (nova === atual) return envelope(false, 'A nova senha deve ser diferente da senha atual.');
      u.password = nova;
      u.passwordExpired = false;
      return envelope(true, 'Senha alterada com sucesso.');
    },
  });
}
