/*
 * Registers the login route on the customer side, open without a token because this is where one
 * is obtained. The handler checks the grant type before the credentials, and a successful login
 * issues the token through server.data.
 */
import type { RouteTable } from '../server';

// OAuth2 password grant, form-encoded, as the customer's server issues tokens.
export function registerAuth(table: RouteTable): void {
  table.add({
    side: 'customer',
    method: 'POST',
    path: 'App_Services/Auth.OAuth2.svc/token',
    auth: false,
    handler: (req, server) => {
      const form = req.form();
      if (form.get('grant_type') !== 'password') {
        return { status: 400, reason: 'Bad Request', json: { error: 'unsupported_grant_type' } };
      }
      const u = server.data.findUser(form.get('username') ?? '');
      // An unknown user and a wrong password get the same answer.
      if (!u || u.password !== (form.get('password') ?? '')) {
        return {
          status: 400,
          reason: 'Bad Request',
          json: {
            error: 'invalid_grant',
            error_description: 'O nome de usuário ou a senha estão incorretos.',
          },
        };
      }
      return {
        json: { access_token: server.data.issueToken(u.user), token_type: 'bearer', expires_in: 86399 },
      };
    },
  });
}
