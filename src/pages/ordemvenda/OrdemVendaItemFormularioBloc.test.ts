/*
 * Exercises the item form of an order together with its database, the item list and a test ERP
 * server. The price tests build small tables and query them directly; the others begin with
 * prepararPedido, which saves a real order header and hands back the item bloc and the order id. A
 * test then opens the form, chooses a product, fills in the rest and saves, and checks the item
 * rows as well as the totals kept on the order. That sequence matters: opening tells the bloc
 * which order's price table applies, and the price must have arrived before saving because the
 * unit price is required.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../config';
import { currentValue } from '../../vk/blocs/testing';
import type { VKFormDinamico } from '../../vk/form/VKFormDinamico';
import { ModelVKSelect } from '../../vk/models/ModelVKSelect';
import { VKError } from '../../vk/models/VKError';
import { estoquePadrao, ordemVenda } from '../../../test/erp-server/routes/ordemvenda';
import { precoLocal } from './data/itens';
import { textoPreco } from './itemCalculo';
import { MODOREGISTRO } from './models';
import { OrdemVendaFormularioBloc } from './OrdemVendaFormularioBloc';
import { OrdemVendaFormularioIndexBloc } from './OrdemVendaFormularioIndexBloc';
import {
  OrdemVendaItemFormularioBloc,
  STATUS,
  TEXTO_ITEM_REPETIDO,
  type EstadoFormularioItem,
} from './OrdemVendaItemFormularioBloc';
import { OrdemVendaItemGridBloc } from './OrdemVendaItemGridBloc';
import { preencher, usarOrdemTestBed } from './testing';
import { PATH_ESTOQUE } from './servidor';

const t = usarOrdemTestBed();

// The configuration object is shared by the tests here, so a key added by one would give the next
// an extra stock button.
afterEach(() => {
  appConfig.clientesVerificarEstoque = [];
});

describe('unit price from the local price lists', () => {
  // A small fixture: the order's price table, the lists with and without the flex column.
  async function fixture(comFlex: boolean, sincronizada: boolean) {
    await t.db.execute('create table cm_ordensvenda (id integer primary key, tabelapreco text)');
    await t.db.execute(
      `create table cm_listaprecotabelas (id integer primary key, handleid integer${comFlex ? ', k9_adicionalflex real' : ''})`,
    );
    await t.db.execute('create table pd_produtos (id integer primary key, handleid integer, nome text)');
    // The preco column has no declared type on purpose: SQLite then keeps 20 as an integer and
    // 12.0 as a real, and the expected texts "20" and "12.0" depend on that difference.
    await t.db.execute(
      'create table cm_listaprecoprodutos (id integer primary key, tabela_tabela integer, produto_tabela integer, preco)',
    );
    // This row marks the price lists as synchronised. With it, an order's table 5 is taken as a
    // local id and leads to handle 301; without it, 5 is compared with the price rows directly.
    if (sincronizada) await t.db.execute("insert into sis_tabelas (nome) values ('cm_listaprecotabelas')");
    // Orders 2, 3 and 4 hold null, an empty text and "0", the forms of having no price table.
    // Order 5 holds 301, which is a handle and not the local id of a list.
    await t.db.batch([
      { sql: "insert into cm_ordensvenda values (1, '5'), (2, null), (3, ''), (4, '0'), (5, '301')" },
      { sql: `insert into cm_listaprecotabelas values (5, 301${comFlex ? ', 10' : ''})` },
      { sql: "insert into pd_produtos values (7, 2001, 'Arroz'), (8, 2002, 'Feijão'), (9, 2003, 'Sal')" },
      // Product 2001: an INTEGER 20, then a second row that is never used; 2002: a REAL 12.
      {
        sql: 'insert into cm_listaprecoprodutos values (1, 301, 2001, 20), (2, 301, 2001, 99), (3, 301, 2002, 12.0), (4, 5, 2002, 7.5)',
      },
    ]);
  }
  // Keeps two outcomes apart: "sem tabela" when the order has no usable table, and an empty text
  // when the table exists but has no price for the product.
  const texto = async (ordem: number, produto: number) => {
    const p = await precoLocal(t.db, ordem, produto);
    return p ? textoPreco(p.linha, p.flex) : 'sem tabela';
  };

  it('adds the flex percentage to the first price row of the order table', async () => {
    await fixture(true, true);
    // Order 1 leads to table 301 and product 7 to handle 2001; the first row's 20 plus 10 percent
    // is 22.0, and the 99 is ignored. For product 8, 12 plus 10 percent is 13.2.
    expect(await texto(1, 7)).toBe('22.0');
    expect(await texto(1, 8)).toBe('13.2');
    expect(await texto(1, 9)).toBe(''); // no price row
    for (const ordem of [2, 3, 4]) expect(await texto(ordem, 7)).toBe('sem tabela');
  });

  it('without the flex column gives the price as stored; unsynchronised lists compare the id itself', async () => {
    await fixture(false, true);
    expect(await texto(1, 7)).toBe('20');
    expect(await texto(1, 8)).toBe('12.0');
    // Removing the mark is enough to change how the same order is read; the price rows stay as
    // they were.
    await t.db.execute('delete from sis_tabelas');
    // The order's table (5) is now taken as the ERP's id: the row of table 5.
    expect(await texto(1, 8)).toBe('7.5');
    // Table 301 is not a local list id here: no flex, the price of table 301.
    expect(await texto(5, 7)).toBe('20');
  });
});

// ---- The item form against the stand-in, with the synchronised tables ----

async function prepararPedido(): Promise<{ item: OrdemVendaItemFormularioBloc; idOrdem: number }> {
  // Creates and saves a header through the header bloc, since items need an order that exists.
  // Null on its stream means that the form is still being built, so the fields can be filled only
  // after the first other value.
  const capa = await t.prepararModulo();
  capa.onAtualizaFormulario(0, MODOREGISTRO.EDICAO);
  await firstValueFrom(capa.outWidGetDinamico.pipe(filter((v) => v !== null)));
  const form = capa.formularioAtual!;
  preencher(form, {
    PESSOA: await t.localId('gn_pessoas', 1001),
    DATAEMISSAO: new Date(2026, 2, 5),
    CONDICAOPAGAMENTO: await t.localId('gn_condicoespagamento', 403),
  });
  const h = form.listModelListFormDinamico.find((x) => x.nome === 'ENTREGAURGENTE')!;
  h.value = false;
  await capa.salvarRegistro();
  // A failed save does not reject; it leaves its text in textoErro. Throwing here stops the test
  // at the cause instead of at a later, unrelated check.
  if (capa.textoErro) throw new Error(capa.textoErro);
  return { item: t.bloc(OrdemVendaItemFormularioBloc), idOrdem: capa.idRegistro };
}

/**
 * Opens an item and waits until its form is built; id 0 gives a blank one. A failed build is
 * delivered as a value on the stream, so it is turned into an exception here.
 */
