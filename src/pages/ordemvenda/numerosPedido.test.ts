/*
 * Number texts are typed into the header and item forms of a real test database, saved through the
 * blocs, and read back by SQL, so the assertions are on stored columns rather than on form state.
 * Each test gets its own bed with the module already opened and the profile downloaded. Header
 * tests go through salvarCapa; item tests build on it with novoItem, because an item needs the id
 * of a saved order. A refused text has to show its message and leave no row behind.
 */
import { filter, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { VKFormDinamico } from '../../vk/form/VKFormDinamico';
import { ModelVKSelect } from '../../vk/models/ModelVKSelect';
import { VKError } from '../../vk/models/VKError';
import { PATH_ENVIO } from '../../../test/erp-server/routes/ordemvenda';
import { MODOREGISTRO } from './models';
import { OrdemVendaFormularioBloc } from './OrdemVendaFormularioBloc';
import { OrdemVendaItemFormularioBloc } from './OrdemVendaItemFormularioBloc';
import { preencher, usarOrdemTestBed } from './testing';

// What a salesperson types into the number fields of an order, as the header and the item store it.

const t = usarOrdemTestBed();

// The call to usarOrdemTestBed above registers its own hook first, so the bed exists when this one
// runs; in the reverse order the proxy would throw "bed used outside a test".
beforeEach(async () => {
  await t.prepararModulo();
});

/**
 * Opens the header form on an id, 0 for a new order, and waits for the first state that is not
 * null, since formularioAtual is only read once loading has ended. A VKError state becomes a
 * thrown error, so a failed load stops the test here instead of at a later assertion.
 */
async function abrirCapa(id: number, modo = MODOREGISTRO.EDICAO): Promise<VKFormDinamico> {
  const f = t.bloc(OrdemVendaFormularioBloc);
  f.setidRegistro(id);
  f.onAtualizaFormulario(id, modo);
  const v = await firstValueFrom(f.outWidGetDinamico.pipe(filter((x) => x !== null)));
  if (v instanceof VKError) throw new Error(v.message);
  return f.formularioAtual!;
}

/** Saves a new header with the given number texts; the stored row, or the refusal's text. */
async function salvarCapa(numeros: Record<string, string>): Promise<Record<string, unknown> | string> {
  const f = t.bloc(OrdemVendaFormularioBloc);
  const form = await abrirCapa(0);
  // The number texts are spread last and would win over a default of the same name.
  preencher(form, {
    PESSOA: await t.localId('gn_pessoas', 1001),
    DATAEMISSAO: new Date(2026, 2, 5),
    CONDICAOPAGAMENTO: await t.localId('gn_condicoespagamento', 403),
    ...numeros,
  });
  // Cleared before saving so that a text found afterwards comes from this save and not from
  // opening the form.
  f.textoErro = '';
  await f.salvarRegistro();
  if (f.textoErro) return f.textoErro;
  // typeof tells a number from a text that looks like one: 2.5 stored as REAL gives 'real', an
  // empty freight gives 'null'.
  const [r] = await t.db.query(
    'select quantidadevolumes, percentualdesconto, valorfrete, typeof(valorfrete) tipofrete from cm_ordensvenda where id = ?',
    [f.idRegistro],
  );
  return r;
}

// An expected string is a refusal and an expected object is a part of the stored row. The comma is
// the decimal sign and the dot groups thousands, so '1.000,50' is 1000.5 and '1.000' is 1000.
// Trailing letters and exponents refuse the whole text: '-12abc' is not cut down to -12. A percent
// above 100, a negative freight and a fractional volume count are refused too.
describe('number fields of the order header', () => {
  it.each<[Record<string, string>, Record<string, unknown> | string]>([
    [
      { VALORFRETE: '2,5', PERCENTUALDESCONTO: '1,5', QUANTIDADEVOLUMES: '3' },
      { valorfrete: 2.5, tipofrete: 'real', percentualdesconto: 1.5, quantidadevolumes: 3 },
    ],
    [{ VALORFRETE: '1.000,50' }, { valorfrete: 1000.5, tipofrete: 'real' }],
    [{ VALORFRETE: '1.000' }, { valorfrete: 1000 }],
    [{ VALORFRETE: '' }, { valorfrete: null, tipofrete: 'null' }],
    [{ VALORFRETE: 'abc' }, 'Campo Frete (R$) inválido!'],
    [{ VALORFRETE: '-12abc' }, 'Campo Frete (R$) inválido!'],
    [{ VALORFRETE: '1e20' }, 'Campo Frete (R$) inválido!'],
    [{ VALORFRETE: 'Infinity' }, 'Campo Frete (R$) inválido!'],
    [{ VALORFRETE: '-5' }, 'Campo Frete (R$) inválido!'],
    [{ PERCENTUALDESCONTO: '120' }, 'Campo Desconto (%) inválido!'],
    [{ QUANTIDADEVOLUMES: '2,5' }, 'Campo Volumes inválido!'],
    [{ QUANTIDADEVOLUMES: '7891000000410' }, 'Campo Volumes inválido!'],
  ])('%j is stored as %j', async (numeros, esperado) => {
    const r = await salvarCapa(numeros);
    if (typeof esperado === 'string') {
      expect(r).toBe(esperado);
      // The bed is new for each row of the table, so an empty result proves that this save
      // inserted nothing.
      expect(await t.db.query('select id from cm_ordensvenda')).toHaveLength(0);
    } else expect(r).toMatchObject(esperado);
  });

  // The reopened field shows a dot and two decimals whichever way the column holds the value: the
  // number 2.5 gives '2.50' and the text '7,25' gives '7.25'.
  it('shows a comma decimal again on reopen, also one an older version stored as text', async () => {
    const r = await salvarCapa({ VALORFRETE: '2,5' });
    expect(r).toMatchObject({ valorfrete: 2.5 });
    const id = t.bloc(OrdemVendaFormularioBloc).idRegistro;
    expect((await abrirCapa(id)).getValue('VALORFRETE')).toBe('2.50');
    // Written by SQL because the form would store a number. SQLite cannot convert '7,25' to a
    // number, so the column keeps it as text whatever its affinity.
    await t.db.execute("update cm_ordensvenda set valorfrete = '7,25' where id = ?", [id]);
    expect((await abrirCapa(id)).getValue('VALORFRETE')).toBe('7.25');
  });
});

describe('number fields of an order item', () => {
  // Saves an empty-numbered header for its order id, opens a new item on it and chooses product
  // 2011. The price lookup is called by hand after the choice and awaited, so the unit price is in
  // the form before a test types the quantity or saves.
  async function novoItem(): Promise<{
    item: OrdemVendaItemFormularioBloc;
    form: VKFormDinamico;
    id: number;
  }> {
    const r = await salvarCapa({});
    if (typeof r === 'string') throw new Error(r);
    const id = t.bloc(OrdemVendaFormularioBloc).idRegistro;
    const item = t.bloc(OrdemVendaItemFormularioBloc);
    item.onAtualizaFormulario(0, MODOREGISTRO.EDICAO, id);
    const v = await firstValueFrom(item.outWidGetDinamico.pipe(filter((x) => x !== null)));
    if (v instanceof VKError) throw new Error(v.message);
    const form = item.formulario!;
    const h = form.listModelListFormDinamico.find((x) => x.nome === 'PRODUTO')!;
    h.value = new ModelVKSelect(await t.localId('pd_produtos', 2011), 'p', '', true);
    await item.atualizaPrecoVendaProduto((h.value as ModelVKSelect).value!);
    return { item, form, id };
  }

  // Zero is refused like a negative, since a quantity has to be above 0. '2,5e3' is refused for
  // its exponent, not read as 2500.
  it.each([
    ['7891000000410', 'Campo Quantidade inválido!'],
    ['0', 'Campo Quantidade inválido!'],
    ['-2', 'Campo Quantidade inválido!'],
    ['2,5e3', 'Campo Quantidade inválido!'],
  ])('refuses the quantity "%s" with "%s" and writes nothing', async (texto, mensagem) => {
    const { item, form, id } = await novoItem();
    preencher(form, { QUANTIDADE: texto });
    await item.salvarRegistro();
    expect(item.mensagem).toBe(mensagem);
    expect(await t.db.query('select id from cm_ordemvendaitens where ordemvenda = ?', [id])).toHaveLength(0);
  });

  it('keeps a price and a quantity with three decimals when the item is reopened and saved again', async () => {
    const { item, form, id } = await novoItem();
    preencher(form, { VALORUNITARIO: '1,125', QUANTIDADE: '2,125' });
    await item.salvarRegistro();
    expect(item.mensagem).toBe('');
    // Queries anew on each call, so the same check serves before and after the second save.
    const guardado = async () =>
      (
        await t.db.query(
          'select valorunitario, quantidade, valortotal from cm_ordemvendaitens where ordemvenda = ?',
          [id],
        )
      )[0];
    // Price and quantity keep three decimals and only the computed total is rounded: 1.125 × 2.125
    // = 2.390625, stored as 2.39.
    expect(await guardado()).toEqual({ valorunitario: 1.125, quantidade: 2.125, valortotal: 2.39 });

    item.onAtualizaFormulario(item.idRegistro, MODOREGISTRO.EDICAO, id);
    const v = await firstValueFrom(item.outWidGetDinamico.pipe(filter((x) => x !== null)));
    if (v instanceof VKError) throw new Error(v.message);
    // Taken again from the bloc after reopening, so the texts checked are those of the newly
    // loaded form.
    const reaberto = item.formulario!;
    expect([reaberto.getValue('VALORUNITARIO'), reaberto.getValue('QUANTIDADE')]).toEqual([
      '1.1250',
      '2.1250',
    ]);
    // Saved without typing anything, so the form's own texts are parsed again. '1.1250' must come
    // back as 1.125: here the dot is a decimal sign, although a typed '1.000' means 1000.
    await item.salvarRegistro();
    expect(item.mensagem).toBe('');
    expect(await guardado()).toEqual({ valorunitario: 1.125, quantidade: 2.125, valortotal: 2.39 });
  });

  it('stores a comma quantity as a number and sends it as one, with the amounts rounded', async () => {
    const { item, form, id } = await novoItem();
    expect(form.getValue('VALORUNITARIO')).toBe('46.0');
    preencher(form, { QUANTIDADE: '2,5', DESCONTOS: '3,3' });
    await item.salvarRegistro();
    expect(item.mensagem).toBe('');
    const [r] = await t.db.query(
      'select quantidade, typeof(quantidade) tipo, valorunitario, descontos, descontosvalor, valortotal, valorliquido from cm_ordemvendaitens where ordemvenda = ?',
      [id],
    );
    // The total is 46 × 2.5 = 115. The discount is 3.3 % of it, 3.795, rounded to 3.8, and the net
    // value is 115 − 3.8 = 111.2.
    expect(r).toEqual({
      quantidade: 2.5,
      tipo: 'real',
      valorunitario: 46,
      descontos: 3.3,
      descontosvalor: 3.8,
      valortotal: 115,
      valorliquido: 111.2,
    });
    await t.bloc(OrdemVendaFormularioBloc).postSincronizaPedidoOv();
    // The body nests camposItem twice: the outer list has one entry per item, the inner one a
    // CAMPO and VALOR pair per column.
    const corpo = JSON.parse(String(t.erp.requests(PATH_ENVIO)[0].body)) as {
      camposItem: { camposItem: { CAMPO: string; VALOR: unknown }[] }[];
    };
    const valor = (campo: string) => corpo.camposItem[0].camposItem.find((c) => c.CAMPO === campo)?.VALOR;
    // toEqual does not convert types, so a quantity sent as the text '2.5' would fail here.
    expect([valor('QUANTIDADE'), valor('VALORTOTAL'), valor('VALORLIQUIDO')]).toEqual([2.5, 115, 111.2]);
  });
});
