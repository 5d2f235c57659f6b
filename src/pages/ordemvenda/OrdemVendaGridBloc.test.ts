/*
 * Exercises the order list against a test database: which orders are listed, how their card cells
 * are written, and what happens when reads overlap or fail. Orders are inserted with plain SQL, so
 * a test can create rows the form would not save, such as one with an unknown customer. Each test
 * then opens or filters the list through the grid bloc and checks the value its stream holds at
 * that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentValue } from '../../vk/blocs/testing';
import type { SqlValue } from '../../vk/db/driver';
import { OrdemVendaGridBloc } from './OrdemVendaGridBloc';
import { OrdemVendaIndexBloc } from './OrdemVendaIndexBloc';
import { usarOrdemTestBed } from './testing';
import { TIPO } from './TIPO';

const t = usarOrdemTestBed();
let grid: OrdemVendaGridBloc;

// The order matters: customers must be on the device before orders can point to them, and the
// branch must be selected before orders take it as their default and the module is opened for it.
beforeEach(async () => {
  await t.sincronizar(['empresas', 'filiais', 'gn_pessoas']);
  await t.selecionarFilial(11, 1);
  t.abrirModulo();
  await t.bloc(OrdemVendaIndexBloc).getQtdePedidos();
  grid = t.bloc(OrdemVendaGridBloc);
});

/**
 * Inserts one order and returns its id. Omitted fields describe a listed order: status 1, no
 * value, the current branch, not a bonus. For customer and number an explicit null is stored as
 * null, while leaving them out gives 1001 and 0001/2026.
 */
async function pedido(p: {
  pessoa?: number | null;
  numero?: string | null;
  status?: number;
  valor?: SqlValue;
  filial?: number;
  bonif?: number;
}): Promise<number> {
  const pessoa = p.pessoa === undefined ? 1001 : p.pessoa;
  // The order stores the customer's local id, not the handle the tests pass. A handle with no
  // local row, such as 5555, becomes 999, which gives an order whose customer cannot be found.
  const local =
    pessoa === null
      ? null
      : ((await t.db.query('select id from gn_pessoas where handleid = ?', [pessoa]))[0]?.id ?? 999);
  const r = await t.db.execute(
    'insert into cm_ordensvenda (pessoa, k_tnsbnumeropedidomobile, status, valornominal, filial, k_tnsbehbonificacao) values (?,?,?,?,?,?)',
    [
      local,
      p.numero === undefined ? '0001/2026' : p.numero,
      p.status ?? 1,
      p.valor ?? null,
      p.filial ?? t.global.idFilial,
      p.bonif ?? 0,
    ],
  );
  return r.lastId;
}

/**
 * Read again on each call, so the helpers built on it see the list as it is after the latest
 * operation.
 */
const lista = () => currentValue(grid.outlst)!;
const ids = () => lista().map((o) => o.id);
const celulas = (i: number) => Object.fromEntries(lista()[i].estrutura.map((c) => [c.nome, c.initValue]));

