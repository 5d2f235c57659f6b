import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inventarioOf } from '../test/erp-server/routes/inventario';
import { routeStack, settled, useStack } from './harness';
import { enterLogin } from './loginSteps';

const POST = 'api/VKMobileMaterial/PostFinalizaContagem';
const DOWNLOAD = 'api/VKMobileMaterial/GetRecuperaInformacoesInventario';

/**
 * What a scan can end in: the text of a code, a cancelled scan or a refused camera. A refusal
 * leads to the message about missing permission.
 */
type Outcome = string | { cancel: true } | { refuse: true };

// Inventory counting after a real login: download, versions, counting by typing and scanning, sort,
// sending, and a real barcode picture decoded by the web scanner.
describe('inventory counting', () => {
  const stack = useStack();

  // Reads the items from the server's data by version handle. An unknown handle makes it throw
  // here, before a comparison could go wrong in a less obvious way.
  const itensDe = (handleversao: number) =>
    inventarioOf(stack.erp).versoes.find((v) => v.HANDLEVERSAO === handleversao)!.itens;

  // Serves both a first opening and one after a reload: the login is filled in only when the app
  // stops at it. It returns when the inventory page lies on top of the home page.
  async function abrirInventario(page: Page): Promise<void> {
    await expect
      .poll(async () => (await routeStack(page)).join(), { timeout: 15000 })
      .toMatch(/^\/(login|inicial)$/);
    if ((await routeStack(page))[0] === '/login') await enterLogin(page, 'demo', 'demo123');
    await page.locator('.vk-tile', { hasText: 'Inventário material' }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/inicial', '/inventarioMaterial/index']);
  }

  const tile = (page: Page, tipo: number) => page.getByTestId('tile-qtde-' + tipo);
  const rowOf = (page: Page, descricao: string) =>
    page.locator('.vk-inv-item-card', { has: page.locator('.vk-inv-item-desc', { hasText: descricao }) });
  // The states in the order of the rows on the page. A row goes from pendente to contado when a
  // quantity is saved, and to enviado when the server accepts it.
  const estados = (page: Page) =>
    page.locator('.vk-inv-item-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-estado')));
  // The outcome goes in as an argument of evaluate because the function runs in the browser and
  // cannot see the test's variables.
  const feed = (page: Page, o: Outcome) =>
    page.evaluate((outcome) => {
      const w = window as unknown as { __vk: { barcode: { standIn: { feed(o: unknown): void } } } };
      w.__vk.barcode.standIn.feed(outcome);
    }, o);
  // True while a scan is open and waiting for its outcome. After a save it shows that the camera
  // opened again without a press of the button.
  const scannerWaiting = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { __vk: { barcode: { standIn: { isWaiting: boolean } } } };
      return w.__vk.barcode.standIn.isWaiting;
    });
  const sheet = (page: Page) => page.getByRole('dialog', { name: 'Quantidade contada' });
  // Finds the input by the visible label of its field. The pattern is anchored at both ends, so a
  // short label such as "Un:" does not match a longer one containing it. The label goes into the
  // pattern unescaped, so a character with a meaning in regular expressions would change the
  // match.
  const sheetInput = (page: Page, label: string) =>
    sheet(page)
      .locator('.vk-field', { has: page.locator('.vk-field-label', { hasText: new RegExp(`^${label}$`) }) })
      .locator('input');
  const redBar = (page: Page) => page.locator('.vk-inv-bar-red');

  // Returns right after the click, without waiting for the sheet to close, because a save can also
  // be refused. The caller checks which of the two happened.
  async function salvarQtde(page: Page, texto: string): Promise<void> {
    await sheetInput(page, 'Qtde contada:').fill(texto);
    await sheet(page).getByRole('button', { name: 'Salvar' }).click();
  }

  // Stops at the confirmation and does not wait for the server's answer, so it serves the refused
  // send as well as the accepted ones.
  async function enviar(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Enviar contagem' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Confirmação' });
    await dialog.getByText('Confirma sincronizar qtde contada com o ERP?').waitFor();
    await dialog.getByRole('button', { name: 'Sim' }).click();
  }

  it('downloads, counts by scan and by typed code, sorts, sends and finishes a version', async () => {
    const page = await stack.newPage();
    await page.goto(stack.url());
    await abrirInventario(page);
    await expect.poll(() => tile(page, 1).textContent()).toBe('0');
    await expect.poll(() => tile(page, 2).textContent()).toBe('0');

    // The download, slowed so that its overlay and progress can be seen.
    stack.erp.setFault(DOWNLOAD, { delayMs: 800, times: 1 });
    await page.getByRole('button', { name: 'Atualizar inventário' }).click();
    await page.getByText('Atualizando dados do inventário, Aguardando dados...').waitFor();
    await page.getByText('Inventário carregado com sucesso :)').waitFor();
    await expect.poll(() => tile(page, 1).textContent()).toBe('3');
    await expect.poll(() => tile(page, 2).textContent()).toBe('0');
    await stack.screenshot(page, 'inventario-tiles');

    await page.getByText('Disponível contagem').click();
    await expect.poll(() => page.locator('.vk-inv-card').count()).toBe(3);
    await expect
      .poll(() => page.locator('.vk-inv-card').first().textContent())
      .toContain('Almoxarifado Central');
    await expect.poll(() => page.locator('.vk-inv-card').first().textContent()).toContain('20/12/2026');
    await stack.screenshot(page, 'inventario-versoes');

    // Version 2 of count 2614: four items.
    const itens = itensDe(70012);
    await page.locator('.vk-inv-card', { hasText: 'Recontagem dos itens divergentes' }).click();
    await expect.poll(() => page.locator('.vk-inv-item-card').count()).toBe(4);
    await expect.poll(() => estados(page)).toEqual(['pendente', 'pendente', 'pendente', 'pendente']);
    await stack.screenshot(page, 'inventario-contagem');

    // A scanned barcode opens the sheet; 0 is accepted and the camera opens again.
    await page.getByRole('button', { name: 'Ler código de barras' }).click();
    await feed(page, itens[0].CODIGOBARRAS);
    await sheet(page).waitFor();
    const d0 = itens[0].CODIGOREFERENCIA + ' - ' + itens[0].NOME;
    await expect.poll(() => sheetInput(page, 'Produto:').inputValue()).toBe(d0);
    await expect.poll(() => sheetInput(page, 'Un:').inputValue()).toBe(itens[0].ABREVIATURA);
    // The success message would otherwise still cover part of the page in the screenshot.
    await page.getByText('Inventário carregado com sucesso :)').waitFor({ state: 'hidden' });
    await stack.screenshot(page, 'inventario-folha-qtde');
    await salvarQtde(page, '0');
    // A counted zero is shown as 0.0 and belongs to the send further down. It must not be mistaken
    // for an item without a quantity.
    await expect.poll(() => rowOf(page, d0).locator('.vk-inv-item-qtde').textContent()).toBe('0.0');
    await expect.poll(() => scannerWaiting(page)).toBe(true);

    // The next scan: a negative quantity is refused and nothing is stored.
    await feed(page, itens[1].CODIGOBARRAS);
    await sheet(page).waitFor();
    await salvarQtde(page, '-1');
    await expect.poll(() => redBar(page).textContent()).toContain('Qtde não pode ser inferior a zero!');
    const d1 = itens[1].CODIGOREFERENCIA + ' - ' + itens[1].NOME;
    // The refused quantity leaves the item pending; it is counted later by a tap on its row.
    await expect.poll(() => rowOf(page, d1).getAttribute('data-estado')).toBe('pendente');

    // An unknown code shows its message; leaving the camera ends scanning mode.
    await page.getByRole('button', { name: 'Ler código de barras' }).click();
    await feed(page, '7890000000000');
    await expect
      .poll(() => redBar(page).textContent())
      .toContain('Não encontrado produto com codigo de barras/codigo referencia: 7890000000000');
    await page.getByRole('button', { name: 'Ler código de barras' }).click();
    await feed(page, { refuse: true });
    await expect.poll(() => redBar(page).textContent()).toContain('Sem permissão para utilizar a camera!');

    // A reference typed into the search field and confirmed with enter finds its item.
    const search = page
      .getByRole('textbox', { name: 'Pesquisar' })
      .or(page.locator('input[aria-label="Pesquisar"]'));
    await search.first().fill(itens[2].CODIGOREFERENCIA);
    await search.first().press('Enter');
    await sheet(page).waitFor();
    // The comma is read as the decimal separator: 3,5 typed here is shown as 3.5 and sent as the
    // number 3.5.
    await salvarQtde(page, '3,5');
    const d2 = itens[2].CODIGOREFERENCIA + ' - ' + itens[2].NOME;
    await expect.poll(() => rowOf(page, d2).locator('.vk-inv-item-qtde').textContent()).toBe('3.5');
    // With the four rows back, the reference typed before no longer filters the list.
    await expect.poll(() => page.locator('.vk-inv-item-card').count()).toBe(4);

    // A tap counts the second item.
    await rowOf(page, d1).click();
    await sheet(page).waitFor();
    await salvarQtde(page, '2');
    await expect.poll(() => rowOf(page, d1).getAttribute('data-estado')).toBe('contado');

    // Sort by location: the sheet, the dialog, then the list in location order.
    await page.getByRole('button', { name: 'Ordenar' }).click();
    await page.getByRole('dialog', { name: 'Ordenar' }).waitFor();
    await stack.screenshot(page, 'inventario-ordenar');
    await page.getByRole('dialog', { name: 'Ordenar' }).getByText('Produto').click();
    await page.getByText('Localização', { exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    // Several lines of a row share this class, so the location lines are picked by their prefix.
    // What remains is the order of the rows on screen.
    const locais = () =>
      page
        .locator('.vk-inv-item-sub')
        .allTextContents()
        .then((t) => t.filter((x) => x.startsWith('Localização: ')));
    // Both sides carry the same prefix, so sorting the whole texts orders them by location. Items
    // sharing a location give equal texts, and their order among themselves does not matter.
    const esperado = [...itens.map((i) => 'Localização: ' + i.LOCALIZACAO)].sort();
    await expect.poll(locais).toEqual(esperado);

    // A refused send leaves everything sendable; the next one is accepted.
    stack.erp.setFault(POST, {
      json: { sucess: false, message: 'Contagem em conferência no ERP' },
      times: 1,
    });
    await enviar(page);
    await expect.poll(() => redBar(page).textContent()).toContain('Contagem em conferência no ERP');
    // A refusal may not mark an item as sent. Otherwise the second send would leave it out.
    expect((await estados(page)).filter((e) => e === 'enviado')).toHaveLength(0);
    await enviar(page);
    await page.getByText('Processo realizado com sucesso :)').waitFor();
    // Three, since the fourth item has no quantity yet.
    await expect.poll(async () => (await estados(page)).filter((e) => e === 'enviado').length).toBe(3);
    // The log holds the refused request first, so the accepted one is the second.
    const [, aceito] = stack.erp.requests('PostFinalizaContagem').map((r) => JSON.parse(r.body));
    // The list on the page is in location order by now, so the pairs are sorted by handle before
    // they are compared. The pairs prove that the zero is sent, that the quantity typed after the
    // refused -1 is 2, and that the uncounted item is missing.
    expect(
      (aceito.itens as { HANDLEITEM: number; QTDELIDA: number }[])
        .map((i) => [i.HANDLEITEM, i.QTDELIDA])
        .sort((a, b) => a[0] - b[0]),
    ).toEqual([
      [itens[0].HANDLEITEMVERSAO, 0],
      [itens[1].HANDLEITEMVERSAO, 2],
      [itens[2].HANDLEITEMVERSAO, 3.5],
    ]);

    // A sent item opens no sheet; the last one finishes the version.
    await rowOf(page, d0).click();
    const d3 = itens[3].CODIGOREFERENCIA + ' - ' + itens[3].NOME;
    await rowOf(page, d3).click();
    // The sent item was tapped first: a sheet of its own would stand in the way, or be this one.
    await expect.poll(() => sheetInput(page, 'Produto:').inputValue()).toBe(d3);
    expect(await sheet(page).count()).toBe(1);
    await salvarQtde(page, '12');
    await enviar(page);
    await expect.poll(async () => (await estados(page)).filter((e) => e === 'enviado').length).toBe(4);
    await settled(page);
    await page.goBack();
    // The finished version has left the available ones: three cards became two, and the tiles
    // below show the same move as 1 finished and 2 available.
    await expect.poll(() => page.locator('.vk-inv-card').count()).toBe(2);
    await page.goBack();
    await expect.poll(() => tile(page, 2).textContent()).toBe('1');
    await expect.poll(() => tile(page, 1).textContent()).toBe('2');

    // A restart and a new download keep the quantities and marks, shown in the finished view.
    await page.reload();
    await abrirInventario(page);
    await page.getByRole('button', { name: 'Atualizar inventário' }).click();
    await page.getByText('Inventário carregado com sucesso :)').waitFor();
    await expect.poll(() => tile(page, 2).textContent()).toBe('1');
    await page.getByText('Finalizado', { exact: true }).click();
    await page.getByText('CONTAGEM FINALIZADA!').waitFor();
    await page.locator('.vk-inv-card').click();
    await expect.poll(() => page.locator('.vk-inv-item-card').count()).toBe(4);
    // The download brings the version again from the server, and the marks made on the device must
    // survive it.
    await expect.poll(() => estados(page)).toEqual(['enviado', 'enviado', 'enviado', 'enviado']);
    // A finished version offers neither scanning nor sending.
    await expect.poll(() => page.getByRole('button', { name: 'Ler código de barras' }).count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: 'Enviar contagem' }).count()).toBe(0);
    await page.close();
  });

  it('refuses to leave the home page while a download runs', async () => {
    const page = await stack.newPage();
    await page.goto(stack.url());
    await abrirInventario(page);
    // The delay keeps the download open long enough for both attempts to leave to fall inside it.
    stack.erp.setFault(DOWNLOAD, { delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Atualizar inventário' }).click();
    await page.getByTestId('inventario-overlay').waitFor();
    // The back key of a device reaches the app as this event on the document, so dispatching it
    // stands for a press.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The overlay lies over the button, and Playwright would wait for it to be uncovered. With
    // force the click is made at once, while the download still runs.
    await page.getByRole('button', { name: 'Voltar' }).click({ force: true });
    await page.getByText('Inventário carregado com sucesso :)').waitFor();
    // Both came while the download ran, long before its end.
    expect(await routeStack(page)).toEqual(['/inicial', '/inventarioMaterial/index']);
    // The same key works again after the download, which shows that the refusal above came from
    // the download and not from a dead key.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => routeStack(page)).toEqual(['/inicial']);
    await page.close();
  });

  it('decodes a real EAN-13 picture through the web camera scanner', async () => {
    const page = await stack.newPage();
    // The camera is a canvas showing the barcode the test sets.
    await page.addInitScript(() => {
      const L = [
        '0001101',
        '0011001',
        '0010011',
        '0111101',
        '0100011',
        '0110001',
        '0101111',
        '0111011',
        '0110111',
        '0001011',
      ];
      // The other two sets are derived from the first. For the digit 0, L is 0001101, R is its
      // complement 1110010, and G is that read backwards, 0100111.
      const R = L.map((c) => [...c].map((b) => (b === '1' ? '0' : '1')).join(''));
      const G = R.map((c) => [...c].reverse().join(''));
      // The first digit of an EAN-13 has no bars of its own. It is expressed by which of the two
      // sets each of the six left digits uses, and this table is indexed by it.
      const PARIDADE = [
        'LLLLLL',
        'LLGLGG',
        'LLGGLG',
        'LLGGGL',
        'LGLLGG',
        'LGGLLG',
        'LGGGLL',
        'LGLGLG',
        'LGLGGL',
        'LGGLGL',
      ];
      // Builds the bars as a string of ones and zeros: 3 for the start, 42 for six digits, 5 in
      // the middle, 42 for the other six and 3 for the end, 95 in all. A code beginning with 7
      // takes LGLGLG, so digits 1, 3 and 5 come from L and 2, 4 and 6 from G. It needs all 13
      // digits and does not verify the check digit.
      const modulos = (code: string) => {
        const d = [...code].map(Number);
        let bits = '101';
        for (let i = 1; i <= 6; i++) bits += (PARIDADE[d[0]][i - 1] === 'L' ? L : G)[d[i]];
        bits += '01010';
        for (let i = 7; i <= 12; i++) bits += R[d[i]];
        return bits + '101';
      };
      // The state shared between the fake camera and the test, which changes it later through
      // evaluate.
      const w = window as unknown as { __camera?: { code: string; refuse: boolean } };
      w.__camera = { code: '', refuse: false };
      // Bound to mediaDevices because the browser's method fails when called without its object.
      const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (c) => {
        // NotAllowedError is the name browsers use for a denied permission, so the app sees what a
        // real refusal gives.
        if (w.__camera!.refuse) throw new DOMException('Permission denied', 'NotAllowedError');
        if (!c?.video) return real(c);
        const canvas = document.createElement('canvas');
        canvas.width = 640;
        canvas.height = 360;
        const ctx = canvas.getContext('2d')!;
        // Redraws on every animation frame and reads the code each time, so a code set while the
        // stream is open appears in it. With an empty code the picture is plain white and there is
        // nothing to decode.
        const draw = () => {
          ctx.fillStyle = '#ffffff';
          ctx.fillRect(0, 0, 640, 360);
          const bits = w.__camera!.code ? modulos(w.__camera!.code) : '';
          ctx.fillStyle = '#000000';
          // Each module is 5 pixels wide, so 95 of them run from 60 to 535 on a canvas of 640. The
          // white left on both sides is the quiet zone a decoder needs to find the start and the
          // end.
          for (let i = 0; i < bits.length; i++) if (bits[i] === '1') ctx.fillRect(60 + i * 5, 60, 5, 240);
          requestAnimationFrame(draw);
        };
        draw();
        return canvas.captureStream(15);
      };
    });
    await page.goto(stack.url());
    await abrirInventario(page);
    await page.getByRole('button', { name: 'Atualizar inventário' }).click();
    await page.getByText('Inventário carregado com sucesso :)').waitFor();
    await page.getByText('Disponível contagem').click();
    await page.locator('.vk-inv-card', { hasText: 'Inventário rotativo de embalagens' }).click();
    await expect.poll(() => page.locator('.vk-inv-item-card').count()).toBe(6);
    // Makes the scan button use the web camera scanner from here on. It has to happen before the
    // first press, and evaluate waits for its promise.
    await page.evaluate(() =>
      (window as unknown as { __vk: { barcode: { useCamera(): Promise<void> } } }).__vk.barcode.useCamera(),
    );

    // A refused camera.
    await page.evaluate(
      () => ((window as unknown as { __camera: { refuse: boolean } }).__camera.refuse = true),
    );
    await page.getByRole('button', { name: 'Ler código de barras' }).click();
    await expect.poll(() => redBar(page).textContent()).toContain('Sem permissão para utilizar a camera!');

    const alvo = itensDe(70021)[4];
    await page.evaluate(
      () => ((window as unknown as { __camera: { refuse: boolean } }).__camera.refuse = false),
    );
    await page.getByRole('button', { name: 'Ler código de barras' }).click();
    await page.getByRole('dialog', { name: 'Leitor de código de barras' }).waitFor();
    await stack.screenshot(page, 'inventario-leitor');
    // The code is set only once the reader is open, so its dialog can be captured first and the
    // decoding starts from a running stream.
    await page.evaluate(
      (code) => ((window as unknown as { __camera: { code: string } }).__camera.code = code),
      alvo.CODIGOBARRAS,
    );
    await sheet(page).waitFor({ timeout: 20000 });
    await expect
      .poll(() => sheetInput(page, 'Produto:').inputValue())
      .toBe(alvo.CODIGOREFERENCIA + ' - ' + alvo.NOME);
    // A successful reading closes the reader by itself, before the sheet is dealt with.
    await expect.poll(() => page.getByRole('dialog', { name: 'Leitor de código de barras' }).count()).toBe(0);
    // Cancel ends scanning mode: no camera opens again.
    await sheet(page).getByRole('button', { name: 'Cancelar' }).click();
    // The camera would open again as the sheet closes.
    await sheet(page).waitFor({ state: 'detached' });
    await settled(page);
    expect(await page.getByRole('dialog', { name: 'Leitor de código de barras' }).count()).toBe(0);
    await page.close();
  });
});
