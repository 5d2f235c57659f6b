/*
 * Drives the shared controls in a real browser, checking both what the screen shows and what the
 * controls write into the fixture's state. Each test opens a fresh page limited to one part of the
 * fixture by the `only` parameter, acts through labels and roles, reads the state back through
 * `fx`, and closes the page. Values that settle after an event or a redraw are polled, while
 * layouts and counts that should already be stable are read once. Nothing is carried from one test
 * to the next, so within a test the order of the steps matters but the order of tests does not.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useStack } from './harness';

// The input controls, error pages, loader and grid on a fixture page, at phone size.
describe('input controls and shared pages', () => {
  const stack = useStack();

  // `extra` is appended as it stands, so it must start with "&" and be encoded already; without
  // `only` it is ignored. Waiting for ion-input to be defined keeps a test from typing into an
  // element that has not been upgraded yet.
  const open = async (only?: string, extra = ''): Promise<Page> => {
    const page = await stack.newPage();
    await page.goto(stack.url('e2e/fixtures/controls.html' + (only ? `?only=${only}${extra}` : '')));
    await page.locator('ion-content').waitFor();
    await page.waitForFunction(() => customElements.get('ion-input') !== undefined);
    return page;
  };
  // Compiles the expression in the page with the fixture's object as `fx`. The result has to cross
  // back to Node, so expressions run for their effect end in ", 0" and return a plain number
  // instead of a controller or stream.
  const fx = <T>(page: Page, expr: string) =>
    page.evaluate(
      (e) => new Function('fx', `return ${e}`)((window as unknown as { __fx: unknown }).__fx),
      expr,
    ) as Promise<T>;
  // Finds a control by its exact label; anchoring the pattern keeps a longer label that contains
  // the same word from matching too.
  const field = (page: Page, label: string) =>
    page.locator('.vk-field', {
      has: page.locator('.vk-field-label', { hasText: new RegExp(`^${label}$`) }),
    });
  // Gives null when the focus is outside every labelled field, so a lost focus shows up as a wrong
  // value rather than an error.
  const focusedLabel = (page: Page) =>
    page.evaluate(
      () =>
        document.activeElement?.closest('.vk-field')?.querySelector('.vk-field-label')?.textContent ?? null,
    );

  it('types into the fields, moves on with enter and submits from the last', async () => {
    const page = await open('fields');
    const user = field(page, 'Usuário').locator('input');
    await expect.poll(() => user.inputValue()).toBe('demo');
    await user.fill('');
    await user.pressSequentially('maria');
    await expect.poll(() => fx(page, 'fx.usuario.text')).toBe('maria');
    const changes = await fx<[string, string][]>(page, 'fx.changes');
    expect(changes.at(-1)).toEqual(['usuario', 'maria']);
    // "maria" is five key presses, so at least five reports prove that the field reports while
    // typing and not only when it is left. Emptying it beforehand may add one more, hence no exact
    // count.
    expect(changes.filter(([n]) => n === 'usuario').length).toBeGreaterThanOrEqual(5);

    await user.press('Enter');
    await expect.poll(() => focusedLabel(page)).toBe('Chave cliente');
    const key = field(page, 'Chave cliente').locator('input');
    await expect.poll(() => key.getAttribute('inputmode')).toBe('numeric');
    await expect.poll(() => user.getAttribute('enterkeyhint')).toBe('next');
    // Types at the keyboard rather than into a located input, so the text reaches the key field
    // only if enter has really moved the focus there.
    await page.keyboard.type('1234');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedLabel(page)).toBe('Senha');
    await page.keyboard.type('Maria@2026');
    await page.keyboard.press('Enter');
    // The list holds one entry, so only the last field's enter submitted; the two earlier ones
    // just moved on.
    await expect.poll(() => fx(page, 'fx.submitted')).toEqual(['Maria@2026']);
    await expect
      .poll(() => fx(page, 'fx.changes.filter(c => c[0] === "chave").at(-1)'))
      .toEqual(['chave', '1234']);

    // A value set in code shows in the input; the focus node moves the focus.
    await fx(page, '(fx.usuario.text = "joao", fx.focusSenha.requestFocus(), 0)');
    // Both effects of the single expression are checked: the text assigned to the controller
    // reaches the input, and the focus goes to another field than the one changed.
    await expect.poll(() => user.inputValue()).toBe('joao');
    await expect.poll(() => focusedLabel(page)).toBe('Senha');
    await page.close();
  });

  it('shows the latest error text of the stream under the box and clears it on a value', async () => {
    const page = await open('fields');
    const user = field(page, 'Usuário');
    await expect.poll(() => user.locator('.vk-field-error').count()).toBe(0);
    await fx(page, '(fx.userError.next("Usuário não foi preenchido!"), 0)');
    await expect
      .poll(() => user.locator('.vk-field-error').textContent())
      .toBe('Usuário não foi preenchido!');
    await stack.screenshot(page, 'controls-error');
    // A null on the stream is what removes the error, and the element itself must go, not just its
    // text.
    await fx(page, '(fx.userError.next(null), 0)');
    await expect.poll(() => user.locator('.vk-field-error').count()).toBe(0);
    await page.close();
  });

  it('keeps a disabled field grey and unchangeable, an enabled one white; no icon, no divider', async () => {
    const page = await open('fields');
    // Reads the computed colour, which browsers return in rgb() form, so the expected values are
    // written that way.
    const bg = (label: string) =>
      field(page, label)
        .locator('.vk-field-box')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect.poll(() => bg('Bloqueado')).toBe('rgb(245, 245, 245)');
    await expect.poll(() => bg('Usuário')).toBe('rgb(255, 255, 255)');
    const locked = field(page, 'Bloqueado').locator('input');
    await expect.poll(() => locked.isDisabled()).toBe(true);
    await expect.poll(() => field(page, 'Bloqueado').locator('.vk-field-divider').count()).toBe(0);
    await expect.poll(() => field(page, 'Usuário').locator('.vk-field-divider').count()).toBe(1);

    // A multiline field grows with its lines and enter adds a line.
    const obs = field(page, 'Observação');
    // Measured while the field is still empty; the two line breaks typed below must then add more
    // than 20 pixels.
    const h0 = (await obs.locator('.vk-field-box').boundingBox())!.height;
    await obs.locator('textarea').click();
    await page.keyboard.type('linha 1');
    await page.keyboard.press('Enter');
    await page.keyboard.type('linha 2');
    await page.keyboard.press('Enter');
    await page.keyboard.type('linha 3');
    // Enter in a multiline field has to end up in the text as a line break instead of moving the
    // focus on as in the single-line fields.
    await expect.poll(() => fx(page, 'fx.obs.value.text')).toBe('linha 1\nlinha 2\nlinha 3');
    await expect
      .poll(async () => (await obs.locator('.vk-field-box').boundingBox())!.height)
      .toBeGreaterThan(h0 + 20);
    await page.close();
  });

  it('toggles the password between hidden and shown', async () => {
    const page = await open('fields');
    const pw = field(page, 'Senha');
    await pw.locator('input').fill('segredo');
    // Reads the input type and the icon as a pair, so an icon that does not follow the type fails.
    // The crossed-out eye goes with hidden text.
    const state = async () => [
      await pw.locator('input').getAttribute('type'),
      await pw.locator('.vk-password-toggle [data-icon]').getAttribute('data-icon'),
    ];
    await expect.poll(state).toEqual(['password', 'visibility_off']);
    await pw.locator('.vk-password-toggle').click();
    await expect.poll(state).toEqual(['text', 'visibility']);
    await expect.poll(() => pw.locator('input').inputValue()).toBe('segredo');
    await pw.locator('.vk-password-toggle').click();
    await expect.poll(state).toEqual(['password', 'visibility_off']);
    await page.close();
  });

  it('clears the search text and reports the empty text once', async () => {
    const page = await open('fields');
    const search = page.locator('.vk-search-field');
    await expect.poll(() => search.locator('input').getAttribute('placeholder')).toBe('Pesquisar');
    await search.locator('input').pressSequentially('arroz');
    await expect.poll(() => fx(page, 'fx.pesquisa.text')).toBe('arroz');
    // Remembers how many changes typing produced; the slice from there on must hold exactly one
    // entry, so a clear button that reported twice would leave two.
    const before = await fx<number>(page, 'fx.changes.length');
    await search.getByRole('button', { name: 'Limpar' }).click();
    await expect.poll(() => fx(page, 'fx.changes.slice(' + before + ')')).toEqual([['pesquisa', '']]);
    await expect.poll(() => fx(page, 'fx.pesquisa.text')).toBe('');
    await expect.poll(() => search.locator('input').inputValue()).toBe('');
    await page.close();
  });

  it('writes the switch into its holder; two toggles leave it as it was', async () => {
    const page = await open('fields');
    const toggle = field(page, 'Ativo').locator('ion-toggle');
    await expect.poll(() => fx(page, 'fx.ativo.value')).toBe(true);
    await toggle.click();
    await expect.poll(() => fx(page, 'fx.ativo.value')).toBe(false);
    await toggle.click();
    await expect.poll(() => fx(page, 'fx.ativo.value')).toBe(true);
    // A value assigned in code redraws the switch.
    await fx(page, '(fx.ativo.value = false, 0)');
    // Reads the element's `checked` property, since the holder was changed in code and no tap
    // touched the switch.
    await expect.poll(() => toggle.evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(false);
    await page.close();
  });

  it('picks a date: opens at today first, then at the last choice; read-only ignores taps', async () => {
    const page = await open('fields');
    const entrega = field(page, 'Entrega');
    // The field already shows a date in 2024, which makes the later check meaningful: the first
    // opening must start at today and not at this value.
    await expect.poll(() => entrega.locator('.vk-field-date').textContent()).toBe('15/03/2024');

    // Tapping the read-only field comes first on purpose; the count of pickers further down would
    // be two if this tap had opened one.
    await field(page, 'Emissão').locator('.vk-field-label').click();

    // Today comes from the browser, so the expected date uses the same clock and time zone as the
    // picker. Months count from 0 in JavaScript, hence the + 1.
    const today = await page.evaluate(() => {
      const d = new Date();
      return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
    });
    // Builds the picker's own value format with padded parts: 2026, 3 and 5 give "2026-03-05".
    const iso = (y: number, m: number, d: number) =>
      `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    await entrega.locator('.vk-field-box').click();
    const picker = page.locator('ion-modal.vk-date-modal ion-datetime');
    await picker.waitFor();
    // The read-only field was tapped first: a picker of its own would be open by now.
    await expect.poll(() => picker.count()).toBe(1);
    await expect
      .poll(() => picker.evaluate((el) => (el as HTMLIonDatetimeElement).value))
      .toBe(iso(today[0], today[1], today[2]));
    // The picker must carry both limits, the first and last day that can be chosen.
    await expect
      .poll(() =>
        picker.evaluate((el) => [(el as HTMLIonDatetimeElement).min, (el as HTMLIonDatetimeElement).max]),
      )
      .toEqual(['2000-08-01', '2101-01-01']);
    await stack.screenshot(page, 'controls-date-picker');
    // Chooses the 10th, or the 11th when today is the 10th, so the tap always changes the
    // selection; both days exist in every month.
    const day = today[2] === 10 ? 11 : 10;
    // Month and year are part of the selector because the same day number can also be present for
    // a neighbouring month.
    await picker
      .locator(`.calendar-day[data-day="${day}"][data-month="${today[1]}"][data-year="${today[0]}"]`)
      .click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'detached' });
    const shown = `${String(day).padStart(2, '0')}/${String(today[1]).padStart(2, '0')}/${today[0]}`;
    await expect.poll(() => entrega.locator('.vk-field-date').textContent()).toBe(shown);
    // The hour is checked as well: the stored value must be local midnight, with no time of day or
    // zone shift left in it.
    await expect
      .poll(() =>
        fx(
          page,
          '[fx.entrega.value.getFullYear(), fx.entrega.value.getMonth() + 1, fx.entrega.value.getDate(), fx.entrega.value.getHours()]',
        ),
      )
      .toEqual([today[0], today[1], day, 0]);

    // The second opening must start at the day just confirmed, which differs from today by the
    // choice above.
    await entrega.locator('.vk-field-label').click();
    await picker.waitFor();
    await expect
      .poll(() => picker.evaluate((el) => (el as HTMLIonDatetimeElement).value))
      .toBe(iso(today[0], today[1], day));
    // Cancelling closes the picker and must leave the confirmed date in the field.
    await picker.getByRole('button', { name: 'Cancelar' }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => entrega.locator('.vk-field-date').textContent()).toBe(shown);
    await page.close();
  });

  it('calls the button actions; each button fills its 40-high box', async () => {
    const page = await open('fields');
    const heights = await page
      .locator('.vk-button-icon')
      .evaluateAll((els) =>
        els.map((el) => [
          el.getBoundingClientRect().height,
          el.querySelector('ion-button')!.getBoundingClientRect().height,
        ]),
      );
    // Expects exactly two buttons, and compares wrapper with inner button so that a button shorter
    // than its box fails.
    expect(heights).toEqual([
      [40, 40],
      [40, 40],
    ]);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => fx(page, 'fx.pressed')).toEqual(['salvar', 'cancelar']);
    await page.close();
  });

  // The first value of each row serves twice, as the fixture part to open and as the name of its
  // counter in `fx.retries`.
  it.each([
    ['generic', 'Ocorreu um erro!'],
    ['offline', 'Não há ligação de internet.'],
  ])('the %s page calls its retry once per tap, on the bar and on the round button', async (which, text) => {
    const page = await open(which);
    await page.getByText(text).waitFor();
    // `complete` is also true for an image that failed to load, so the natural width is needed to
    // tell that it was really decoded.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    await stack.screenshot(page, `page-${which}`);
    await page.getByText('Tentar novamente').click();
    // The counter adds up over both controls, so 1 and then 2 shows that each tap called the retry
    // once.
    await expect.poll(() => fx(page, `fx.retries.${which}`)).toBe(1);
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect.poll(() => fx(page, `fx.retries.${which}`)).toBe(2);
    // a third of the width on a phone held upright
    await expect
      .poll(async () => {
        // On the 360-wide phone a third of the width is 120; the optional access lets the poll try
        // again while the picture has no box.
        const box = await page.locator('.vk-error-image').boundingBox();
        return [box?.width, box?.height];
      })
      .toEqual([120, 120]);
    await page.close();
  });

  it('shows the message of the generic page in red, and an empty line for an empty message', async () => {
    const page = await open('generic', '&message=' + encodeURIComponent('Falha ao ler a tabela'));
    const msg = page.locator('.vk-error-message');
    await expect.poll(() => msg.textContent()).toBe('Falha ao ler a tabela');
    await expect.poll(() => msg.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)');
    // The parameter is present but empty here: the message element must still be drawn, with no
    // text in it.
    await page.goto(stack.url('e2e/fixtures/controls.html?only=generic&message='));
    await page.getByText('Ocorreu um erro!').waitFor();
    await expect.poll(() => page.locator('.vk-error-message').textContent()).toBe('');
    await page.close();
  });

  it('lays the grid cells out in quarters of the screen, left to right', async () => {
    const page = await open('grid');
    // Widths are rounded to a tenth and positions to whole pixels, which removes fractional noise
    // from the exact comparisons below.
    const cells = await page.locator('.vk-grid-cell').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: Math.round(r.left), y: Math.round(r.top), w: Math.round(r.width * 10) / 10 };
      }),
    );
    expect(cells).toHaveLength(7);
    // four quarters share the first row
    expect(new Set(cells.slice(0, 4).map((c) => c.y)).size).toBe(1);
    // The grid has 340 pixels to share, so a quarter is 85 and the cells start at multiples of it.
    expect(cells.slice(0, 4).map((c) => c.w)).toEqual([85, 85, 85, 85]);
    expect(cells.slice(0, 4).map((c) => c.x)).toEqual([0, 85, 170, 255]);
    // a whole-width cell takes its own row, the next ones go below it
    expect(cells[4].y).toBeGreaterThan(cells[0].y);
    expect(cells[4].w).toBe(340);
    expect(cells[5].y).toBeGreaterThan(cells[4].y);
    // 340 / 1.33 is about 255.6; a precision of 0 digits accepts a difference below half a pixel.
    expect(cells[5].w).toBeCloseTo(340 / 1.33, 0);
    expect(cells[6].y).toBeGreaterThan(cells[5].y); // 255.6 + 170 do not fit in 340
    await expect
      .poll(() =>
        page
          .locator('.vk-grid-caption')
          .first()
          .evaluate((el) => getComputedStyle(el).color),
      )
      .toBe('rgb(255, 255, 255)');
    await stack.screenshot(page, 'controls-grid');
    await page.close();
  });

  it.each([
    [360, 640],
    [800, 1280],
  ])('draws every control without overlaps at %dx%d', async (width, height) => {
    const page = await open('fields');
    await page.setViewportSize({ width, height });
    await stack.screenshot(page, `controls-fields-${width}`);
    // Scrolling shifts all boxes by the same amount, so comparing them with each other vertically
    // still holds.
    await page.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await stack.screenshot(page, `controls-fields-${width}-bottom`);
    const boxes = await page
      .locator('.vk-field, .vk-button-icon')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    // Each box must start below the one before it, with half a pixel allowed for rounding. The
    // loop leaves out the last box, because that button stands beside its neighbour and is
    // compared horizontally below.
    for (let i = 1; i < boxes.length - 1; i++)
      expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom - 0.5);
    for (const b of boxes) expect(b.right).toBeLessThanOrEqual(width);
    // the two buttons stand side by side
    const [cancel, save] = boxes.slice(-2);
    expect(save.left).toBeGreaterThanOrEqual(cancel.right);
    await page.close();
  });

  // The third number is the expected side: a third of the width upright, 266.7 of 800, but 200 in
  // landscape, where a third would be 426.7.
  it.each([
    [800, 1280, 800 / 3],
    [1280, 800, 200],
  ])('sizes the error picture on a %dx%d screen at %d', async (width, height, side) => {
    const page = await open('generic');
    await page.setViewportSize({ width, height });
    await expect
      .poll(async () => (await page.locator('.vk-error-image').boundingBox())!.width)
      .toBeCloseTo(side, 0);
    await expect.poll(async () => (await page.locator('.vk-retry-bar').boundingBox())?.width).toBe(width);
    if (width === 1280) await stack.screenshot(page, 'page-generic-landscape');
    await page.close();
  });

  it('animates the loader and shows placeholder rows', async () => {
    const page = await open('loader');
    // Measures how far apart the dots are, from the leftmost to the rightmost left edge, leaving
    // out the first dot. The value changes with the animation, so the check polls until one sample
    // exceeds 30.
    const spread = () =>
      page.locator('.vk-loader-dot').evaluateAll((els) => {
        const xs = els.slice(1).map((el) => el.getBoundingClientRect().left);
        return Math.round(Math.max(...xs) - Math.min(...xs));
      });
    // Mid-cycle the dots stand out at the full radius.
    await expect.poll(() => spread()).toBeGreaterThan(30);
    await stack.screenshot(page, 'controls-loader');
    await expect.poll(() => page.locator('.vk-shimmer-row').count()).toBe(3);
    await page.close();
  });
});