async function abrir(
  b: OrdemVendaItemFormularioBloc,
  id: number,
  modo: MODOREGISTRO,
  idOrdem: number,
): Promise<VKFormDinamico> {
  b.onAtualizaFormulario(id, modo, idOrdem);
  const v = await firstValueFrom(b.outWidGetDinamico.pipe(filter((x: EstadoFormularioItem) => x !== null)));
  if (v instanceof VKError) throw new Error(v.message);
  return b.formulario!;
}

/** Chooses a product as the lookup does (its change callback fills the price) and waits for the price. */
async function escolherProduto(b: OrdemVendaItemFormularioBloc, form: VKFormDinamico, handle: number) {
  const h = form.listModelListFormDinamico.find((x) => x.nome === 'PRODUTO')!;
  // Tests name products by their ERP handle, while the form holds the local id, hence the
  // translation.
  h.value = new ModelVKSelect(await t.localId('pd_produtos', handle), 'p', '', true);
  const id = (h.value as ModelVKSelect).value!;
  // The change callback starts this fill without returning its promise, so the helper calls it
  // directly to have something to await. Should both run, just the latest call writes the price.
  await b.atualizaPrecoVendaProduto(id);
}

/**
 * Ordered by id, so index 0 is the item added first; later checks rely on these positions.
 */
