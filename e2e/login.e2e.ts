/*
 * Follows the login from the splash to the home page in a real browser, checking the screen, the
 * requests the test server logged and the rows the app wrote to its databases. The first group is
 * one story told in three tests on a shared page: log in, reload, then break the stored session
 * and repair it. The later groups open a page for each case and cover refusals, lack of a
 * connection, a forgotten password and an expired one. Many checks rest on the server's log, read
 * from a remembered position so that earlier requests do not count.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { routeStack, settled, type Stack, useStack } from './harness';
import { VERSAO_PRODUTO } from '../src/database/UpgradeDataBaseProduct';

const input = (page: Page, label: string) => page.locator(`input[aria-label="${label}"]`);
const bar = (page: Page) => page.locator('.vk-message-bar');
const button = (page: Page) => page.getByTestId('login-button');

/** Opens the app and waits for the login page that the splash hands over to. */
async function openLogin(stack: Stack): Promise<Page> {
  const page = await stack.newPage();
  await page.goto(stack.url());
  await expect.poll(() => routeStack(page), { timeout: 15000 }).toEqual(['/login']);
  await input(page, 'Usuário').waitFor();
  return page;
}

/**
 * Fills the fields directly, without moving through them by Enter. Without a key the client key
 * field keeps what it holds.
 */
async function typeLogin(page: Page, user: string, password: string, key?: string) {
  await input(page, 'Usuário').fill(user);
  await input(page, 'Senha').fill(password);
  if (key !== undefined) await input(page, 'Chave cliente').fill(key);
}

// Through the open app page: a second tab of the origin would wait for this one to close.
async function query(page: Page, path: string, sql: string) {
  // The path and the statement travel as one tuple, because evaluate hands a single argument to
  // the page.
  return page.evaluate(
    ([p, s]) =>
      (window as unknown as { __vk: { sql(p: string, s: string): Promise<unknown[]> } }).__vk.sql(p, s),
    [path, sql] as const,
  );
}

/**
 * The logged paths without their leading slash, from a given position on. Callers take the log's
 * length before an action and pass it here to see just what followed.
 */
