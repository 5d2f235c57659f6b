import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { LOOKUP_TABELAS } from '../test/erp-server/lookupTabelas';
import { contrastRatio, routeStack, settled, type Stack, useStack } from './harness';

// The dynamic forms in Chromium at phone size, against the stand-in server and local tables.
const LOOKUP = 'api/VKMobileComum/GetResultadoTabelaOnLine';

/**
 * The globals of the fixture page that these tests read. They exist only inside the browser, so
 * they are reached through `page.evaluate`, with `window` cast to this type.
 */
type FormWindow = {
  __form: {
    getValue(n: string): unknown;
    getValueFieldFilter(n: string): string;
    getValidFormRequired(): string;
    getTextFieldTable(n: string): string | null;
  };
  /**
   * The sort field's state: the outer `value` is the holder's content, the inner one the number of
   * the chosen entry, or -1 when nothing is chosen.
   */
  __ordem: { value: { value: number; text: string } };
};

/** The option lookups the server received (not the lookups by handle). */
const lookups = (stack: Stack) => stack.erp.requests(LOOKUP).filter((r) => r.pathname === '/' + LOOKUP);

/**
 * Returns once the form is laid out, which does not promise that the initial records are in their
 * chips; callers poll for those.
 */
async function openForm(stack: Stack): Promise<Page> {
  const page = await stack.newPage();
  await page.goto(stack.url('e2e/fixtures/forms.html'));
  await page.locator('.vk-form-flow').waitFor();
  return page;
}

/**
 * Reads the values in the order of `names`. A Date is cut to its UTC day, so local midnight on
 * 24/12/2026 at UTC-3 gives 2026-12-24, while a zone ahead of UTC would give the 23rd.
 */
function values(page: Page, names: string[]) {
  return page.evaluate(
    (ns) =>
      ns.map((n) => {
        const v = (window as unknown as FormWindow).__form.getValue(n);
        return v instanceof Date ? v.toISOString().slice(0, 10) : v;
      }),
    names,
  );
}

/**
 * The caption must match in full, with its colon and, where shown, its asterisk: `Estado` alone
 * finds nothing. The result is a locator, looked up anew at each use, so it stays usable after the
 * form redraws.
 */
const field = (page: Page, caption: string) =>
  page.locator('.vk-form-cell').filter({ has: page.getByText(caption, { exact: true }) });