const itens = (idOrdem: number) =>
  t.db.query('select * from cm_ordemvendaitens where ordemvenda = ? order by id', [idOrdem]);
/**
 * Reads the totals stored on the order, which shows that saving an item rewrote them.
 */
const capaDe = async (idOrdem: number) =>
  (await t.db.query('select valornominal, valorliquido from cm_ordensvenda where id = ?', [idOrdem]))[0];

describe('saving items', () => {
  it('stores the item with its amounts, keeps the totals and the count, refuses the same product twice', async () => {
    const { item, idOrdem } = await prepararPedido();
    let form = await abrir(item, 0, MODOREGISTRO.EDICAO, idOrdem);
    await escolherProduto(item, form, 2011); // 46.0 in the standard table (flex 0)
    // The price reaches the form as text, one decimal included, and becomes a number when it is
    // saved.
    expect(form.getValue('VALORUNITARIO')).toBe('46.0');
    preencher(form, { QUANTIDADE: '3', DESCONTOS: '10', BRINDE: 0 as unknown as string });
    const brinde = form.listModelListFormDinamico.find((x) => x.nome === 'BRINDE')!;
    brinde.value = true;
    // Pressed twice: one item.
    await Promise.all([item.salvarRegistro(), item.salvarRegistro()]);
    expect(item.mensagem).toBe('');
    const [a] = await itens(idOrdem);
    expect(await itens(idOrdem)).toHaveLength(1);
    // 3 times 46 is 138; 10 percent of that is 13.8, leaving 124.2. Only the percentage was typed,
    // so the discount amount is computed, and the surcharge left blank is stored as null.
    expect(a).toMatchObject({
      ordemvenda: idOrdem,
      quantidade: 3,
      valorunitario: 46,
      descontos: 10,
      descontosvalor: 13.8,
      acrescimos: null,
      valortotal: 138,
      valorliquido: 124.2,
      brinde: 1,
    });
    expect(await capaDe(idOrdem)).toEqual({ valornominal: 138, valorliquido: 124.2 });
    // The insert's id is kept and the saved item is reopened for viewing, because salvarNovo is
    // false.
    expect(item.idRegistro).toBe(Number(a.id));
    expect(item.modoRegistro).toBe(MODOREGISTRO.VISUALIZACAO);
    // The badge is refreshed without being awaited by the save, so its value has to be polled.
    await expect.poll(() => currentValue(t.bloc(OrdemVendaFormularioIndexBloc).outQtdeItem)).toBe(1);

    // "Salvar e Novo" with the same product: refused, nothing written, the form keeps its input.
    form = await abrir(item, 0, MODOREGISTRO.EDICAO, idOrdem);
    await escolherProduto(item, form, 2011);
    preencher(form, { QUANTIDADE: '1' });
    // Does what the button's action does before it saves: the flag decides whether a blank form or
    // the saved item opens afterwards.
    item.salvarNovo = true;
    await item.salvarRegistro();
    // The refusal appears as a status and a message, not as a rejected promise. The check runs
    // before the insert, which is why the row count stays at 1.
    expect(currentValue(item.outStatus)).toBe(STATUS.ERRO);
    expect(item.mensagem).toBe(TEXTO_ITEM_REPETIDO);
    expect(await itens(idOrdem)).toHaveLength(1);
    // The very same form object: the failure leaves before the step that reopens the form, so what
    // the user typed is kept.
    expect(item.formulario).toBe(form);

    // Another product with an amount of discount: the form is blank again for the next item.
    await escolherProduto(item, form, 2002); // 9.01
    // 2 times 9.01 is 18.02. A discount of 1.01 is about 5.605 percent of it, stored as 5.6, and
    // leaves 17.01.
    preencher(form, { QUANTIDADE: '2', DESCONTOSVALOR: '1.01' });
    await item.salvarRegistro();
    expect(item.mensagem).toBe(TEXTO_ITEM_REPETIDO); // unchanged: no new failure
    // The message is not cleared by a successful save, so the status is what tells success from
    // failure.
    expect(currentValue(item.outStatus)).not.toBe(STATUS.ERRO);
    // salvarNovo is still true, so after the insert the id goes back to 0 and the form is ready
    // for another item.
    expect(item.idRegistro).toBe(0);
    expect(item.modoRegistro).toBe(MODOREGISTRO.EDICAO);
    const b = (await itens(idOrdem))[1];
    // The total, the net value and the order's sums are money: two decimals, no binary noise.
    expect(b).toMatchObject({
      valortotal: 18.02,
      descontosvalor: 1.01,
      descontos: 5.6,
      valorliquido: 17.01,
    });
    // The sums of both items: 138 + 18.02 = 156.02 and 124.2 + 17.01 = 141.21.
    expect(await capaDe(idOrdem)).toEqual({ valornominal: 156.02, valorliquido: 141.21 });

    // Editing an item may take a product another item has; the order stays the same.
    form = await abrir(item, Number(b.id), MODOREGISTRO.EDICAO, idOrdem);
    expect(form.getValue('QUANTIDADE')).toBe('2');
    expect(form.getValue('DESCONTOS')).toBe('5.60');
    // The duplicate check is made for new items only; with an id above 0 the save goes straight to
    // the update, so product 2011 may now appear twice.
    await escolherProduto(item, form, 2011);
    preencher(form, { QUANTIDADE: '1', DESCONTOS: '', DESCONTOSVALOR: '' });
    // The flag survives from one save to the next, so it must be reset or the edited item would
    // give way to a blank form.
    item.salvarNovo = false;
    await item.salvarRegistro();
    expect((await itens(idOrdem))[1]).toMatchObject({
      ordemvenda: idOrdem,
      valortotal: 46,
      valorliquido: 46,
      // Both discount fields emptied: both columns are cleared, the net value is the total again.
      descontos: null,
      descontosvalor: null,
    });

    // The ERP takes a product once per order: that send is refused; with another product it goes.
    const capa = t.bloc(OrdemVendaFormularioBloc);
    // Both items now hold product 2011. The local save allowed it, but the server refuses the
    // order and its text names the second item.
    await capa.postSincronizaPedidoOv();
    expect(capa.textoErro).toBe('Pedido inválido: item 2: produto repetido no pedido');
    form = await abrir(item, Number(b.id), MODOREGISTRO.EDICAO, idOrdem);
    await escolherProduto(item, form, 2001);
    await item.salvarRegistro();
    // Cleared by hand so that an empty text after the next send shows that this send reported no
    // error.
    capa.textoErro = '';
    await capa.postSincronizaPedidoOv();
    expect(capa.textoErro).toBe('');
    // The first order the server recorded already has the corrected products, so the refused send
    // left no entry. The values are ERP handles, not the local ids kept in the form.
    const corpo = ordemVenda(t.erp).pedidos[0].body as {
      camposItem: { camposItem: { CAMPO: string; VALOR: unknown }[] }[];
    };
    expect(corpo.camposItem.map((ci) => ci.camposItem.find((c) => c.CAMPO === 'PRODUTO')?.VALOR)).toEqual([
      2011, 2001,
    ]);
  });

  it('refuses empty required fields and an empty quantity before writing; deletes with the totals', async () => {
    const { item, idOrdem } = await prepararPedido();
    const form = await abrir(item, 0, MODOREGISTRO.EDICAO, idOrdem);
    // Nothing is filled in yet, so the required fields are reported together, one per line,
    // instead of stopping at the first.
    await item.salvarRegistro();
    expect(item.mensagem.split('\n')).toEqual([
      'Campo Produto é obrigatório!',
      'Campo Quantidade é obrigatório!',
      'Campo Valor unitário é obrigatório!',
    ]);
    // Choosing the product also fills in the unit price, which settles two of the three
    // complaints.
    await escolherProduto(item, form, 2002);
    // Text that is not empty passes the required check, but it cannot be read as a number. The
    // save stops while the values are being gathered, ahead of the insert, so no row exists.
    preencher(form, { QUANTIDADE: 'dois' });
    await item.salvarRegistro();
    expect(item.mensagem).toBe('Campo Quantidade inválido!');
    expect(await itens(idOrdem)).toHaveLength(0);

    preencher(form, { QUANTIDADE: '2' });
    await item.salvarRegistro();
    const id = item.idRegistro;
    // With no discount the nominal and net totals are the same, 2 times 9.01.
    expect(await capaDe(idOrdem)).toEqual({ valornominal: 18.02, valorliquido: 18.02 });
    await abrir(item, id, MODOREGISTRO.VISUALIZACAO, idOrdem);
    // Works on the id and the order set by the last opening. Asking for confirmation is left to
    // the page, so the call deletes directly.
    await item.deletarRegistro();
    expect(await itens(idOrdem)).toHaveLength(0);
    // The sums of no items.
    expect(await capaDe(idOrdem)).toEqual({ valornominal: null, valorliquido: null });
  });

  it('offers the buttons of the mode: none for a sent order, the stock only for the configured keys', async () => {
    const { item, idOrdem } = await prepararPedido();
    // Undefined until buttons are first published. Opening a form does not wait for them, hence
    // the polling below.
    const ids = () => currentValue(item.outFloatButton)?.map((b) => b.id);
    await abrir(item, 0, MODOREGISTRO.EDICAO, idOrdem);
    await expect.poll(ids).toEqual(['salvar', 'cancelar', 'salvarNovo']);
    // The list of keys is read while the buttons are being built, so the form has to be opened
    // again for the change to show. The number must equal the client key of the test session.
    appConfig.clientesVerificarEstoque = [1234];
    await abrir(item, 0, MODOREGISTRO.EDICAO, idOrdem);
    await expect.poll(ids).toEqual(['salvar', 'cancelar', 'salvarNovo', 'estoque']);
    const form = item.formulario!;
    await escolherProduto(item, form, 2002);
    preencher(form, { QUANTIDADE: '1' });
    await item.salvarRegistro();
    // After the save the item is only viewed, so the buttons change, and the stock query, which
    // belongs to editing, goes away.
    await expect.poll(ids).toEqual(['novo', 'editar', 'deletar']);
    // Written straight to the table. The viewing buttons read the order's status each time they
    // are built, and 4 is not one of the two statuses that accept changes; the result is an empty
    // list, not undefined.
    await t.db.execute('update cm_ordensvenda set status = 4 where id = ?', [idOrdem]);
    await abrir(item, item.idRegistro, MODOREGISTRO.VISUALIZACAO, idOrdem);
    await expect.poll(ids).toEqual([]);
  });
});