describe('order list', () => {
  it('lists one status or all, of the branch and kind, searched by customer name or mobile number', async () => {
    const a = await pedido({ status: 1, numero: '0001/2026' });
    const b = await pedido({ status: 2, numero: '0002/2026', pessoa: 1002 });
    const c = await pedido({ status: 4, numero: '0003/2026' });
    // Inserted directly because the helper would fill in status 1; this row has to appear under
    // all orders but not under status 1.
    const semStatus = await t.db.execute(
      'insert into cm_ordensvenda (pessoa, k_tnsbnumeropedidomobile, filial, k_tnsbehbonificacao) values (1, ?, ?, 0)',
      ['0004/2026', t.global.idFilial],
    );
    // These orders are created only to be left out: another branch, the other kind, and one with
    // neither customer nor number.
    await pedido({ filial: 99 });
    await pedido({ bonif: 1 });
    await pedido({ pessoa: 5555, numero: null }); // customer not on the device, no number: never listed

    await grid.abreLista(1);
    expect(ids()).toEqual([a]);
    // 5 asks for every status, so the four orders of this branch and kind return in the order they
    // were inserted.
    await grid.getGrid(5);
    expect(ids()).toEqual([a, b, c, semStatus.lastId]);
    const nome = String((await t.db.query('select nome from gn_pessoas where handleid = 1002'))[0].nome);
    // Takes six characters from inside the name, which shows that the search matches anywhere in
    // it and not just at the start.
    await grid.filtragrid(nome.slice(8, 14));
    expect(ids()).toEqual([b]);
    await grid.filtragrid('0003/');
    expect(ids()).toEqual([c]);
    // 0 keeps the status and the search.
    await grid.getGrid(0);
    expect(ids()).toEqual([c]);
    // A new list page starts without the last search.
    await grid.abreLista(2);
    // Had the search for 0003/ survived, this list would be empty, since the only order with
    // status 2 is numbered 0002/2026.
    expect(ids()).toEqual([b]);
  });

  it('builds the card cells: customer lines, number text, "------" for no value, decimals by the number rule', async () => {
    await pedido({ valor: 12.5, numero: '0001/2026' });
    await pedido({ valor: null, numero: '0002/2026' });
    // Id 2 is the second order inserted above. Its customer now points to a local id with no row,
    // yet its number keeps it in the list.
    await t.db.execute('update cm_ordensvenda set pessoa = 777 where id = 2');
    await grid.abreLista(5);
    const cliente = (await t.db.query('select nome, cidade from gn_pessoas where handleid = 1001'))[0];
    expect(celulas(0)).toEqual({
      PESSOA: `${String(cliente.nome)}\n${String(cliente.cidade)}`,
      K_TNSBNUMEROPEDIDOMOBILE: '0001/2026',
      NUMEROOV: '------',
      DATAEMISSAO: '------',
      VALORNOMINAL: '12.50',
    });
    // Listed by its number, its customer gone: the lookup cell is empty, so is the empty decimal.
    expect(celulas(1)).toMatchObject({ PESSOA: '', VALORNOMINAL: '' });
  });

  it('a text cell holding an empty text shows "------" as one holding none', async () => {
    await pedido({ numero: '0001/2026' });
    await t.db.execute("update cm_ordensvenda set numeroov = '', dataemissao = '' where id = 1");
    await grid.abreLista(5);
    expect(celulas(0)).toMatchObject({ NUMEROOV: '------', DATAEMISSAO: '------' });
  });

  // The module is opened again as a bonus one, and the list bloc is requested after that, because
  // the one from the setup was created for sales orders.
  it('a bonus module lists bonus orders only', async () => {
    await pedido({});
    const bonus = await pedido({ bonif: 1 });
    t.abrirModulo(TIPO.BONIFICACAO);
    const g = t.bloc(OrdemVendaGridBloc);
    await g.abreLista(5);
    expect(currentValue(g.outlst)!.map((o) => o.id)).toEqual([bonus]);
  });
});

describe('order list reads', () => {
  it('drops a search answered after a later one', async () => {
    const a = await pedido({ numero: '0001/2026' });
    const b = await pedido({ numero: '0002/2026' });
    await grid.abreLista(5);
    expect(ids()).toEqual([a, b]);
    // The real read is bound before the spy replaces it, so the delayed call can still fetch its
    // rows once released.
    const real = t.db.readMany.bind(t.db);
    let soltar!: () => void;
    const preso = new Promise<void>((r) => (soltar = r));
    const ler = vi.spyOn(t.db, 'readMany').mockImplementationOnce(async (s) => {
      await preso;
      return real(s);
    });
    const lenta = grid.filtragrid('0001/');
    // Waits until the slow search has taken the single held read; otherwise the second search
    // could take it and block instead.
    await vi.waitFor(() => expect(ler).toHaveBeenCalled());
    await grid.filtragrid('0002/');
    expect(ids()).toEqual([b]);
    // The older search now finishes last, and its answer for order 0001 must not replace the list
    // already showing 0002.
    soltar();
    await lenta;
    expect(ids()).toEqual([b]);
    expect(grid.filtro).toBe('0002/');
  });

  it('a failed first read ends the loading with the failure, and its retry lists the orders', async () => {
    const a = await pedido({});
    // Only the first read fails, so the retry below reaches the real database.
    vi.spyOn(t.db, 'readMany').mockRejectedValueOnce(new Error('disco cheio'));
    await grid.abreLista(5);
    // No list was ever published, so the stream holds undefined; loading is null at that point,
    // which means the page is no longer waiting.
    expect(lista()).toBeUndefined();
    expect(grid.lista.value).toMatchObject({ loading: null, error: { message: 'disco cheio' } });
    await grid.lista.retry();
    expect(ids()).toEqual([a]);
  });
});
