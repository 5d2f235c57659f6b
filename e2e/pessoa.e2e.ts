/*
 * Takes the person screens through listing, searching, creating, editing and refusing to save,
 * with the test ERP server behind them. A hook brings the app back to the person list before each
 * test, and another removes faults and the offline state after it. The page, the login and the
 * server's records are shared, so what one test saves is still there for the next. A typical check
 * follows a value from the form to the request body, then to the server's record and back to the
 * screen. Many expected values are read from the server's store, so they follow its data.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pesquisarPessoas, pessoasOf } from '../test/erp-server/routes/pessoa';
import { cpfDe } from '../test/erp-server/pessoas';
import { routeStack, top, useStack } from './harness';
import { enterLogin } from './loginSteps';

// The persons feature with the real login against the stand-in server, at phone size.
const API = 'api/VKMobileGenerico/';

describe('persons', () => {
  const stack = useStack();
  let page: Page;
  beforeAll(async () => {
    page = await stack.newPage();
  });
  // Runs after a failed test too. A leftover fault or a context still offline would otherwise
  // break the return to the list before the next test.
  afterEach(async () => {
    stack.erp.clearFaults();
    await stack.context.setOffline(false);
  });
  // Returns the promise so that the test waits for the list. The function is declared further
  // down, which works because function declarations are hoisted.
  beforeEach(() => paraLista());

  const cards = () => top(page).locator('[role="listitem"]');
  const names = () => top(page).locator('.vk-pessoa-card-nome').allTextContents();
  // The person list draws only the cards in view: each tells how many rows the list holds.
  const listed = async () =>
    (await cards().count()) === 0 ? 0 : Number(await cards().first().getAttribute('aria-setsize'));
  /** The cards drawn from the top are the first of these names, in order. */
  const drawnInOrder = async (expected: string[]) => {
    // Compares just as many names as are drawn: with 8 cards on screen, the first 8 expected ones.
    // The length check is needed because an empty list would otherwise equal an empty slice.
    const shown = await names();
    return shown.length > 0 && shown.join('|') === expected.slice(0, shown.length).join('|');
  };
  // The caption must match in full, with its colon and star: 'Telefone:' on the contact form and
  // 'Telefone:*' on the phone form are different fields.
  const field = (caption: string) =>
    top(page)
      .locator('.vk-form-cell')
      .filter({ has: page.getByText(caption, { exact: true }) });
  const bar = () => page.locator('.vk-pessoa-bar-red');
  // Turns each logged request into a plain object of its query. The values are text, so a position
  // of 21 is compared as '21'.
  const queries = (path: string) =>
    stack.erp.requests(API + path).map((r) => Object.fromEntries(r.query.entries()));

  /** Brings the app to the person list, logging in when needed, whatever an earlier test left. */
  async function paraLista(): Promise<void> {
    // Loads the app afresh when home is not at the bottom of the stack, as on the first call. It
    // may then open at the login or, with a session kept, at home.
    if ((await routeStack(page))[0] !== '/inicial') {
      await page.goto(stack.url());
      // The stack is joined into one text, so the pattern matches just when a single page is on
      // it; two pages would put a comma in between.
      await expect
        .poll(async () => (await routeStack(page)).join(), { timeout: 15000 })
        .toMatch(/^\/(login|inicial)$/);
      if ((await routeStack(page))[0] === '/login') await enterLogin(page, 'demo', 'demo123');
    }
    // Closes pages through the app's own navigator, whatever form is open, until home and the page
    // above it are left. The loop relies on pop() shortening `entries` at once.
    await page.evaluate(() => {
      const w = window as unknown as { __vk: { Navigator: { entries: unknown[]; pop(): boolean } } };
      while (w.__vk.Navigator.entries.length > 2) w.__vk.Navigator.pop();
    });
    // With home alone on the stack the list has to be opened; with two pages left it should be
    // there already, which the next check confirms.
    if ((await routeStack(page)).length === 1)
      await page.locator('.vk-tile', { hasText: 'Cadastro de cliente' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/inicial', '/pessoa/cadastro']);
    await top(page).locator('.vk-pessoa-lista').waitFor();
  }

  /** Searches the list and opens the person found. */
  async function abrePessoa(nome: string, pesquisa: string): Promise<void> {
    // Clears an earlier search first, since the typed keys are added to whatever the field holds.
    await top(page).getByRole('button', { name: 'Limpar' }).click();
    await top(page).getByPlaceholder('Pesquisar').pressSequentially(pesquisa, { delay: 30 });
    // The search text must lead to this one person; a second match would fail here instead of
    // opening the wrong card.
    await expect.poll(() => names()).toEqual([nome]);
    await cards().first().locator('button').click();
    // The form is filled after it opens, so the name is awaited before a caller edits or saves.
    await expect.poll(() => field('Nome / Razão social:*').locator('input').inputValue()).toBe(nome);
  }

  /** Lets the loads a step started finish before counting requests. */
  async function settle(path: string): Promise<void> {
    await expect
      .poll(async () => {
        // Two counts taken 700 ms apart must agree; a request that arrives in between makes the
        // poll measure again.
        const n = stack.erp.requests(path).length;
        // A request the step should not make shows only as one that comes within a while.
        await page.waitForTimeout(700);
        return stack.erp.requests(path).length === n;
      })
      .toBe(true);
  }

  /** Taps "Salvar" and waits for a new toast with this text. */
  async function save(toast: string): Promise<void> {
    // A toast from an earlier save with the same text may still be in the page, so toasts are told
    // apart by id and one that was not there before the tap is awaited.
    const ids = () =>
      page.locator('ion-toast', { hasText: toast }).evaluateAll((els) => els.map((e) => e.id));
    const before = await ids();
    await top(page).getByRole('button', { name: 'Salvar' }).click();
    await expect.poll(async () => (await ids()).some((id) => !before.includes(id))).toBe(true);
  }

  // Waits until the stack is one shorter, so that two calls in a row close two pages instead of
  // both acting on the same one.
  async function back(): Promise<void> {
    const n = (await routeStack(page)).length;
    await top(page).getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(async () => (await routeStack(page)).length).toBe(n - 1);
  }

  /** Opens a lookup or list field of the form and taps an option. */
  async function choose(caption: string, option: string): Promise<void> {
    await field(caption).locator('.vk-select-field-box').click();
    const dialog = page.locator('[data-route="VKSigleSelectModal"]');
    // The option becomes a pattern: part of the caption is enough, but it must match a single
    // button, because Playwright rejects a click on several.
    await dialog.getByRole('button', { name: new RegExp(option) }).click();
    await dialog.waitFor({ state: 'detached' });
    // The chip shows that the form took the value. Lookups that depend on this field need it
    // before they are opened.
    await expect.poll(() => field(caption).locator('.vk-chip').textContent()).toContain(option);
  }

  it('lists the persons, pages on scrolling and searches once after a burst of keystrokes', async () => {
    await expect.poll(() => listed()).toBe(20);
    // The expected order comes from the server's own search with an empty text.
    const todas = pesquisarPessoas(stack.erp, '');
    await expect.poll(() => drawnInOrder(todas.slice(0, 20).map((p) => p.nome))).toBe(true);
    await stack.screenshot(page, 'pessoa-lista');

    await top(page)
      .locator('.vk-pessoa-lista')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => listed()).toBe(40);
    await settle(API + 'RetornaPessoas');
    // `numero` is the position of the first row wanted, counted from 1, so pages of 20 start at 1
    // and 21. With the whole log compared, one request too many would fail.
    expect(queries('RetornaPessoas')).toEqual([
      { pesquisa: '', numero: '1' },
      { pesquisa: '', numero: '21' },
    ]);

    // Marks where the log stands, so that the slice below holds just the requests made by the
    // typing.
    const antes = queries('RetornaPessoas').length;
    await top(page).getByPlaceholder('Pesquisar').pressSequentially('curitiba', { delay: 60 });
    await expect.poll(() => top(page).locator('.vk-pessoa-card').first().textContent()).toContain('Curitiba');
    await settle(API + 'RetornaPessoas');
    // Eight letters typed 60 ms apart must give one request with the full word, none for 'c' or
    // 'cu', and its paging starts again at 1.
    expect(queries('RetornaPessoas').slice(antes)).toEqual([{ pesquisa: 'curitiba', numero: '1' }]);
    await expect.poll(() => names()).toEqual(pesquisarPessoas(stack.erp, 'curitiba').map((p) => p.nome));

    await top(page).getByRole('button', { name: 'Limpar' }).click();
    await expect.poll(() => listed()).toBe(20);
    await settle(API + 'RetornaPessoas');
    expect(queries('RetornaPessoas').at(-1)).toEqual({ pesquisa: '', numero: '1' });
  });

  it('saves a new person filled on both tabs, with the state and town lookups following the country', async () => {
    // Empties the request log, because the checks below count from nothing and read the first
    // PostCadastroPessoa as the one made here.
    stack.erp.clearLog();
    await top(page).getByRole('button', { name: 'Nova pessoa' }).click();
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/inicial', '/pessoa/cadastro', '/pessoa/cadastro/cadastrar']);
    await field('Nome / Razão social:*').locator('input').waitFor();
    // A new person has nothing to load, so no request by handle may have gone out.
    expect(stack.erp.requests('RetornaClientePorHandle')).toHaveLength(0);
    // Kept in a variable because it also finds the saved record on the server and puts the field
    // right after the refusal.
    const cpf = cpfDe(918273645);
    await field('Nome / Razão social:*').locator('input').fill('Helena Prado Vasconcelos');
    await choose('Tipo de pessoa:*', 'Física');
    await field('CPF/CNPJ:*').locator('input').fill(cpf);
    await field('E-mail:').locator('input').fill('helena.prado@email.com.br');
    await stack.screenshot(page, 'pessoa-geral');

    await top(page).getByRole('tab', { name: 'Endereço' }).click();
    await field('País:*').waitFor();
    // Country, state and town have to be chosen in this order, as each lookup is narrowed by the
    // choices before it.
    await choose('País:*', 'Brasil');
    await choose('Estado:*', 'Paraná');
    const lookups = () => stack.erp.requests('api/VKMobileComum/GetResultadoTabelaOnLine');
    // The last lookup is the one the state field made. Brasil has the key 1058, and the leading
    // space belongs to the text the app sends.
    expect(lookups().at(-1)!.query.get('filtroFixo')).toBe(' A.PAIS = 1058');
    await choose('Município:*', 'Maringá');
    // The town is narrowed by both choices, with the state, 41, in front of the country.
    expect(lookups().at(-1)!.query.get('filtroFixo')).toBe(' A.ESTADO = 41 AND A.PAIS = 1058');
    await field('Logradouro:*').locator('input').fill('Avenida Brasil');
    await field('Número:*').locator('input').fill('1500');
    await field('Bairro:*').locator('input').fill('Zona 01');
    await stack.screenshot(page, 'pessoa-endereco');

    // Back on "Geral" the values typed there are still in place.
    await top(page).getByRole('tab', { name: 'Geral' }).click();
    await expect
      .poll(() => field('Nome / Razão social:*').locator('input').inputValue())
      .toBe('Helena Prado Vasconcelos');
    await save('Pessoa sincronizado com sucesso :)');
    // This is the object in the server's store, not a copy, so the later poll on `criada.apelido`
    // sees the update arrive in it.
    const criada = pessoasOf(stack.erp).pessoas.find((p) => p.cgccpf === cpf)!;
    expect(criada).toMatchObject({
      nome: 'Helena Prado Vasconcelos',
      tipopessoa: 1,
      pais: 1058,
      estado: 41,
      municipio: 4115200,
    });
    const body = JSON.parse(stack.erp.requests('PostCadastroPessoa')[0].body);
    // A handle of 0 asks the server to create a person; the second successful save below carries
    // the real handle.
    expect(body.handlePessoa).toBe(0);
    // The address fields close the list in a fixed order. CEP and COMPLEMENTO are sent although
    // the test never fills them.
    expect(body.campos.map((c: { CAMPO: string }) => c.CAMPO).slice(-8)).toEqual([
      'CEP',
      'PAIS',
      'ESTADO',
      'MUNICIPIO',
      'LOGRADOURO',
      'NUMERO',
      'COMPLEMENTO',
      'BAIRRO',
    ]);

    // A refused save shows the server's message in red and keeps the form; saving again after the
    // correction updates the person just created.
    await field('CPF/CNPJ:*').locator('input').fill('123.456.789-00');
    await top(page).getByRole('button', { name: 'Salvar' }).click();
    await expect.poll(() => bar().textContent()).toBe('CPF/CNPJ inválido: 123.456.789-00');
    await page.locator('ion-toast').first().waitFor({ state: 'detached' });
    await stack.screenshot(page, 'pessoa-recusa');
    await field('CPF/CNPJ:*').locator('input').fill(cpf);
    await field('Apelido / Nome fantasia:').locator('input').fill('Helena');

    // While the ERP answers, a second "Salvar" and the back key do nothing.
    const enviados = stack.erp.requests('PostCadastroPessoa').length;
    // Holds back one answer for 1.5 seconds, so the overlay stays up while the taps below are
    // tried.
    stack.erp.setFault(API + 'PostCadastroPessoa', { delayMs: 1500, times: 1 });
    const salvar = top(page).getByRole('button', { name: 'Salvar' });
    await salvar.click();
    await expect
      .poll(() => page.getByTestId('overlay').textContent())
      .toBe('Sincronizando Pessoa com ERP ...');
    await stack.screenshot(page, 'pessoa-salvando');
    // Sends the event straight to the button. A normal click would wait for the overlay to stop
    // covering it, and so would come after the save.
    await salvar.dispatchEvent('click');
    // Cordova reports the device's back key as this event on the document.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await top(page).getByRole('button', { name: 'Voltar' }).dispatchEvent('click');
    await page.getByTestId('overlay').waitFor({ state: 'detached' });
    await expect.poll(() => criada.apelido).toBe('Helena');
    // One request more than before: the second tap on "Salvar" was ignored.
    expect(stack.erp.requests('PostCadastroPessoa')).toHaveLength(enviados + 1);
    // The form is still on top, so neither the back key nor "Voltar" left it.
    await expect
      .poll(() => routeStack(page))
      .toEqual(['/inicial', '/pessoa/cadastro', '/pessoa/cadastro/cadastrar']);
    expect(JSON.parse(stack.erp.requests('PostCadastroPessoa').at(-1)!.body).handlePessoa).toBe(
      criada.handle,
    );
  });

  it("adds and edits a person's contact and phone from the menu", async () => {
    const s = pessoasOf(stack.erp);
    // Copies a stored person and gives the copy its own handle, name and document. It goes
    // straight into the server's store, so this test does not depend on the one that saves a
    // person.
    const criada = {
      ...s.pessoas[0],
      handle: 990001,
      nome: 'Teresa Quintana Duarte',
      cgccpf: cpfDe(555444333),
    };
    s.pessoas.push(criada);
    await abrePessoa(criada.nome, 'quintana');
    await top(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Contatos' }).waitFor();
    await stack.screenshot(page, 'pessoa-menu');
    await page.getByRole('menuitem', { name: 'Contatos' }).click();
    await expect.poll(() => routeStack(page)).toContain('/pessoa/contato');
    await expect
      .poll(() => queries('RetornaContatos').at(-1))
      .toEqual({ handleCliente: String(criada.handle) });
    // The list itself must be there first; zero cards alone would also be true while the page is
    // loading.
    await expect.poll(() => top(page).locator('.vk-pessoa-lista').count()).toBe(1);
    await expect.poll(() => cards().count()).toBe(0);

    await top(page).getByRole('button', { name: 'Novo contato' }).click();
    await field('Nome:*').locator('input').waitFor();
    await choose('Cargo:*', 'Comprador');
    await field('Nome:*').locator('input').fill('Ricardo Almeida');
    await field('DDD:').locator('input').fill('44');
    await field('Telefone:').locator('input').fill('99123-4567');
    await field('Email:').locator('input').fill('ricardo@helena.com.br');
    await stack.screenshot(page, 'pessoa-contato');
    await save('Contato sincronizado com sucesso :)');
    // The body is compared in full: untouched fields go as empty text, the DDD as a number, and a
    // handleRovane of 0 marks a new contact. `pessoa` ties it to the person whose menu was used.
    expect(JSON.parse(stack.erp.requests('PostPessoaContatos').at(-1)!.body)).toEqual({
      cpf: '',
      cargo: 3,
      nome: 'Ricardo Almeida',
      ddd: 44,
      telefone: '99123-4567',
      ramal: '',
      email: 'ricardo@helena.com.br',
      handleRovane: 0,
      pessoa: criada.handle,
    });
    await back();
    await expect.poll(() => names()).toEqual(['Ricardo Almeida']);
    await expect.poll(() => cards().first().textContent()).toContain('DDD: 44');

    // Edited from its card: the stored values come back, and the save updates the same contact.
    await cards().first().locator('button').click();
    await expect.poll(() => field('Nome:*').locator('input').inputValue()).toBe('Ricardo Almeida');
    await expect.poll(() => field('Cargo:*').locator('.vk-chip').textContent()).toBe('Comprador');
    await field('Ramal:').locator('input').fill('12');
    await save('Contato sincronizado com sucesso :)');
    const contato = pessoasOf(stack.erp).contatos.find((c) => c.nome === 'Ricardo Almeida')!;
    expect(contato).toMatchObject({ ramal: '12', pessoa: criada.handle });
    // The same request now carries the contact's handle in place of 0, which makes it an update.
    expect(JSON.parse(stack.erp.requests('PostPessoaContatos').at(-1)!.body).handleRovane).toBe(
      contato.handle,
    );
    // Two steps back, from the contact form to the contact list and from there to the person's
    // form, which has the menu.
    await back();
    await back();

    await top(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Telefones' }).click();
    await expect.poll(() => routeStack(page)).toContain('/pessoa/telefone');
    await top(page).getByRole('button', { name: 'Novo telefone' }).click();
    await field('Tipo:*').waitFor();
    await choose('Tipo:*', 'Celular');
    await field('DDD:').locator('input').fill('44');
    await field('Telefone:*').locator('input').fill('99876-1234');
    await stack.screenshot(page, 'pessoa-telefone');
    await save('Telefone sincronizado com sucesso :)');
    // Unlike the contact, the phone sends its DDD as text. Celular is sent as type 2.
    expect(JSON.parse(stack.erp.requests('PostPessoaTelefone').at(-1)!.body)).toEqual({
      tipo: 2,
      ddd: '44',
      telefone: '99876-1234',
      ramal: '',
      handleRovane: 0,
      pessoa: criada.handle,
    });
    await back();
    // A phone's card is headed by its type, as it has no name of its own.
    await expect.poll(() => names()).toEqual(['Celular']);
    await stack.screenshot(page, 'pessoa-telefones');

    // The card opened after the add button first shows the last form under the overlay, then its own.
    await cards().first().locator('button').click();
    await expect
      .poll(() => page.getByTestId('overlay').textContent())
      .toBe('Sincronizando Telefone com ERP ...');
    await expect.poll(() => field('Telefone:*').locator('input').inputValue()).toBe('99876-1234');
    // The fields belong to the loaded phone once the overlay has gone; text typed earlier could be
    // replaced by the load.
    await page.getByTestId('overlay').waitFor({ state: 'detached' });
    await field('Ramal:').locator('input').fill('7');
    await save('Telefone sincronizado com sucesso :)');
    const telefone = pessoasOf(stack.erp).telefones.find((t) => t.telefone === '99876-1234')!;
    expect(telefone.ramal).toBe('7');
    await back();
    await back();
  });

  it('shows the offline message and sends nothing while the device has no connection', async () => {
    // The search text contains an ampersand, so it finds this person only if the app encodes it in
    // the query; a bare one would end the parameter there.
    const pessoa = pesquisarPessoas(stack.erp, 'rocha & filhos')[0];
    await abrePessoa(pessoa.nome, 'rocha & filhos');
    // Both refusals below, offline and with no form loaded, must leave the count at this number.
    const n = stack.erp.requests('PostCadastroPessoa').length;
    // The connection is cut after the form has loaded, so it is the save that meets the missing
    // network.
    await stack.context.setOffline(true);
    await top(page).getByRole('button', { name: 'Salvar' }).click();
    await expect.poll(() => bar().textContent()).toBe('Dispositivo não conectado na internet!');
    expect(stack.erp.requests('PostCadastroPessoa')).toHaveLength(n);
    await page.locator('ion-toast').first().waitFor({ state: 'detached' });
    await stack.screenshot(page, 'pessoa-offline');
    await stack.context.setOffline(false);
    await back();

    // A failed load leaves the spinner; save then refuses instead of sending the last form.
    stack.erp.setFault(API + 'GetCamposPessoas', {
      json: { sucess: false, message: 'Formulário indisponível' },
      times: 1,
    });
    // The fault applies to one load, so this opening fails and the next one, from the same card,
    // succeeds.
    await cards().first().locator('button').click();
    await expect.poll(() => bar().textContent()).toBe('Formulário indisponível');
    // The spinner stays in place of the form, so there is nothing on screen that a save could
    // send.
    await expect.poll(() => top(page).getByTestId('carregando').count()).toBe(1);
    await top(page).getByRole('button', { name: 'Salvar' }).click();
    await expect.poll(() => bar().textContent()).toContain('O formulário não foi carregado do ERP');
    expect(stack.erp.requests('PostCadastroPessoa')).toHaveLength(n);
    await back();

    // Opened again from its card, the person's own values fill the form.
    expect(Number(await top(page).locator('[data-id]').first().getAttribute('data-id'))).toBe(pessoa.handle);
    await cards().first().locator('button').click();
    await expect.poll(() => field('Nome / Razão social:*').locator('input').inputValue()).toBe(pessoa.nome);
    // The form was loaded by the handle of the tapped card, sent as text.
    expect(queries('RetornaClientePorHandle').at(-1)).toEqual({ handle: String(pessoa.handle) });
    // The document number is compared with the server's record, so the values shown are this
    // person's and not left over from another form.
    await expect.poll(() => field('CPF/CNPJ:*').locator('input').inputValue()).toBe(pessoa.cgccpf);
    await back();
  });
});