describe('item list', () => {
  it('lists the items whose product name matches, in the order they were added, with their cards', async () => {
    const { item, idOrdem } = await prepararPedido();
    // The handles are added out of numeric order so that the order of adding can be told from
    // sorting by handle.
    for (const handle of [2002, 2011, 2001]) {
      const form = await abrir(item, 0, MODOREGISTRO.EDICAO, idOrdem);
      await escolherProduto(item, form, handle);
      preencher(form, { QUANTIDADE: '1' });
      await item.salvarRegistro();
    }
    const grid = t.bloc(OrdemVendaItemGridBloc);
    await grid.abreLista(idOrdem);
    // The first field of a card holds several lines of text, and the product name is the first of
    // them.
    const nomes = async () =>
      currentValue(grid.outLista)!.itens.map((i) => String(i.estrutura[0].initValue).split('\n')[0]);
    const produtos = await t.db.query(
      'select nome from pd_produtos where handleid in (2001, 2002, 2011) order by handleid',
    );
    // The names were read by ascending handle, 2001, 2002, 2011, so positions 1, 2, 0 give the
    // order in which the items were added.
    expect(await nomes()).toEqual([produtos[1].nome, produtos[2].nome, produtos[0].nome]);
    expect(currentValue(grid.outLista)!.editavel).toBe(true);
    const termo = 'lote';
    await grid.filtragrid(termo);
    const comTermo = [produtos[1].nome, produtos[2].nome, produtos[0].nome].filter((n) =>
      String(n).includes(termo),
    );
    // Both bounds guard the check that follows: a term matching none or all of the names would not
    // show that the filter works.
    expect(comTermo.length).toBeGreaterThan(0);
    expect(comTermo.length).toBeLessThan(3);
    expect(await nomes()).toEqual(comTermo);
    // An item whose product is no longer on the device is not listed.
    await grid.filtragrid('');
    // Removes the product but not the item that refers to it. With the filter emptied beforehand,
    // the drop from three cards to two can come only from this.
    await t.db.execute('delete from pd_produtos where handleid = 2001');
    await grid.getGrid(idOrdem);
    expect(currentValue(grid.outLista)!.itens).toHaveLength(2);
  });

  it('shows neither the cards nor the add button of the last read while the tab opens again', async () => {
    const { item, idOrdem } = await prepararPedido();
    const form = await abrir(item, 0, MODOREGISTRO.EDICAO, idOrdem);
    await escolherProduto(item, form, 2002);
    preencher(form, { QUANTIDADE: '1' });
    await item.salvarRegistro();
    const grid = t.bloc(OrdemVendaItemGridBloc);
    await grid.abreLista(idOrdem);
    // The pattern [{}] asks for exactly one item, whatever it contains.
    expect(currentValue(grid.outLista)).toMatchObject({ itens: [{}], editavel: true });
    // Sent from the header tab; the items tab opens again on the same order.
    await t.db.execute('update cm_ordensvenda set status = 4 where id = ?', [idOrdem]);
    // Not awaited on purpose: the old list has to be gone as soon as the call returns, while the
    // read is still running.
    const lendo = grid.abreLista(idOrdem);
    expect(currentValue(grid.outLista)).toBeUndefined();
    await lendo;
    expect(currentValue(grid.outLista)).toMatchObject({ itens: [{}], editavel: false });
  });
});

