import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { empresasOf } from '../test/erp-server/empresas';
import { auxiliares } from '../test/erp-server/routes/auxiliares';
import { ALL_MENU_KEYS, permissionsFor, setMenuPermissions } from '../test/erp-server/routes/menus';
import { contrastRatio, pushNamed, routeStack, settled, useStack } from './harness';
import { enterLogin, field } from './loginSteps';

const PERMISSOES = 'GetPossuiPemissaoVisualizaMenus';

// The home page after a real login against the stand-in server, at phone size.
describe('home page', () => {
  const stack = useStack();

  async function login(page: Page, user: string, password: string): Promise<void> {
    await expect
      .poll(async () => (await routeStack(page)).join(), { timeout: 15000 })
      .toMatch(/^\/(login|inicial)$/);
    // A test that failed half-way may have left its user logged in.
    if ((await routeStack(page))[0] === '/inicial') await logoff(page);
    await enterLogin(page, user, password);
  }

  async function freshPage(): Promise<Page> {
    const page = await stack.newPage();
    // A test that fails half-way must not leave its page (and its worker) running into the next.
    onTestFinished(() => page.close());
    await page.goto(stack.url());
    return page;
  }

  const tileKeys = (page: Page) =>
    page.locator('.vk-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-permissao')));
  const tileTitles = (page: Page) => page.locator('.vk-tile-title').allTextContents();

  async function menuAction(page: Page, item: string): Promise<void> {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: item }).click();
  }

  /** Opens a tile's page and comes back, which makes the home page ask for the permissions again. */
  async function openAndReturn(page: Page, title: string): Promise<void> {
    await page.locator('.vk-tile', { hasText: title }).first().click();
    await expect.poll(async () => (await routeStack(page)).length).toBe(2);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/inicial']);
  }

  async function logoff(page: Page): Promise<void> {
    await menuAction(page, 'Logoff');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/login']);
  }

  it('shows the permitted tiles in the order of the permissions and the information bar', async () => {
    const page = await freshPage();
    await login(page, 'demo', 'demo123');
    await expect.poll(() => page.locator('.vk-tile').count()).toBe(15);
    await expect
      .poll(async () => (await tileTitles(page)).slice(0, 4))
      .toEqual(['Relatórios', 'Pendente', 'histórico', 'Recebimento']);
    await expect.poll(() => page.getByTestId('info-usuario').textContent()).toBe('Usuário: demo');
    await expect.poll(() => page.getByTestId('info-chave').textContent()).toBe('Chave cliente: 1234');
    await expect.poll(() => page.getByTestId('info-pessoa').textContent()).toBe('Carlos Henrique Souza');
    await expect.poll(() => page.getByTestId('info-versao').textContent()).toMatch(/^v \d+\.\d+\.\d+$/);
    const sent = stack.erp.requests(PERMISSOES).map((r) => r.query.get('ultimaDataPublicou'));
    expect(sent[0]).toBe('1900-01-01T00:00:00');
    await stack.screenshot(page, 'home');

    // An entry whose route the table does not hold opens the fallback page.
    const beforeFallback = stack.erp.requests(PERMISSOES).length;
    await page.locator('.vk-tile', { hasText: 'Entrada de caixa' }).click();
    await expect
      .poll(() => page.locator('.vk-no-route').textContent())
      .toBe('No route defined for /especifico/pelvo/Material/entradacaixa/index');
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/inicial']);
    // The return's own request answered first, so it cannot bring the set changed below early.
    await expect.poll(() => stack.erp.requests(PERMISSOES).length).toBe(beforeFallback + 1);

    // The server changes the permissions: the next return to the home page shows the new set,
    // ordered by the text of "ordem" ("10" before "9").
    const perms = permissionsFor(['produto_sincronizado_tabela', 'produto_relatorio', 'produto_cliente']);
    perms[0].ordem = '9';
    perms[1].ordem = '10';
    perms[2].ordem = '11';
    setMenuPermissions(stack.erp, 'demo', perms);
    onTestFinished(() => setMenuPermissions(stack.erp, 'demo', permissionsFor(ALL_MENU_KEYS)));
    await openAndReturn(page, 'Cadastro de cliente');
    await expect.poll(() => stack.erp.requests(PERMISSOES).length).toBe(beforeFallback + 2);
    await expect
      .poll(() => tileKeys(page))
      .toEqual(['produto_relatorio', 'produto_cliente', 'produto_sincronizado_tabela']);

    // Nothing published since: an empty answer leaves the tiles alone.
    const before = stack.erp.requests(PERMISSOES).length;
    await openAndReturn(page, 'Relatórios');
    await expect.poll(() => stack.erp.requests(PERMISSOES).length).toBe(before + 1);
    await expect
      .poll(() => tileKeys(page))
      .toEqual(['produto_relatorio', 'produto_cliente', 'produto_sincronizado_tabela']);

    // Offline: the stored tiles stay and nothing is requested.
    await stack.context.setOffline(true);
    await openAndReturn(page, 'Relatórios');
    await expect
      .poll(() => tileKeys(page))
      .toEqual(['produto_relatorio', 'produto_cliente', 'produto_sincronizado_tabela']);
    expect(stack.erp.requests(PERMISSOES).length).toBe(before + 1);
    await stack.context.setOffline(false);

    // A refused answer shows the error page; its retry recovers.
    stack.erp.setFault('api/VKMobileGenerico/GetPossuiPemissaoVisualizaMenus', {
      json: { sucess: false, message: 'Serviço de permissões indisponível', entities: null },
      times: 1,
    });
    await openAndReturn(page, 'Relatórios');
    await page.getByText('Serviço de permissões indisponível').waitFor();
    await stack.screenshot(page, 'home-error');
    await page.getByText('Tentar novamente').click();
    await expect.poll(() => tileKeys(page)).toHaveLength(3);

    await logoff(page);
    await page.close();
  });

  /** The device's back key, as the platform reports it to the web view. */
  const backKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  it('logs off to the login page, which a reload keeps', async () => {
    const page = await freshPage();
    await login(page, 'demo', 'demo123');

    // The back key never closes the home page, even with a page below it.
    await pushNamed(page, '/inicial');
    await expect.poll(() => routeStack(page)).toEqual(['/inicial', '/inicial']);
    await settled(page);
    // The key's handlers run while its event is dispatched: a pop would have happened by now.
    await backKey(page);
    expect(await routeStack(page)).toEqual(['/inicial', '/inicial']);
    // Nor does the browser's back, which gets its entry back for the next one.
    await page.evaluate(() => {
      const w = window as unknown as { pops: number };
      w.pops = 0;
      window.addEventListener('popstate', () => w.pops++);
    });
    await page.goBack();
    await expect.poll(() => page.evaluate(() => (window as unknown as { pops: number }).pops)).toBe(1);
    expect(await routeStack(page)).toEqual(['/inicial', '/inicial']);
    expect(await page.evaluate(() => (history.state as { vkAt?: number } | null)?.vkAt)).toBe(1);
    await page.evaluate(() =>
      (window as unknown as { __vk: { Navigator: { pop(): boolean } } }).__vk.Navigator.pop(),
    );
    await expect.poll(() => routeStack(page)).toEqual(['/inicial']);

    // With a menu, a confirmation or a sheet open, the back key closes it and the page stays.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Logoff' }).waitFor();
    await backKey(page);
    await expect.poll(() => page.getByRole('menuitem', { name: 'Logoff' }).count()).toBe(0);
    await menuAction(page, 'Logoff');
    await page.getByText('Confirma realizar Logoff do aplicativo VK ERP?').waitFor();
    // The pop-up menu's closing has ended (it is the top overlay until then).
    await page.locator('ion-popover').waitFor({ state: 'hidden' });
    await backKey(page);
    await page.getByText('Confirma realizar Logoff do aplicativo VK ERP?').waitFor({ state: 'hidden' });
    for (const item of ['Trocar Filial', 'Usuários']) {
      await menuAction(page, item);
      await page.locator('.vk-sheet').waitFor();
      await backKey(page);
      await expect.poll(() => page.locator('.vk-sheet').count()).toBe(0);
    }
    await expect.poll(() => routeStack(page)).toEqual(['/inicial']);

    await menuAction(page, 'Logoff');
    await page.getByText('Confirma realizar Logoff do aplicativo VK ERP?').waitFor();
    for (const name of ['Cancelar', 'Confirmar'])
      await expect.poll(() => contrastRatio(page.getByRole('button', { name }))).toBeGreaterThanOrEqual(4.5);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByText('Confirma realizar Logoff do aplicativo VK ERP?').waitFor({ state: 'hidden' });
    await expect.poll(() => routeStack(page)).toEqual(['/inicial']);

    await menuAction(page, 'Logoff');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByText('Saindo do aplicativo, aguarde...').waitFor();
    await stack.screenshot(page, 'home-logoff');
    await expect.poll(() => routeStack(page)).toEqual(['/login']);
    await page.reload();
    await expect.poll(() => routeStack(page), { timeout: 15000 }).toEqual(['/login']);
    await page.close();
  });

  /** The company and branch of the signed-in state (read through the test hook). */
  const selecao = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { __vk: { Injector: { global: { instances: Map<unknown, object> } } } };
      for (const v of w.__vk.Injector.global.instances.values()) {
        if ('idEmpresa' in v) {
          const g = v as Record<string, number>;
          return { empresa: g.handleEmpresa, filial: g.handleFilial };
        }
      }
      return null;
    });

  const lookup = (page: Page, caption: string) =>
    page.locator('.vk-sheet').getByRole('button', { name: caption, exact: true });

  it('changes company and branch through the sheet; a branch of another company is refused', async () => {
    // A company the server no longer lists stays on the device marked deleted, and is not offered.
    const dados = empresasOf(stack.erp.data);
    const nome = (lista: { handlerovane: number; nome: string }[], handle: number) =>
      lista.find((x) => x.handlerovane === handle)!.nome;
    const [empresa1, empresa2] = [nome(dados.empresas, 1), nome(dados.empresas, 2)];
    const [filial11, filial21] = [nome(dados.filiais, 11), nome(dados.filiais, 21)];
    expect(dados.filiais.filter((f) => f.handleempresarovane === 2).map((f) => f.handlerovane)).toEqual([21]);
    dados.empresas.push({ cgc: '55.555.555/0001-55', nome: 'Empresa Encerrada Ltda', handlerovane: 3 });
    dados.filiais.push({
      cgc: '55.555.555/0001-55',
      nome: 'Filial Encerrada',
      handlerovane: 31,
      handleempresarovane: 3,
    });
    const page = await freshPage();
    await login(page, 'demo', 'demo123');
    await logoff(page);
    dados.empresas.pop();
    dados.filiais.pop();
    await login(page, 'demo', 'demo123');
    await expect.poll(() => selecao(page)).toEqual({ empresa: 1, filial: 11 });

    await menuAction(page, 'Trocar Filial');
    await expect.poll(() => lookup(page, 'filial:*').textContent()).toContain(filial11);
    await expect.poll(() => lookup(page, 'Empresa:*').textContent()).toContain(empresa1);
    await stack.screenshot(page, 'home-filial-sheet');

    // Cancel writes nothing.
    await page.locator('.vk-sheet').getByText('Cancelar', { exact: true }).click();
    await expect.poll(() => page.locator('.vk-sheet').count()).toBe(0);
    await expect.poll(() => selecao(page)).toEqual({ empresa: 1, filial: 11 });

    await menuAction(page, 'Trocar Filial');
    await lookup(page, 'Empresa:*').click();
    await page.locator('.vk-select-row', { hasText: empresa2 }).waitFor();
    await expect
      .poll(async () => (await page.locator('.vk-select-row-title').allTextContents()).sort())
      .toEqual([empresa1, empresa2].sort());
    await page.locator('.vk-select-row', { hasText: empresa2 }).click();
    await expect.poll(() => lookup(page, 'Empresa:*').textContent()).toContain(empresa2);
    await page.locator('.vk-sheet').getByText('Salvar', { exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Validação' }).waitFor();
    await expect
      .poll(() => page.locator('.vk-dialog-text').textContent())
      .toBe('A filial selecionada não pertence à empresa selecionada!');
    await stack.screenshot(page, 'home-filial-validacao');
    await page.getByRole('alertdialog').getByText('Ok').click();
    await expect.poll(() => selecao(page)).toEqual({ empresa: 1, filial: 11 });

    // Only the chosen company's branches are offered.
    await lookup(page, 'filial:*').click();
    await page.locator('.vk-select-row', { hasText: filial21 }).waitFor();
    await expect.poll(() => page.locator('.vk-select-row-title').allTextContents()).toEqual([filial21]);
    await page.locator('.vk-select-row', { hasText: filial21 }).click();
    await page.locator('.vk-sheet').getByText('Salvar', { exact: true }).click();
    await expect.poll(() => page.locator('.vk-sheet').count()).toBe(0);
    await expect.poll(() => selecao(page)).toEqual({ empresa: 2, filial: 21 });

    // The sheet opens again at the new selection.
    await menuAction(page, 'Trocar Filial');
    await expect.poll(() => lookup(page, 'filial:*').textContent()).toContain(filial21);
    await page.locator('.vk-sheet').getByText('Cancelar', { exact: true }).click();
    await logoff(page);
    await page.close();
  });

  it('switches to another saved user, and refuses one whose mobile role was revoked', async () => {
    const page = await freshPage();
    await login(page, 'maria', 'Maria@2026');
    await logoff(page);
    await field(page, 'Usuário').fill('');
    await login(page, 'demo', 'demo123');

    await menuAction(page, 'Usuários');
    await page.locator('.vk-user-row', { hasText: 'maria' }).waitFor();
    await expect.poll(() => page.locator('.vk-user-row.vk-current').textContent()).toBe('demo');
    await stack.screenshot(page, 'home-usuarios-sheet');

    await page.locator('.vk-user-row', { hasText: 'maria' }).click();
    await page.getByText('Trocando de usuário, aguarde...').waitFor();
    await expect.poll(() => page.getByTestId('overlay-troca-usuario').isVisible()).toBe(true);
    await stack.screenshot(page, 'home-trocando-usuario');
    // The application restarts at "/", whose start-up opens the chosen user's home page.
    await expect.poll(() => routeStack(page)).toEqual(['/']);
    await expect.poll(() => routeStack(page), { timeout: 20000 }).toEqual(['/inicial']);
    await expect.poll(() => page.getByTestId('info-usuario').textContent()).toBe('Usuário: maria');
    await expect.poll(() => page.locator('.vk-tile').count()).toBe(4);

    // demo loses the mobile role on the server: switching back is refused, nobody is marked logged in.
    const demo = stack.erp.data.users.find((u) => u.user === 'demo')!;
    demo.roleMobile = false;
    try {
      await menuAction(page, 'Usuários');
      await page.locator('.vk-user-row', { hasText: 'demo' }).click();
      await page.getByRole('alert').getByText('Usuário não tem permissão no papel VK Mobile').waitFor();
      await stack.screenshot(page, 'home-troca-recusada');
      await expect.poll(() => routeStack(page)).toEqual(['/inicial']);
      await expect.poll(() => page.getByTestId('overlay-troca-usuario').isVisible()).toBe(false);
      await page.reload();
      await expect.poll(() => routeStack(page), { timeout: 15000 }).toEqual(['/login']);
    } finally {
      demo.roleMobile = true;
    }
    await page.close();
  });

  it('counts each auxiliary table while the worker fills it, the table being synchronised first', async () => {
    const aux = auxiliares(stack.erp);
    aux.tamanhoPagina = 20;
    // Published again: the worker downloads these tables in full after the login. The rows already on
    // the device stay counted meanwhile; the largest table's new records add to its count.
    const itens = aux.tabela('cm_listaprecoprodutos')!;
    const ultimo = itens.registros.at(-1)!;
    for (let i = 1; i <= 60; i++) aux.gravarRegistro(itens.nome, ultimo.handle + i, { ...ultimo.valores });
    for (const t of aux.tabelas) aux.publicarTabela(t.nome);
    stack.erp.setFault('api/VKMobileGenerico/GetCadastroAuxiliaresRegistrosV2', { delayMs: 300 });
    const page = await freshPage();
    try {
      await login(page, 'demo', 'demo123');
      await page.locator('.vk-tile', { hasText: 'Dados sincronizados' }).click();
      const syncing = page.locator('.vk-tabela-card[data-sincronizando="1"]');
      // The largest table takes several pages: it is marked and first while its count grows.
      const name = 'CM_LISTAPRECOPRODUTOS';
      const card = page.locator(`.vk-tabela-card[data-tabela="${name}"]`);
      await page
        .locator(`.vk-tabela-card[data-tabela="${name}"][data-sincronizando="1"]`)
        .waitFor({ timeout: 30000 });
      await expect.poll(() => page.locator('.vk-tabela-card').first().getAttribute('data-tabela')).toBe(name);
      const count = async () => Number(await card.locator('.vk-tabela-qtde').textContent());
      const start = await count();
      await stack.screenshot(page, 'tabelas-sincronizando');
      await expect.poll(count, { timeout: 20000 }).toBeGreaterThan(start);

      stack.erp.clearFaults();
      // Between two tables no card is marked, so wait for the final counts rather than for no mark.
      const expected = new Map(
        aux.tabelas.map((t): [string, number] => [t.nome.toUpperCase(), t.registros.length]),
      );
      const cards = () =>
        page
          .locator('.vk-tabela-card')
          .evaluateAll((els) =>
            els.map((e): [string, number] => [
              e.getAttribute('data-tabela') ?? '',
              Number(e.querySelector('.vk-tabela-qtde')?.textContent),
            ]),
          )
          .then((list) => new Map(list));
      await expect.poll(cards, { timeout: 60000, interval: 500 }).toEqual(expected);
      await expect.poll(() => syncing.count(), { interval: 500 }).toBe(0);
      await stack.screenshot(page, 'tabelas-sincronizadas');
      await page.goBack();
      await expect.poll(() => routeStack(page)).toEqual(['/inicial']);
      await logoff(page);
    } finally {
      stack.erp.clearFaults();
      aux.tamanhoPagina = 1000;
      for (let i = 1; i <= 60; i++) aux.removerRegistro(itens.nome, ultimo.handle + i);
      await page.close();
    }
  });

  it('demonstration page: three fixed rows and a sheet that forgets what was typed', async () => {
    const page = await freshPage();
    await expect
      .poll(async () => (await routeStack(page)).filter((r) => r !== '/').length, { timeout: 15000 })
      .toBe(1);
    const below = await routeStack(page);
    await pushNamed(page, '/task');
    const rows = page.locator('.vk-task-table tbody tr');
    await expect.poll(() => rows.count()).toBe(3);
    await expect
      .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-enviado'))))
      .toEqual(['0', '0', '1']);
    const colors = await page
      .locator('.vk-task-table tbody .vk-icon')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(colors).toEqual(['rgb(76, 175, 80)', 'rgb(76, 175, 80)', 'rgb(244, 67, 54)']);
    await stack.screenshot(page, 'task');

    await rows.nth(2).locator('td').nth(2).click();
    const demo = field(page, 'Demonstração:');
    await demo.fill('texto de teste');
    await expect.poll(() => field(page, 'Valor:').inputValue()).toBe('R$ 1000,00');
    await stack.screenshot(page, 'task-sheet');
    await page.locator('.vk-sheet').getByText('Cancelar', { exact: true }).click();
    await expect.poll(() => page.locator('.vk-sheet').count()).toBe(0);
    await rows.nth(0).locator('td').nth(1).click();
    await expect.poll(() => field(page, 'Demonstração:').inputValue()).toBe('');
    await page.locator('.vk-sheet').getByText('Salvar', { exact: true }).click();
    await expect.poll(() => page.locator('.vk-sheet').count()).toBe(0);
    await expect.poll(() => routeStack(page)).toEqual([...below, '/task']);

    // With the sheet open, the back key closes the sheet and the page stays.
    await rows.nth(0).locator('td').nth(1).click();
    await page.locator('.vk-sheet').waitFor();
    await backKey(page);
    await expect.poll(() => page.locator('.vk-sheet').count()).toBe(0);
    await expect.poll(() => routeStack(page)).toEqual([...below, '/task']);

    // The back key closes the page with its console line.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await backKey(page);
    await expect.poll(() => routeStack(page)).toEqual(below);
    expect(lines).toContain('botao voltar');
    await page.close();
  });
});
