/*
 * Runs the index bloc against faulty server replies and compares the database before and after. A
 * successful load first fills the profile, the rules and the publication date, so there is
 * something to lose. The tests then publish a profile or set a fault, load again and read the
 * failure from the bloc's stream, since the load itself does not reject. Rows and date must equal
 * the copies taken earlier.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ERPConst } from '../../static/ERPConst';
import { currentValue } from '../../vk/blocs/testing';
import { VKError } from '../../vk/models/VKError';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { perfilPadrao, type EntradaPerfil } from '../../../test/erp-server/routes/ordemvenda';
import { ModelQuantidadePedidoStatus, OrdemVendaIndexBloc } from './OrdemVendaIndexBloc';
import { usarOrdemTestBed } from './testing';
import { PATH_PARAMETROS } from './servidor';

// Replies that would wipe what the order forms are built from: they fail and leave the stored copy.

const t = usarOrdemTestBed();
let bloc: OrdemVendaIndexBloc;

// The type check makes sure that this first load succeeded; otherwise the comparisons below could
// pass on empty tables.
beforeEach(async () => {
  bloc = t.abrirIndice();
  await bloc.getQtdePedidos();
  expect(currentValue(bloc.outQtdeStatus)).toBeInstanceOf(ModelQuantidadePedidoStatus);
});

/**
 * The stream carries counts and failures alike, so the cast holds only after a load that failed.
 */
const falha = () => currentValue(bloc.outQtdeStatus) as VKError;
const consulta = async (sql: string) => (await t.produto()).query(sql);
const regras = () => consulta('select * from sis_parametroordemvenda order by id');
const perfil = () => consulta('select * from sis_perfilovcampos order by id');
/**
 * The date is stored after both downloads succeed, so an unchanged date shows that the load did
 * not complete.
 */
const data = () =>
  new VKFuncoes().getSincronizadoPublicado(ERPConst.eventIdentificadorPublicadoPerfilPedidoVenda);

describe('a reply that would empty the stored profile or rules', () => {
  it.each<[string, unknown]>([
    ['entities null', { sucess: true, message: '', entities: null, camposResultado: null }],
    ['no entities', { sucess: true, message: '' }],
  ])('pricing rules with %s fail and keep the rules', async (_, json) => {
    const antes = await regras();
    expect(antes.length).toBeGreaterThan(0);
    const dataAntes = await data();
    // Publishing again gives the server a profile to send. With an empty profile reply the load
    // would end before asking for the rules, and the fault set below would not be reached.
    t.ov.publicar(perfilPadrao());
    t.erp.setFault(PATH_PARAMETROS, { json, times: 1 });
    await bloc.getQtdePedidos();
    expect(falha()).toBeInstanceOf(VKError);
    expect(falha().message).toBe('Resposta do servidor sem a lista dos parâmetros da ordem de venda');
    expect(await regras()).toEqual(antes);
    expect(await data()).toEqual(dataAntes);
  });

  // A valid entry of kind 1 serves as the base, so a case differs from it just in the property it
  // overrides.
  const capa = perfilPadrao().find((e) => e.tipo === 1 && e.campo === 'OBSERVACAO')!;
  it.each<[string, Partial<EntradaPerfil> | Record<string, unknown>, string]>([
    ['a field without a name', { campo: null }, 'a entrada 1 não tem o nome do campo'],
    ['a blank name', { campo: '  ' }, 'a entrada 1 não tem o nome do campo'],
    ['a null width', { largura: null }, 'largura inválida no campo OBSERVACAO: null'],
    ['a negative width', { largura: -1 }, 'largura inválida no campo OBSERVACAO: -1'],
    ['a null kind', { classe: null }, 'classe inválida no campo OBSERVACAO: null'],
    ['a negative kind', { classe: -3 }, 'classe inválida no campo OBSERVACAO: -3'],
  ])('a profile with %s is refused before it replaces the stored one', async (_, mudanca, texto) => {
    const antes = await perfil();
    const dataAntes = await data();
    // The damaged entry goes first, which is why the messages about a missing name speak of entry
    // 1.
    t.ov.publicar([{ ...capa, ...mudanca } as EntradaPerfil, ...perfilPadrao().filter((e) => e !== capa)]);
    await bloc.getQtdePedidos();
    expect(falha().message).toBe('Perfil da ordem de venda: ' + texto);
    expect(await perfil()).toEqual(antes);
    expect(await data()).toEqual(dataAntes);
  });

  // Kind 9 belongs to neither the header nor the item table, so no column is made from it and its
  // null name and width of -1 do no harm.
  it('an entry no form or card shows needs no name or width', async () => {
    t.ov.publicar([
      ...perfilPadrao(),
      { ...capa, tipo: 9, campo: null, largura: -1 } as unknown as EntradaPerfil,
    ]);
    await bloc.getQtdePedidos();
    expect(currentValue(bloc.outQtdeStatus)).toBeInstanceOf(ModelQuantidadePedidoStatus);
  });
});