const paths = (stack: Stack, from = 0) => stack.erp.log.slice(from).map((r) => r.pathname.replace(/^\//, ''));

describe('first login and the restore on reload', () => {
  const stack = useStack();
  // Kept across the three tests of this group, which must run in order: the second reloads the
  // session the first one created, and the last closes the page.
  let page: Page;

  it('logs in with the requests in order and the exact headers, then opens the home page', async () => {
    page = await stack.newPage();
    await page.goto(stack.url());
    await page.locator('.vk-splash-logo').waitFor();
    await page.waitForTimeout(1500); // the logo half-way through its four-second growth
    await stack.screenshot(page, 'login-splash');
    await expect.poll(() => routeStack(page), { timeout: 15000 }).toEqual(['/login']);
    await settled(page);

    await expect.poll(() => button(page).isDisabled()).toBe(true);
    // Enter moves from field to field.
    await input(page, 'Usuário').fill('demo');
    await input(page, 'Usuário').press('Enter');
    // Typed at the keyboard, not into a named field, so the password arrives in the right place
    // only if Enter moved the focus.
    await page.keyboard.type('demo123');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Chave cliente');
    // A key with a letter in it is reported and keeps the button disabled, although user and
    // password are filled in.
    await input(page, 'Chave cliente').fill('12a');
    await expect.poll(() => page.getByText('Chave cliente inválida!').count()).toBe(1);
    await expect.poll(() => button(page).isDisabled()).toBe(true);
    await input(page, 'Chave cliente').fill('1234');
    await expect.poll(() => button(page).isDisabled()).toBe(false);
    await stack.screenshot(page, 'login-page');
    // Typing and validating the form sends nothing; the first request belongs to the login itself.
    expect(stack.erp.log).toHaveLength(0);

    // The keyboard's enter on the last field logs in as the button does.
    stack.erp.setFault('api/VKMobileComum/GetPossuiPapelAutorizacaoUso', { delayMs: 1500, times: 1 });
    await input(page, 'Chave cliente').press('Enter');
    await expect
      .poll(() => bar(page).textContent(), { timeout: 15000 })
      .toMatch(/^Verificando se o usuário possui permissão no acesso mobile\.*$/);
    await expect.poll(() => routeStack(page), { timeout: 20000 }).toEqual(['/inicial']);
    // The background worker started and asks for the auxiliary tables.
    await expect
      .poll(() => stack.erp.requests('GetCadastroAuxiliaresTabelaV2').length, { timeout: 15000 })
      .toBeGreaterThan(0);

    // Only the first ten are compared, as the background worker adds its own requests after them.
    expect(paths(stack).slice(0, 10)).toEqual([
      'api/VKMobileLicenca/GetUrlApp',
      'App_Services/Auth.OAuth2.svc/token',
      'api/VKMobileComum/VerificaAlterarSenhaUsuario',
      'api/VKMobileComum/GetIdentificadorUsuario',
      'api/VKMobileComum/GetPossuiPapelAutorizacaoUso',
      'api/VKMobileComum/InformaIdClienteMobile',
      'api/VKMobileComum/PostTokenDeviceUsuario',
      'api/VKMobileEmpresaFilial/GetEmpresaInicial',
      'api/VKMobileEmpresaFilial/GetFilialInicial',
      'api/VKMobileGenerico/GetPessoaVinculada',
    ]);
    // The log is split by role: the directory request goes out without authorization, the token
    // request brings the bearer, and the eight that follow must carry exactly that one.
    const [directory, token, ...rest] = stack.erp.log.slice(0, 10);
    expect(directory.side).toBe('directory');
    expect(directory.query.get('codigo')).toBe('1234');
    expect(directory.headers.authorization).toBeUndefined();
    expect(token.method).toBe('POST');
    expect(token.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(token.body).toBe('grant_type=password&username=demo&password=demo123');
    const authorization = rest[0].headers.authorization;
    expect(authorization).toMatch(/^bearer [A-Za-z0-9_-]+$/);
    expect(stack.erp.data.userOfToken(authorization)).toBe('demo');
    for (const r of rest) expect(r.headers.authorization).toBe(authorization);
    expect(stack.erp.requests('InformaIdClienteMobile')[0].query.get('id_cliente_mobile')).toBe('1234');

    // The file name carries the client key, 1234, and the user's handle, 42. The same two values
    // are checked in the common database below.
    const product = 'database/DataBaseProduct_1234_42.db';
    await expect.poll(() => query(page, product, 'select count(*) n from empresas')).toEqual([{ n: 2 }]);
    // The joins are inner ones, so a row comes back only if the selected company and branch exist
    // in their own tables. A dangling selection would give an empty result and fail the
    // comparison.
    await expect
      .poll(() =>
        query(
          page,
          product,
          'select a.version, a.pessoavinculada, e.cgc empresa, f.cgc filial from sisparametros a ' +
            'join empresas e on e.id = a.empresaselecionada join filiais f on f.id = a.filialselecionada',
        ),
      )
      .toEqual([
        {
          version: VERSAO_PRODUTO,
          pessoavinculada: 'Carlos Henrique Souza',
          empresa: '11.222.333/0002-37',
          filial: '11.222.333/0016-07',
        },
      ]);
    await expect
      .poll(() =>
        query(
          page,
          'database/DataBaseCommon.db',
          'select idclienteatual, nomeusuarioatual, handleusuariorovane, usuariologado from sisparametros',
        ),
      )
      .toEqual([
        { idclienteatual: 1234, nomeusuarioatual: 'demo', handleusuariorovane: 42, usuariologado: 1 },
      ]);
  });

  it('a reload restores the session without asking for a token or the role', async () => {
    const from = stack.erp.log.length;
    await page.reload();
    // The splash is seen first and the home page after it, with no stop at the login.
    await expect.poll(() => routeStack(page), { timeout: 15000 }).toEqual(['/']);
    await expect.poll(() => routeStack(page), { timeout: 15000 }).toEqual(['/inicial']);
    const after = paths(stack, from);
    // Other requests may still go out after a reload, so the check names the three that belong to
    // a new login instead of expecting an empty log.
    expect(after).not.toContain('App_Services/Auth.OAuth2.svc/token');
    expect(after).not.toContain('api/VKMobileComum/GetPossuiPapelAutorizacaoUso');
    expect(after).not.toContain('api/VKMobileLicenca/GetUrlApp');
  });

  it('a restore that fails shows the error page, and its retry starts again', async () => {
    const common = 'database/DataBaseCommon.db';
    // A text in place of the numeric client key makes the next restore fail. The statement runs
    // through the open page, so it must come before the reload.
    await query(page, common, "update sisparametros set idclienteatual = 'chave'");
    await page.reload();
    await page.getByText('Ocorreu um erro!').waitFor({ timeout: 15000 });
    // The page has to show a reason for the failure, whatever its wording.
    await expect.poll(() => page.locator('.vk-error-message').textContent()).not.toBe('');
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    await stack.screenshot(page, 'splash-restore-failed');

    // Repaired from the error page itself, without a reload, so that it is the retry button that
    // starts the restore again.
    await query(page, common, 'update sisparametros set idclienteatual = 1234');
    await page.getByText('Tentar novamente').click();
    await expect.poll(() => routeStack(page), { timeout: 15000 }).toEqual(['/inicial']);
    await page.close();
  });
});

describe('failed logins', () => {
  const stack = useStack();

  it.each([
    [
      'an unknown client key',
      'demo',
      'demo123',
      '9999',
      'Codigo 9999 não encontrado no servidor da Tarnwick!',
    ],
    [
      'a user without the mobile role',
      'joao',
      'joao123',
      '1234',
      'Usuário não tem permissão no papel VK Mobile',
    ],
  ])('shows the red bar for %s and brings the button back', async (_case, user, password, key, message) => {
    const page = await openLogin(stack);
    await typeLogin(page, user, password, key);
    await button(page).click();
    // The same bar also shows progress during a login; the role alert is what marks it as a
    // failure, so it is awaited before the text is read.
    await expect.poll(() => bar(page).getAttribute('role'), { timeout: 15000 }).toBe('alert');
    await expect.poll(() => bar(page).textContent()).toBe(message);
    // The form must be usable again after the failure, on the same page, without a reload.
    await expect.poll(() => button(page).isDisabled()).toBe(false);
    await expect.poll(() => routeStack(page)).toEqual(['/login']);
    await page.close();
  });

  it('a wrong password shows the failure; a reload shows the login again with the key typed last', async () => {
    const page = await openLogin(stack);
    // The key differs from the one used elsewhere, so finding it again after the reload proves
    // that it was stored by this attempt.
    await typeLogin(page, 'demo', 'senha-errada', '4321');
    const from = stack.erp.log.length;
    await button(page).click();
    await expect.poll(() => bar(page).getAttribute('role'), { timeout: 15000 }).toBe('alert');
    await expect.poll(() => bar(page).textContent()).toBe('O nome de usuário ou a senha estão incorretos.');
    // The button is back at the page's width (the end of its animation).
    await expect
      .poll(() => button(page).evaluate((e) => (e.closest('.vk-login-button') as HTMLElement).style.width))
      .toBe('360px');
    await stack.screenshot(page, 'login-failure-bar');
    // The sequence ends at the rejected token: none of the requests that need a bearer may follow.
    expect(paths(stack, from)).toEqual([
      'api/VKMobileLicenca/GetUrlApp',
      'App_Services/Auth.OAuth2.svc/token',
    ]);

    await page.reload();
    await expect.poll(() => routeStack(page), { timeout: 15000 }).toEqual(['/login']);
    // The client key is remembered from the failed attempt, while the user name is not.
    await expect.poll(() => input(page, 'Chave cliente').inputValue()).toBe('4321');
    await expect.poll(() => input(page, 'Usuário').inputValue()).toBe('');
    await page.close();
  });

  it('offline sends nothing and says the device is not connected', async () => {
    const page = await openLogin(stack);
    await typeLogin(page, 'demo', 'demo123', '1234');
    // Opening the page may already have logged requests, so the length is compared with this one
    // and not with zero.
    const before = stack.erp.log.length;
    await stack.context.setOffline(true);
    try {
      await button(page).click();
      await expect
        .poll(() => bar(page).textContent(), { timeout: 15000 })
        .toBe('Dispositivo não conectado na internet!');
      expect(stack.erp.log.length).toBe(before);
    } finally {
      await stack.context.setOffline(false);
    }
    await page.close();
  });

  it('recovers a forgotten password after a failed login', async () => {
    const page = await openLogin(stack);
    await typeLogin(page, 'demo', 'errada', '1234');
    await button(page).click();
    await expect.poll(() => bar(page).getAttribute('role'), { timeout: 15000 }).toBe('alert');

    // The back key closes the open sheet, and the login page stays.
    await page.getByText('Esqueceu Senha!').click();
    const sheet = page.getByTestId('recovery-sheet');
    await sheet.waitFor();
    // The first back key belongs to the sheet. Were it to reach the page as well, the route would
    // change, which the check after it rules out.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => routeStack(page)).toEqual(['/login']);

    await page.getByText('Esqueceu Senha!').click();
    await sheet.waitFor();
    await sheet.locator('input[aria-label="Usuário/E-mail"]').fill('demo@valeverde.com.br');
    await sheet.getByText('Enviar').click();
    await expect.poll(() => bar(page).textContent(), { timeout: 15000 }).toBe('Senha enviada com sucesso.');
    // The address typed in the sheet has to arrive in the query, not the user name still standing
    // in the login form.
    const [req] = stack.erp.requests('PostEsqueceuSenha');
    expect(req.method).toBe('POST');
    expect(req.query.get('usuario')).toBe('demo@valeverde.com.br');
    // The login's own field keeps its text.
    await expect.poll(() => input(page, 'Usuário').inputValue()).toBe('demo');
    await page.close();
  });
});

describe('expired password', () => {
  const stack = useStack();
  beforeAll(async () => {
    // Set on the server's user before the test runs, so the very first login of this user meets an
    // expired password.
    stack.erp.data.findUser('maria')!.passwordExpired = true;
  });

  it('asks for a new password, changes it and then logs in with it', async () => {
    const page = await openLogin(stack);
    await typeLogin(page, 'maria', 'Maria@2026', '1234');
    await button(page).click();
    const sheet = page.getByTestId('expired-sheet');
    await sheet.getByText('Senha expirada!').waitFor({ timeout: 15000 });
    await stack.screenshot(page, 'login-expired-sheet');
    // In a normal login this request comes right after the check for an expired password. Its
    // absence shows that the login stopped there.
    expect(stack.erp.requests('GetIdentificadorUsuario')).toHaveLength(0);

    await sheet.locator('input[aria-label="Nova Senha"]').fill('Nova@2027');
    await sheet.getByText('Enviar').click();
    await expect.poll(() => bar(page).textContent(), { timeout: 15000 }).toBe('Senha alterado com sucesso.');
    // The old password is taken from the login form, since the sheet only had the new one typed
    // in. Both are encoded for the address, with @ as %40.
    expect(stack.erp.requests('PostSenhaExpirada').map((r) => r.url)).toEqual([
      '/api/VKMobileComum/PostSenhaExpirada?apelido=maria&senhaAtual=Maria%402026&novaSenha=Nova%402027',
    ]);

    // Pressed without typing again, so the login works only if the form took over the new
    // password.
    await button(page).click();
    await expect.poll(() => routeStack(page), { timeout: 20000 }).toEqual(['/inicial']);
    const tokens = stack.erp.requests('Auth.OAuth2.svc/token');
    // The first token request carried the old password, so the last one is read.
    expect(new URLSearchParams(tokens.at(-1)!.body).get('password')).toBe('Nova@2027');
    await page.close();
  });
});