describe('stock query', () => {
  it('shows the stock of the chosen product, zero too; the failures in the red bar; nothing offline', async () => {
    appConfig.clientesVerificarEstoque = [1234];
    const { item, idOrdem } = await prepararPedido();
    const form = await abrir(item, 0, MODOREGISTRO.EDICAO, idOrdem);
    // Online but with no product chosen, the query ends in an error before any request is made.
    await item.verificaEstoque();
    expect([currentValue(item.outStatus), item.mensagem]).toEqual([STATUS.ERRO, 'Produto não selecionado']);

    // Records the whole sequence, because the stock status is followed at once by NENHUM and
    // reading the current value would miss it.
    const status: STATUS[] = [];
    const sub = item.outStatus.subscribe((s) => status.push(s));
    await escolherProduto(item, form, 2002);
    await item.verificaEstoque();
    expect(item.qtdeEstoque).toBe(estoquePadrao(2002));
    // qtdeEstoque starts at 0, so a default stock of 0 would prove nothing.
    expect(item.qtdeEstoque).toBeGreaterThan(0);
    expect(status.slice(-2)).toEqual([STATUS.VERIFICAESTOQUE, STATUS.NENHUM]);
    // The request carries the product's ERP handle, although the form holds its local id.
    expect(t.erp.requests('GetEstoqueProduto').at(-1)?.query.get('handleProduto')).toBe('2002');

    // Zero is a valid whole number in the reply and must not be treated as a missing answer.
    ordemVenda(t.erp).estoques.set(2002, 0);
    await item.verificaEstoque();
    expect(item.qtdeEstoque).toBe(0);

    // Fails a single request. The message is built from the reply's status text, whether the
    // client returns the 503 or throws it.
    t.erp.setFault(PATH_ESTOQUE, { status: 503, reason: 'Service Unavailable', times: 1 });
    await item.verificaEstoque();
    expect([status.at(-1), item.mensagem]).toEqual([STATUS.ERRO, 'Erro:Service Unavailable']);

    const antes = t.erp.requests('GetEstoqueProduto').length;
    const n = status.length;
    // The product is still chosen, so being offline is the one reason to stop: neither a status
    // nor a request may be added to the counts taken just before.
    t.network.online = false;
    await item.verificaEstoque();
    expect(status.length).toBe(n);
    expect(t.erp.requests('GetEstoqueProduto')).toHaveLength(antes);
    sub.unsubscribe();
  });
});
