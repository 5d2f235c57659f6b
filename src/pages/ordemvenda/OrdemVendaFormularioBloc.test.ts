import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { appConfig } from '../../config';
import { currentValue } from '../../vk/blocs/testing';
import type { SqlValue } from '../../vk/db/driver';
import type { VKFormDinamico } from '../../vk/form/VKFormDinamico';
import { VKHttp } from '../../vk/http/VKHttp';
import { VKError } from '../../vk/models/VKError';
import { TEXTO_PODE_TER_CHEGADO, TEXTO_SEM_CONFIRMACAO } from '../../vk/send/sendLater';
import { PATH_ENVIO, PATH_ENVIO_NOVA_API } from '../../../test/erp-server/routes/ordemvenda';
import { MODOREGISTRO } from './models';
import {
  OrdemVendaFormularioBloc,
  STATUS,
  TEMPO_ENVIO_MS,
  type EstadoFormulario,
} from './OrdemVendaFormularioBloc';
import { tabelaPrecoPara } from './data/tabelaPreco';
import { preencher, usarOrdemTestBed, type Preenche } from './testing';
import { TIPO } from './TIPO';

// The order number carries the year of the device's clock: a clock of its own, so the expected
// numbers hold on any day.
const ANO = 2031;

beforeEach(() => {
  // Faking just `Date` leaves timers and frames real, so awaited database and HTTP work still
  // completes; the clock keeps moving from the set instant instead of standing still.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Months count from zero, so this is 15 July: far enough from the turn of the year that no time
  // zone can change the year in the order number.
  vi.setSystemTime(new Date(ANO, 6, 15, 10, 0, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

// After the clock: the bed starts on the test's date and closes before the clock is restored.
const t = usarOrdemTestBed();

describe('price table of a new order', () => {
  // A small fixture instead of the synchronised tables: the rule columns that decide each case.
  async function clientes(
    linhas: [id: number, handle: number, categoria: number | null, estado: number | null][],
  ) {
    // The price list table is left out on purpose: without it the first cases get the rule's ERP
    // id back unchanged. Both `simples` columns are filled with 0, so they do not tell the
    // customers apart.
    await t.db.execute(
      'create table gn_pessoas (id integer primary key, handleid integer, nome text, categoriacliente_tabela integer, simplesestadual integer, simplesfederal integer, estado_tabela integer)',
    );
    for (const [id, handle, categoria, estado] of linhas)
      await t.db.execute('insert into gn_pessoas values (?, ?, ?, ?, 0, 0, ?)', [
        id,
        handle,
        'Cliente ' + id,
        categoria,
        estado,
      ]);
  }
  // `ordem` is text, which is what makes the numeric ordering worth testing. Rule columns not
  // named in the insert, such as the customer, stay unset and so do not restrict the match.
  async function regras(
    linhas: [ordem: string, categoria: number | null, estado: number | null, tabela: number, bonif: number][],
  ) {
    for (const [ordem, categoria, estado, tabela, bonif] of linhas)
      await t.db.execute(
        'insert into sis_parametroordemvenda (ordem, categoria, estado, tabela, tabelabonificacao) values (?, ?, ?, ?, ?)',
        [ordem, categoria, estado, tabela, bonif],
      );
  }
  // Registers the name in `sis_tabelas`, which is how a table counts as synchronised. It does not
  // create the table, so a test that needs its rows must create it as well.
  async function sincronizada(nome: string) {
    await t.db.execute('insert into sis_tabelas (nome) values (?)', [nome]);
  }

  it('takes the first matching rule by numeric order, the bonus table for bonus orders, 0 otherwise', async () => {
    await clientes([
      [1, 1001, 2, 35],
      [2, 1002, 3, null],
      [3, 1003, 9, 31],
    ]);
    // Customer 1 (category 2, state 35) fits both "10" and "2". Compared as text, "10" would come
    // first and give 302; compared as numbers, 2 wins and gives 301, or 311 for a bonus order.
    // Customer 2 has category 3 and no state, and reaches rule "30" because its state is 0.
    // Customer 3 has category 9 and state 31, which fit none of the three.
    await regras([
      ['10', 2, null, 302, 312],
      ['2', null, 35, 301, 311],
      ['30', 3, 0, 303, 313],
    ]);
    const casos: [pessoa: SqlValue, tipo: TIPO, esperado: number | undefined][] = [
      [1, TIPO.ORDEMVENDA, 301], // "2" before "10"
      [1, TIPO.BONIFICACAO, 311],
      [2, TIPO.ORDEMVENDA, 303], // no state: only rules of state 0 or none
      [3, TIPO.ORDEMVENDA, 0], // no rule matches
      [99, TIPO.ORDEMVENDA, 0], // unknown customer
    ];
    // The second argument of `expect` names the customer in a failure, since all the cases share
    // one assertion.
    for (const [pessoa, tipo, esperado] of casos)
      expect(await tabelaPrecoPara(t.db, pessoa, tipo), `pessoa ${String(pessoa)}`).toBe(esperado);

    // With the price lists on the device the rule's ERP id becomes the list's local id, or 0.
    await sincronizada('cm_listaprecotabelas');
    await t.db.execute(
      'create table cm_listaprecotabelas (id integer primary key, handleid integer, descricao text)',
    );
    // Only ERP id 301 gets a local row, so the two lookups below cover both outcomes.
    await t.db.execute("insert into cm_listaprecotabelas values (7, 301, 'Tabela padrão')");
    expect(await tabelaPrecoPara(t.db, 1, TIPO.ORDEMVENDA)).toBe(7);
    // Customer 2 still matches the rule for 303, but no list on the device carries that ERP id.
    expect(await tabelaPrecoPara(t.db, 2, TIPO.ORDEMVENDA)).toBe(0);
  });

  it("uses the customer's special table when the accounts are synchronised, rules aside", async () => {
    await clientes([
      [1, 1001, 2, 35],
      [2, 1002, 2, 35],
    ]);
    // A rule without category or state fits both customers and would give 301, so any other result
    // shows that the rules were not consulted.
    await regras([['1', null, null, 301, 301]]);
    await sincronizada('GN_PESSOACONTAS');
    await t.db.execute(
      'create table gn_pessoacontas (id integer primary key, pessoa_ligacao integer, tabelaprecoespecial text)',
    );
    await t.db.execute(
      'create table cm_listaprecotabelas (id integer primary key, handleid integer, descricao text)',
    );
    // The account points to the customer by ERP id (1001), not by local id (1), and names its
    // special table by description. That text is matched against the list's `descricao`, which
    // leads to local id 4.
    await t.db.execute("insert into gn_pessoacontas values (1, 1001, 'Tabela atacado')");
    await t.db.execute("insert into cm_listaprecotabelas values (4, 302, 'Tabela atacado')");
    expect(await tabelaPrecoPara(t.db, 1, TIPO.ORDEMVENDA)).toBe(4);
    // Customer 2 has no account row. The result is undefined rather than 0: no table was
    // determined, which differs from a rule search that found nothing.
    expect(await tabelaPrecoPara(t.db, 2, TIPO.ORDEMVENDA)).toBeUndefined();
  });
});

// ---- The header form against the stand-in, with the synchronised tables ----

const formPronto = (f: OrdemVendaFormularioBloc) =>
  firstValueFrom(f.outWidGetDinamico.pipe(filter((v: EstadoFormulario) => v !== null)));

/**
 * Opens a record as the page does and resolves once its form is built; id 0 stands for a new
 * order. A load failure arrives as a `VKError` value on the same stream, so it is turned into an
 * exception here to stop the test at its cause. `formularioAtual` may be read only after that
 * wait.
 */
async function abrir(f: OrdemVendaFormularioBloc, id: number, modo: MODOREGISTRO): Promise<VKFormDinamico> {
  f.setidRegistro(id);
  f.onAtualizaFormulario(id, modo);
  const v = await formPronto(f);
  if (v instanceof VKError) throw new Error(v.message);
  return f.formularioAtual!;
}

/**
 * Fills and saves a new order and returns its local id. Entries in `extra` are spread last and so
 * replace the defaults. Lookup fields take local row ids, which `t.localId` finds from the ERP
 * ids.
 */
async function novoPedido(
  f: OrdemVendaFormularioBloc,
  extra: Record<string, Preenche> = {},
): Promise<number> {
  const form = await abrir(f, 0, MODOREGISTRO.EDICAO);
  preencher(form, {
    PESSOA: await t.localId('gn_pessoas', 1001),
    DATAEMISSAO: new Date(2026, 2, 5),
    DATAENTREGA: new Date(2026, 2, 9, 14, 30),
    CONDICAOPAGAMENTO: await t.localId('gn_condicoespagamento', 403),
    QUANTIDADEVOLUMES: '3',
    PERCENTUALDESCONTO: '2.5',
    ENTREGAURGENTE: true,
    OBSERVACAO: 'Entregar pela manhã',
    ...extra,
  });
  await f.salvarRegistro();
  // A refused save does not reject the promise but leaves its reason in `textoErro`; without this
  // check a test would go on with an order that was not stored.
  if (f.textoErro) throw new Error('save failed: ' + f.textoErro);
  // Saving switches the bloc to view mode and the form is built again, so wait for it before the
  // caller opens or sends anything.
  await formPronto(f);
  return f.idRegistro;
}

/**
 * Gives the stored row with its column names in lower case, or undefined when the order does not
 * exist.
 */
const linha = async (id: number) => (await t.db.query('select * from cm_ordensvenda where id = ?', [id]))[0];

describe('saving the header', () => {
  it('inserts the editable fields with number, status, kind, branch and price table; read-only fields stay empty', async () => {
    const f = await t.prepararModulo();
    const id = await novoPedido(f);
    const r = await linha(id);
    // The number takes its year from the device's clock (2031), not from the issue date (2026),
    // and its sequence padded to four digits: 1 becomes "0001". The customer's id is stored as
    // text, the switch as 1, and the price table as the local id of the list whose ERP id is 301.
    expect(r).toMatchObject({
      pessoa: String(await t.localId('gn_pessoas', 1001)),
      dataemissao: '2026-03-05 00:00:00.000',
      dataentrega: '2026-03-09 14:30:00.000',
      quantidadevolumes: 3,
      percentualdesconto: 2.5,
      entregaurgente: 1,
      observacao: 'Entregar pela manhã',
      mobile_sequencia_ov: '1',
      k_tnsbnumeropedidomobile: `0001/${ANO}`,
      status: 1,
      k_tnsbehbonificacao: 0,
      filial: t.global.idFilial,
      tabelapreco: await t.localId('cm_listaprecotabelas', 301),
      numeroov: null,
      valornominal: null,
    });
    expect(t.logs).toContain('OBSERVACAO:Entregar pela manhã');
    expect(currentValue(f.outModoRegistro)).toBe(MODOREGISTRO.VISUALIZACAO);
  });

  // The bonus order comes from a second bloc, opened after the module is switched to the other
  // kind, and still gets 0002.
  it('numbers orders of both kinds in one sequence per year, past 9999 without truncation', async () => {
    const f = await t.prepararModulo();
    await novoPedido(f);
    t.abrirModulo(TIPO.BONIFICACAO);
    const b = t.bloc(OrdemVendaFormularioBloc);
    const id2 = await novoPedido(b);
    expect(await linha(id2)).toMatchObject({
      k_tnsbnumeropedidomobile: `0002/${ANO}`,
      k_tnsbehbonificacao: 1,
    });
    // Changes the sequence column and not the printed number, which shows that the next number is
    // derived from the sequence. 9999 + 1 gives 10000, so four digits are a minimum width and not
    // a limit.
    await t.db.execute("update cm_ordensvenda set mobile_sequencia_ov = '9999' where id = ?", [id2]);
    const id3 = await novoPedido(b);
    expect((await linha(id3)).k_tnsbnumeropedidomobile).toBe(`10000/${ANO}`);
  });

  it('refuses a form with required fields left empty and writes nothing; a second press saves once', async () => {
    const f = await t.prepararModulo();
    const form = await abrir(f, 0, MODOREGISTRO.EDICAO);
    await f.salvarRegistro();
    expect(currentValue(f.outStatus)).toBe(STATUS.ERRO);
    // Every missing field is reported at once, one per line, so the user need not save again to
    // discover the next one.
    expect(f.textoErro.split('\n')).toEqual([
      'Campo Cliente é obrigatório!',
      'Campo Condição de pagamento é obrigatório!',
    ]);
    expect(await t.db.query('select * from cm_ordensvenda')).toHaveLength(0);

    preencher(form, {
      PESSOA: await t.localId('gn_pessoas', 1002),
      CONDICAOPAGAMENTO: await t.localId('gn_condicoespagamento', 401),
    });
    // Both calls start before either finishes. One row numbered 0001 shows that the second
    // inserted nothing, and also that the refused save above used up no number.
    await Promise.all([f.salvarRegistro(), f.salvarRegistro()]);
    expect(await t.db.query('select k_tnsbnumeropedidomobile from cm_ordensvenda')).toEqual([
      { k_tnsbnumeropedidomobile: `0001/${ANO}` },
    ]);
  });

  it('updates only the editable fields of an existing order; status, number and branch stay', async () => {
    const f = await t.prepararModulo();
    const id = await novoPedido(f);
    // Puts the order in the refused state directly, so the edit below can show that saving the
    // header does not reset the status to 1.
    await t.db.execute(
      "update cm_ordensvenda set status = 2, menssagem_divergente = 'Recusado' where id = ?",
      [id],
    );
    const form = await abrir(f, id, MODOREGISTRO.EDICAO);
    // The stored values come back: a date as a date, a decimal as its text.
    expect(form.getValue('DATAEMISSAO')).toEqual(new Date(2026, 2, 5));
    // Entered as "2.5" and stored as the number 2.5, the discount returns with two decimals.
    expect(form.getValue('PERCENTUALDESCONTO')).toBe('2.50');
    expect(f.textoDivergencia).toBe('Recusado');
    preencher(form, { OBSERVACAO: 'Ligar antes' });
    await f.salvarRegistro();
    expect(await linha(id)).toMatchObject({
      observacao: 'Ligar antes',
      status: 2,
      k_tnsbnumeropedidomobile: `0001/${ANO}`,
      filial: t.global.idFilial,
    });
  });

  it('an optional date the stored order holds none of stays empty on reopening and saving', async () => {
    const f = await t.prepararModulo();
    const id = await novoPedido(f);
    // `novoPedido` filled this date, so it is cleared in the table to get an order without one.
    await t.db.execute('update cm_ordensvenda set dataentrega = null where id = ?', [id]);
    const form = await abrir(f, id, MODOREGISTRO.EDICAO);
    // If loading put today's date in the empty field, the save below would write a delivery date
    // nobody had chosen.
    expect(form.getValue('DATAENTREGA')).toBeNull();
    preencher(form, { OBSERVACAO: 'Sem data de entrega' });
    await f.salvarRegistro();
    expect(await linha(id)).toMatchObject({ dataentrega: null, observacao: 'Sem data de entrega' });
  });

  it('deletes the order with its items and closes; cancelling closes a new order, returns to a saved one', async () => {
    const f = await t.prepararModulo();
    const id = await novoPedido(f);
    await t.db.execute('insert into cm_ordemvendaitens (ordemvenda, quantidade) values (?, 1), (?, 2)', [
      id,
      id,
    ]);
    await abrir(f, id, MODOREGISTRO.VISUALIZACAO);
    // The action list is computed on request from the stored order; await it before reading
    // `outActionButton`.
    await f._getFabButton();
    currentValue(f.outActionButton)!
      .find((a) => a.id === 'editar')!
      .acao();
    expect(currentValue(f.outModoRegistro)).toBe(MODOREGISTRO.EDICAO);
    await formPronto(f);
    // The result tells the page whether to close: false here, because the saved order goes back to
    // view mode, and true at the end, because a new order has nothing to return to.
    expect(f.cancelar()).toBe(false);
    expect([currentValue(f.outModoRegistro), f.idRegistro]).toEqual([MODOREGISTRO.VISUALIZACAO, id]);
    await formPronto(f);
    const vistos: STATUS[] = [];
    const sub = f.outStatus.subscribe((s) => vistos.push(s));
    await f.deletarRegistro();
    sub.unsubscribe();
    // The stream replays its current status on subscribing, so the first entry is dropped. The
    // bloc passes through DELETADO and then returns to NENHUM.
    expect(vistos.slice(1)).toEqual([STATUS.DELETADO, STATUS.NENHUM]);
    expect(await t.db.query('select id from cm_ordensvenda')).toEqual([]);
    // The items hold the order's id, so rows left behind would belong to an order that no longer
    // exists.
    expect(await t.db.query('select id from cm_ordemvendaitens')).toEqual([]);
    await abrir(f, 0, MODOREGISTRO.EDICAO);
    expect(f.cancelar()).toBe(true);
  });

  it('offers the actions the stored status allows', async () => {
    const f = await t.prepararModulo();
    const id = await novoPedido(f);
    // Reopens the order on each call, because the status is changed directly in the table and the
    // bloc has to read it again.
    const acoes = async () => {
      await abrir(f, id, MODOREGISTRO.VISUALIZACAO);
      await f._getFabButton();
      return currentValue(f.outActionButton)!.map((a) => a.rotulo);
    };
    expect(await acoes()).toEqual(['Deletar', 'Editar', 'Novo', 'Enviar para ERP']);
    await t.db.execute('update cm_ordensvenda set status = 4 where id = ?', [id]);
    // An order the ERP has accepted can no longer be edited, deleted or sent; creating another one
    // is all that remains.
    expect(await acoes()).toEqual(['Novo']);
  });
});

describe('sending to the ERP', () => {
  // Inserts an item by SQL, with the product given by ERP id and stored as the local id in text.
  // Columns missing from `valores` stay null, which the body test relies on.
  async function item(
    idOrdem: number,
    produtoHandle: number,
    valores: Record<string, SqlValue>,
  ): Promise<void> {
    const cols = ['ordemvenda', 'produto', ...Object.keys(valores)];
    await t.db.execute(
      `insert into cm_ordemvendaitens (${cols.join(',')}) values (${cols.map(() => '?').join(',')})`,
      [idOrdem, String(await t.localId('pd_produtos', produtoHandle)), ...Object.values(valores)],
    );
  }

  // Sends the open order and returns the statuses emitted meanwhile. Subscribing delivers the
  // current status at once, so the list is emptied before the send starts.
  async function enviar(f: OrdemVendaFormularioBloc): Promise<STATUS[]> {
    const vistos: STATUS[] = [];
    const sub = f.outStatus.subscribe((s) => vistos.push(s));
    vistos.length = 0;
    await f.postSincronizaPedidoOv();
    sub.unsubscribe();
    return vistos;
  }

  // The body is compared as text, so the order of entries and the type of each value count. The
  // four fixed entries come first, then the profile's fields that are not empty. Class 6 values
  // appear as ERP ids (1001, 403), a class 4 field as "S" or "N", while the fixed bonus flag stays
  // a boolean.
  const cabecalho = (extra = '') =>
    '{"campos":[{"CAMPO":"K_TNSBEHBONIFICACAO","VALOR":false,"CLASSE":4},' +
    '{"CAMPO":"TABELAPRECO","VALOR":301,"CLASSE":6},{"CAMPO":"FILIAL","VALOR":11,"CLASSE":6},' +
    '{"CAMPO":"EMPRESA","VALOR":1,"CLASSE":6},{"CAMPO":"PESSOA","VALOR":1001,"CLASSE":6},' +
    `{"CAMPO":"K_TNSBNUMEROPEDIDOMOBILE","VALOR":"0001/${ANO}","CLASSE":0},` +
    '{"CAMPO":"DATAEMISSAO","VALOR":"2026-03-05 00:00:00.000","CLASSE":5},' +
    '{"CAMPO":"DATAENTREGA","VALOR":"2026-03-09 14:30:00.000","CLASSE":5},' +
    '{"CAMPO":"CONDICAOPAGAMENTO","VALOR":403,"CLASSE":6},{"CAMPO":"QUANTIDADEVOLUMES","VALOR":3,"CLASSE":1},' +
    '{"CAMPO":"PERCENTUALDESCONTO","VALOR":2.5,"CLASSE":3},{"CAMPO":"ENTREGAURGENTE","VALOR":"S","CLASSE":4},' +
    '{"CAMPO":"OBSERVACAO","VALOR":"Entregar pela manhã","CLASSE":0}' +
    extra +
    '],"camposItem":';

  it('posts an order without items as the exact body, then stores status 4 with the ERP number', async () => {
    const f = await t.prepararModulo();
    const id = await novoPedido(f);
    const vistos = await enviar(f);
    const [req] = t.erp.requests(PATH_ENVIO);
    expect(req.body).toBe(cabecalho() + '[]}');
    expect(t.logs).toContain(req.body);
    expect(vistos).toEqual([STATUS.SINCRONIZANDO, STATUS.SINCRONIZADOSUCESSO, STATUS.NENHUM]);
    expect(await linha(id)).toMatchObject({
      status: 4,
      numeroov: t.ov.pedidos[0].numero,
      menssagem_divergente: null,
    });
    expect((await VKHttp.client).connectTimeout).toBe(TEMPO_ENVIO_MS);
    // Sent: confirming again sends nothing more.
    await enviar(f);
    expect(t.erp.requests(PATH_ENVIO)).toHaveLength(1);
  });

  // Unlike the header, which skips empty fields, an item lists each field the profile sends. The
  // first item stores '' as its discount value and the second leaves it unset; both must go out as
  // null. `brinde` keeps its stored 0 or 1 instead of becoming "S" or "N", and `observacaoitem` is
  // stored but not sent.
  it('posts the items with every field, empty numbers as null and lookups as ERP ids', async () => {
    const f = await t.prepararModulo();
    const id = await novoPedido(f);
    await item(id, 2001, {
      quantidade: 2,
      valorunitario: 10.5,
      descontosvalor: '',
      valortotal: 21,
      valorliquido: 21,
      brinde: 0,
    });
    await item(id, 2003, {
      quantidade: 1,
      valorunitario: 7.25,
      valortotal: 7.25,
      valorliquido: 7.25,
      brinde: 1,
      observacaoitem: 'x',
    });
    await enviar(f);
    const vazio = (c: string, k: number) => `{"CAMPO":"${c}","VALOR":null,"CLASSE":${k}}`;
    // `total` fills both VALORTOTAL and VALORLIQUIDO, so the rows above must store equal values in
    // those two columns.
    const itemJson = (p: number, q: number, u: number, total: number, brinde: number, dv: string) =>
      `{"camposItem":[{"CAMPO":"PRODUTO","VALOR":${p},"CLASSE":6},{"CAMPO":"QUANTIDADE","VALOR":${q},"CLASSE":3},` +
      `{"CAMPO":"VALORUNITARIO","VALOR":${u},"CLASSE":2},${vazio('DESCONTOS', 3)},${dv},${vazio('ACRESCIMOS', 3)},` +
      `${vazio('ACRESCIMOSVALOR', 2)},{"CAMPO":"VALORTOTAL","VALOR":${total},"CLASSE":2},` +
      `{"CAMPO":"VALORLIQUIDO","VALOR":${total},"CLASSE":2},{"CAMPO":"BRINDE","VALOR":${brinde},"CLASSE":4}]}`;
    expect(t.erp.requests(PATH_ENVIO)[0].body).toBe(
      cabecalho() +
        '[' +
        itemJson(2001, 2, 10.5, 21, 0, vazio('DESCONTOSVALOR', 2)) +
        ',' +
        itemJson(2003, 1, 7.25, 7.25, 1, vazio('DESCONTOSVALOR', 2)) +
        ']}',
    );
    expect((await linha(id)).status).toBe(4);
  });

  it('stores a refusal as status 2 with its message; the order can be sent again', async () => {
    const f = await t.prepararModulo();
    const id = await novoPedido(f);
    t.ov.recusarProximos('Limite de crédito excedido para o cliente.');
    expect(await enviar(f)).toEqual([STATUS.SINCRONIZANDO, STATUS.ERRO, STATUS.NENHUM]);
    expect(f.textoErro).toBe('Limite de crédito excedido para o cliente.');
    expect(await linha(id)).toMatchObject({
      status: 2,
      menssagem_divergente: 'Limite de crédito excedido para o cliente.',
    });
    // A later success also clears the old refusal text, so the order no longer shows a reason that
    // does not apply.
    await enviar(f);
    expect(await linha(id)).toMatchObject({ status: 4, menssagem_divergente: null });
  });

  it('offline sends nothing and leaves the order divergent with the offline text', async () => {
    const f = await t.prepararModulo();
    const id = await novoPedido(f);
    t.network.online = false;
    await enviar(f);
    expect(t.erp.requests(PATH_ENVIO)).toHaveLength(0);
    expect(await linha(id)).toMatchObject({
      status: 2,
      menssagem_divergente: 'Dispositivo não conectado na internet!',
    });
  });

  it('stores a 500 of the send as the server failure with its status text, not as a wrong password', async () => {
    const f = await t.prepararModulo();
    const id = await novoPedido(f);
    // `times: 1` limits the fault to a single request.
    t.erp.setFault(PATH_ENVIO, { status: 500, reason: 'Internal Server Error', times: 1 });
    await enviar(f);
    expect(f.textoErro).toBe('Erro no servidor do ERP: Internal Server Error');
    expect(await linha(id)).toMatchObject({
      status: 2,
      menssagem_divergente: 'Erro no servidor do ERP: Internal Server Error',
    });
  });

  it('never marks an accepted order divergent, and always leaves the sending state', async () => {
    const f = await t.prepararModulo();
    const id = await novoPedido(f);
    // Makes the statement that stores the ERP's number fail, which happens after the ERP has
    // accepted the order.
    t.spy.failWhen = (sql) => sql.includes('numeroov = ?');
    expect(await enviar(f)).toEqual([STATUS.SINCRONIZANDO, STATUS.ERRO, STATUS.NENHUM]);
    // Not "to be sent again": the order keeps its under-way mark, so it reads "sent without confirmation".
    expect((await linha(id)).status).toBe(3);
    // A failure before the ERP answered whose divergence cannot be written still unlocks the page.
    t.spy.failWhen = (sql) =>
      sql.includes('menssagem_divergente = ?') || sql.includes('from cm_ordemvendaitens');
    // Reading the items fails while the request is still being built, so nothing is posted, and
    // recording the divergence fails too. The status must still end at NENHUM, or the page would
    // stay locked.
    expect(await enviar(f)).toEqual([STATUS.SINCRONIZANDO, STATUS.ERRO, STATUS.NENHUM]);
    t.spy.failWhen = undefined;
    // The one request is that of the first send.
    expect(t.erp.requests(PATH_ENVIO)).toHaveLength(1);
  });

  it('goes to the newer interface for the configured client keys', async () => {
    const f = await t.prepararModulo();
    await novoPedido(f);
    appConfig.clientesNovaApiOrdemVenda = [4321, 1234];
    // `appConfig` is shared by the whole module; restoring it in this hook also covers a failed
    // assertion, which would otherwise send later tests to the newer interface.
    onTestFinished(() => void (appConfig.clientesNovaApiOrdemVenda = []));
    await enviar(f);
    expect(t.erp.requests(PATH_ENVIO)).toHaveLength(0);
    expect(t.erp.requests(PATH_ENVIO_NOVA_API)).toHaveLength(1);
    expect(t.ov.pedidos[0].path).toBe(PATH_ENVIO_NOVA_API);
  });

  it.each([
    ['the reply is lost after the ERP recorded the order', { afterRoute: true, drop: true }],
    ['a gateway answers 504 after the ERP recorded it', { afterRoute: true, status: 504 }],
  ])('%s: sent without confirmation, and a repeat carries the same mobile number', async (_, fault) => {
    const f = await t.prepararModulo();
    const id = await novoPedido(f);
    // Read before the first send, so the later checks compare with the number the order had from
    // the start.
    const mobile = String((await linha(id)).k_tnsbnumeropedidomobile);
    t.erp.setFault(PATH_ENVIO, { ...fault, times: 1 });
    expect(await enviar(f)).toEqual([STATUS.SINCRONIZANDO, STATUS.ERRO, STATUS.NENHUM]);
    expect(f.textoErro).toBe(TEXTO_SEM_CONFIRMACAO + ': ' + TEXTO_PODE_TER_CHEGADO);
    expect(await linha(id)).toMatchObject({ status: 3, numeroov: null });
    expect(t.erp.created('ordemvenda', mobile)).toBe(1);
    // Sent again (the user confirmed): the ERP recognises the repeat by its number and refuses it.
    await enviar(f);
    // The count stays at 1 although the order was posted twice. The refusal names the order
    // already created, which tells the user that the first send did arrive.
    expect(t.erp.created('ordemvenda', mobile)).toBe(1);
    expect(await linha(id)).toMatchObject({
      status: 2,
      menssagem_divergente: `Pedido ${mobile} já recebido pelo ERP: ordem de venda ${t.ov.pedidos[0].numero}.`,
    });
  });

  it('sends twice confirmed once', async () => {
    const f = await t.prepararModulo();
    await novoPedido(f);
    // The second call starts while the first is still under way, as with a double tap, and must
    // not post again.
    await Promise.all([f.postSincronizaPedidoOv(), f.postSincronizaPedidoOv()]);
    expect(t.erp.requests(PATH_ENVIO)).toHaveLength(1);
  });
});