describe('dynamic forms', () => {
  const stack = useStack();

  // The lookup checks read the log by position (`[0]`, the whole list of page starts), so requests
  // left from an earlier test would shift them.
  beforeEach(() => {
    stack.erp.clearFaults();
    stack.erp.clearLog();
  });

  it('renders every kind with its caption and initial value, and reads back what the user changes', async () => {
    const page = await openForm(stack);
    await expect
      .poll(() => page.locator('.vk-form-cell .vk-field-label').allTextContents())
      .toEqual([
        'Nome:*',
        'Observação:',
        'Quantidade:*',
        'Preço:*',
        'Desconto:',
        'Ativo:*',
        'Entrega:*',
        'País:*',
        'Estado:*',
        'Fornecedor:',
        'Empresa:*',
        'Filial:',
        'Tipo:*',
        'Ordenar:*',
        'Grupos de produto:*',
      ]);
    // initial values: the server lookup by handle, the local row, the tab and list entries
    await expect.poll(() => field(page, 'País:*').locator('.vk-chip').textContent()).toBe('Brasil');
    await expect
      .poll(() => field(page, 'Empresa:*').locator('.vk-chip').textContent())
      .toBe('Vale Verde Matriz');
    await expect.poll(() => field(page, 'Tipo:*').locator('.vk-chip').textContent()).toBe('Pedido');
    await expect
      .poll(() => field(page, 'Ordenar:*').locator('.vk-chip').textContent())
      .toBe('Codigo referencia');
    await expect
      .poll(() => field(page, 'Grupos de produto:*').textContent())
      .toContain('Toque para selecionar...');
    await expect
      .poll(() => field(page, 'Entrega:*').locator('.vk-field-date').textContent())
      .toBe('24/12/2026');
    const [w1, w2] = await Promise.all([
      field(page, 'Nome:*').evaluate((e) => e.getBoundingClientRect().width),
      field(page, 'Quantidade:*').evaluate((e) => e.getBoundingClientRect().width),
    ]);
    // Nome takes the full 360 pixels and Quantidade exactly half, which lets two such fields share
    // a row.
    expect(w1).toBe(360);
    expect(w2).toBe(180);
    await stack.screenshot(page, 'forms-form');
    await page.locator('.vk-form-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await stack.screenshot(page, 'forms-form-end');

    // Emptied on purpose: Nome is a required field, and the message checked below must name it.
    await field(page, 'Nome:*').locator('input').fill('');
    await field(page, 'Observação:').locator('input').fill('Entregar pela manhã');
    await field(page, 'Quantidade:*').locator('input').fill('7');
    await field(page, 'Ativo:*').locator('ion-toggle').click();
    await expect
      .poll(() =>
        values(page, [
          'NOME',
          'obs',
          'quantidade',
          'preco',
          'desconto',
          'ativo',
          'entrega',
          'pais',
          'estado',
          'empresa',
          'filial',
          'tipo',
          'ordem',
          'grupos',
        ]),
      )
      .toEqual(['', 'Entregar pela manhã', '7', '10.5', '', false, '2026-12-24', 1058, -1, 1, -1, 1, 2, []]);
    // A required field counts as missing when it holds an empty text (Nome), -1 (Estado) or an
    // empty list (Grupos de produto). Ativo is required too, but its `false` is an answer and
    // gives no message.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as FormWindow).__form.getValidFormRequired()))
      .toBe('Campo Nome é obrigatório!\nCampo Estado é obrigatório!\nCampo Grupos de produto é obrigatório!');

    // a list field opens a page without search; a tap chooses and comes back
    await field(page, 'Ordenar:*').locator('.vk-select-field-box').click();
    await page.getByRole('button', { name: 'Variação' }).click();
    await expect.poll(() => field(page, 'Ordenar:*').locator('.vk-chip').textContent()).toBe('Variação');
    await expect.poll(() => values(page, ['ordem'])).toEqual([4]);
    await page.close();
  });

  it('searches and pages a server lookup in the multiple selection and keeps the marks', async () => {
    const page = await openForm(stack);
    await field(page, 'Grupos de produto:*').locator('.vk-select-field-box').click();
    const dialog = page.locator('ion-modal.vk-multi-modal');
    await dialog.getByRole('checkbox').first().waitFor();
    await expect.poll(() => dialog.getByRole('checkbox').count()).toBe(20);
    await dialog.locator('.vk-select-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => dialog.getByRole('checkbox').count()).toBe(40);
    // `numeroRegistro` is the 1-based position of the first record wanted: with 20 records to a
    // page, the second page starts at 21.
    expect(lookups(stack).map((r) => r.query.get('numeroRegistro'))).toEqual(['1', '21']);
    expect(lookups(stack)[0].query.get('filtroFixo')).toBe(' A.ATIVO = 1');

    await dialog.getByRole('checkbox', { name: 'Bebidas' }).click();
    await dialog.getByRole('checkbox', { name: 'Vinhos' }).click();
    await expect
      .poll(() => dialog.locator('.vk-select-section-heading').textContent())
      .toBe('Selecionado(s) 2 item(s) (toque para remover)');
    // A click scrolls its row into view and may reach the end of the list, which loads the next
    // page: let that load finish before the search is counted. Each page holds 20 of the active
    // groups; past the last one the list stays as it is.
    const ativos = LOOKUP_TABELAS.GRUPOPRODUTOS.rows.filter((r) => r.ativo === 1).length;
    await settled(page);
    await expect
      .poll(async () => {
        // Ties the rows on screen to the requests sent: after three lookups there must be 60
        // checkboxes, or all the active groups if they are fewer. Until the two agree, an answer
        // is still on its way, and it would blur the count taken next.
        const shown = await dialog.getByRole('checkbox').count();
        return shown === Math.min(ativos, 20 * lookups(stack).length);
      })
      .toBe(true);
    const before = lookups(stack).length;
    // Three keys 80 ms apart must lead to one lookup, for `caf`; a lookup for `c` or `ca` would
    // show up in the list compared below.
    await dialog.getByPlaceholder('Pesquisar...').pressSequentially('caf', { delay: 80 });
    // The two marked groups stay at the top although neither matches the search. Title and code
    // are joined without a space because `allTextContents` runs the texts of a row together.
    await expect
      .poll(() => dialog.getByRole('checkbox').allTextContents())
      .toEqual(['BebidasG001', 'VinhosG022', 'CaféG017']);
    const searches = lookups(stack).slice(before);
    expect(searches.map((r) => r.query.get('filtroPesquisa'))).toEqual(['caf']);
    await stack.screenshot(page, 'forms-multiselect');
    // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
    await expect
      .poll(() => contrastRatio(dialog.getByRole('button', { name: 'Salvar' })))
      .toBeGreaterThanOrEqual(4.5);
    await expect
      .poll(() => contrastRatio(dialog.locator('.vk-select-check').first()))
      .toBeGreaterThanOrEqual(4.5);

    await dialog.getByRole('button', { name: 'Salvar' }).click();
    await expect
      .poll(() => field(page, 'Grupos de produto:*').locator('.vk-chip').allTextContents())
      .toEqual(['Bebidas', 'Vinhos']);
    // The filter text puts -1 ahead of the chosen handles, while `getValue` gives the handles
    // alone: `-1,100,121` against `[100, 121]`.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as FormWindow).__form.getValueFieldFilter('grupos')))
      .toBe('-1,100,121');

    // reopened: the choice first and ticked; cancel keeps it
    await field(page, 'Grupos de produto:*').locator('.vk-select-field-box').click();
    await expect
      .poll(() => dialog.getByRole('checkbox', { checked: true }).allTextContents())
      .toEqual(['BebidasG001', 'VinhosG022']);
    // This click unticks Bebidas in the dialog only. The field must still hold 100 and 121 after
    // Cancelar, since marks reach the form through Salvar.
    await dialog.getByRole('checkbox', { name: 'Bebidas' }).click();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => values(page, ['grupos'])).toEqual([[100, 121]]);

    // the browser's back closes the dialog without a result and stays on the form
    await field(page, 'Grupos de produto:*').locator('.vk-select-field-box').click();
    await dialog.getByRole('checkbox').first().waitFor();
    // Lets the opening dialog come to rest before a row is clicked and the browser's back is used.
    await settled(page);
    await dialog.getByRole('checkbox', { name: 'Café' }).click();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    // The back step must be spent on the dialog alone; had it left the form as well, `/forms`
    // would be missing from the stack.
    await expect.poll(() => routeStack(page)).toEqual(['/', '/forms']);
    await expect.poll(() => values(page, ['grupos'])).toEqual([[100, 121]]);
    await expect.poll(() => field(page, 'Grupos de produto:*').isVisible()).toBe(true);

    // unmarking both from their chips and saving empties the field
    await field(page, 'Grupos de produto:*').locator('.vk-select-field-box').click();
    const chipDelete = dialog.getByRole('button', { name: /Toque para deletar este item/ });
    await expect.poll(() => chipDelete.count()).toBe(2);
    // The same line twice removes both chips: `first()` is resolved again at each click, and by
    // the second one the remaining chip is the first.
    await chipDelete.first().click();
    await chipDelete.first().click();
    await expect.poll(() => dialog.getByRole('checkbox', { checked: true }).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Salvar' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await expect
      .poll(() => field(page, 'Grupos de produto:*').textContent())
      .toContain('Toque para selecionar...');
    await expect.poll(() => values(page, ['grupos'])).toEqual([[]]);
    await page.close();
  });

  it('fills a lookup filter from the other fields, for the server and for the local table', async () => {
    const page = await openForm(stack);
    // The Estado filter is built from the value of País, so the dialog may be opened only after
    // Brasil (1058) has arrived.
    await expect.poll(() => field(page, 'País:*').locator('.vk-chip').textContent()).toBe('Brasil');
    await field(page, 'Estado:*').locator('.vk-select-field-box').click();
    // One locator serves each single-choice dialog of this test, as it is matched when used. That
    // is why a closed dialog is awaited as `detached` before the next one opens.
    const single = page.locator('[data-route="VKSigleSelectModal"]');
    await single.getByRole('button', { name: /Paraná/ }).waitFor();
    // Read after the Paraná row has appeared, so the newest entry in the log is the lookup that
    // filled this dialog.
    expect(lookups(stack).at(-1)!.query.get('filtroFixo')).toBe(' A.PAIS = 1058');
    await expect
      .poll(() => single.locator('.vk-select-row-title').allTextContents())
      .toEqual(['Minas Gerais', 'Paraná', 'Rio Grande do Sul', 'São Paulo']);
    await stack.screenshot(page, 'forms-singleselect');
    await single.getByRole('button', { name: /Paraná/ }).click();
    await expect.poll(() => field(page, 'Estado:*').locator('.vk-chip').textContent()).toBe('Paraná-PR');
    await expect.poll(() => values(page, ['estado'])).toEqual([41]);
    // The fixture notes each call of the change callback as `name=value`, so a call too many shows
    // up as a further entry.
    const changes = () => page.evaluate(() => (window as unknown as { __changes: string[] }).__changes);
    await expect.poll(() => changes()).toEqual(['estado=41']);

    // closed without a choice: nothing changes and the callback is not called
    await field(page, 'Estado:*').locator('.vk-select-field-box').click();
    await single.getByRole('button', { name: 'Fechar' }).click();
    await single.waitFor({ state: 'detached' });
    await expect.poll(() => field(page, 'Estado:*').locator('.vk-chip').textContent()).toBe('Paraná-PR');
    await expect.poll(() => changes()).toEqual(['estado=41']);

    // a read-only lookup shows its initial record and does not open
    const fornecedor = field(page, 'Fornecedor:');
    await expect.poll(() => fornecedor.locator('.vk-chip').textContent()).toBe('Bebidas Serra Azul S.A.');
    // `force` skips Playwright's checks that the element can be acted on, so the tap is sent even
    // to a read-only field. That it opens nothing is checked further down, by the count of
    // dialogs.
    await fornecedor.locator('.vk-select-field-box').click({ force: true });

    await field(page, 'Filial:').locator('.vk-select-field-box').click();
    await expect
      .poll(() => single.locator('.vk-select-row-title').allTextContents())
      .toEqual(['Curitiba Centro', 'Londrina']);
    // The read-only one was tapped first: a dialog of its own would be open by now.
    await expect.poll(() => single.count()).toBe(1);
    // Neither title contains digits, so finding Londrina by `0003` shows that the search also
    // looks at something other than the title.
    await single.getByPlaceholder('Pesquisar...').fill('0003');
    await expect.poll(() => single.locator('.vk-select-row-title').allTextContents()).toEqual(['Londrina']);
    await single.getByRole('button', { name: 'Fechar' }).click();
    await single.waitFor({ state: 'detached' });
    await expect.poll(() => values(page, ['filial'])).toEqual([-1]);
    await page.close();
  });

  it('shows the offline page in a dialog and the error page of a failed build, and both retries recover', async () => {
    const page = await openForm(stack);
    // Cut only after the form is built, so that the failure falls on the dialog's own lookup and
    // not on the page load.
    await stack.context.setOffline(true);
    await field(page, 'Estado:*').locator('.vk-select-field-box').click();
    const single = page.locator('[data-route="VKSigleSelectModal"]');
    await single.getByText('Não há ligação de internet.').waitFor();
    await stack.context.setOffline(false);
    await single.getByText('Tentar novamente').click();
    await single.getByRole('button', { name: /São Paulo/ }).waitFor();
    await single.getByRole('button', { name: 'Fechar' }).click();
    await page.close();

    // The answer reports its failure in the body, in a key spelled `sucess`, and its message is
    // the text the error page must show. With `times: 1` only the first lookup by handle fails, so
    // the retry gets a real answer.
    stack.erp.setFault('api/VKMobileComum/GetResultadoTabelaOnLineByHandle', {
      json: { sucess: false, message: 'Tabela PAISES indisponível' },
      times: 1,
    });
    const failed = await stack.newPage();
    await failed.goto(stack.url('e2e/fixtures/forms.html'));
    await failed.getByText('Tabela PAISES indisponível').waitFor();
    await failed.getByText('Tentar novamente').click();
    await failed.locator('.vk-form-flow').waitFor();
    // Fifteen cells match the fifteen captions of the first test, so the retry has built the whole
    // form. The value 1058 below shows that the País lookup was repeated too.
    await expect.poll(() => failed.locator('.vk-form-cell').count()).toBe(15);
    await expect.poll(() => values(failed, ['pais'])).toEqual([1058]);
    await failed.close();
  });

  it('lets the sort field remove its choice from the dialog', async () => {
    const page = await openForm(stack);
    // A field apart from the form's own `Ordenar:*`: it starts at Produto, not at Codigo
    // referencia, and is found by its test id.
    const sort = page.getByTestId('ordenar');
    await expect.poll(() => sort.locator('.vk-chip').textContent()).toBe('Produto');
    await sort.locator('.vk-select-field-box').click();
    const single = page.locator('[data-route="VKSigleSelectModal"]');
    await single.getByText('Selecionado(s) 1 item(s) (toque para remover)').waitFor();
    await stack.screenshot(page, 'forms-sort-dialog');
    // Removing the chip takes effect at once; no Salvar follows before the field is expected to be
    // empty.
    await single.getByRole('button', { name: /Toque para deletar este item/ }).click();
    await expect.poll(() => sort.textContent()).toContain('Toque para selecionar...');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as FormWindow).__ordem.value.value))
      .toBe(-1);
    await page.close();
  });
});
