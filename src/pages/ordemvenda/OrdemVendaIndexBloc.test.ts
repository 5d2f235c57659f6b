/*
 * Exercises the index bloc from the download to the counts, against a test server and a local
 * database. The first group follows the profile and pricing rules into their tables, and checks
 * what survives a refused or failed download. The second inserts orders directly and reads the
 * totals by status. Results are read from the bloc's stream after awaiting `getQtdePedidos`, which
 * publishes failures there instead of rejecting. A load has to create the order tables before
 * orders can be inserted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ERPConst } from '../../static/ERPConst';
import { currentValue } from '../../vk/blocs/testing';
import { TYPEERROR, VKError } from '../../vk/models/VKError';
import { formatDataPublicacao } from '../../vk/utils/dataPublicacao';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { perfilPadrao, type EntradaPerfil } from '../../../test/erp-server/routes/ordemvenda';
import { ModelQuantidadePedidoStatus, OrdemVendaIndexBloc } from './OrdemVendaIndexBloc';
import { usarOrdemTestBed } from './testing';
import { TIPO } from './TIPO';
import { PATH_PARAMETROS, PATH_PERFIL } from './servidor';

/**
 * The same key under which the bloc stores the profile's date, so the tests read the value that
 * the next request will send.
 */
const ID_DATA = ERPConst.eventIdentificadorPublicadoPerfilPedidoVenda;
const t = usarOrdemTestBed();
let bloc: OrdemVendaIndexBloc;

beforeEach(() => {
  bloc = t.abrirIndice();
});

const contagem = () => currentValue(bloc.outQtdeStatus);
const erro = () => contagem() as VKError;
/**
 * Maps column name to declared type, in table order; the check on the last six columns relies on
 * that order.
 */
const colunas = async (tabela: string) =>
  Object.fromEntries(
    (await (await t.produto()).query(`PRAGMA table_info(${tabela})`)).map((c) => [c.name, c.type]),
  );
const perfilGuardado = async () =>
  await (
    await t.produto()
  ).query(
    'select tipo, campo, novalinha, opcional, somenteleitura, enviarerp from sis_perfilovcampos order by id',
  );
const dataGuardada = () => new VKFuncoes().getSincronizadoPublicado(ID_DATA);

/**
 * Builds a short profile: two standard header entries plus one copy of the second per argument.
 * The copies are named EXTRA0, EXTRA1 and so on, with `ordem` "90", "91". The argument is spread
 * last, so it can replace these defaults, `campo` included.
 */
function perfilCom(...extra: Partial<EntradaPerfil>[]): EntradaPerfil[] {
  const base = perfilPadrao()
    .filter((e) => e.tipo === 1)
    .slice(0, 2);
  return [...base, ...extra.map((x, i) => ({ ...base[1], campo: 'EXTRA' + i, ordem: '9' + i, ...x }))];
}

describe('profile and pricing download', () => {
  it('creates the order tables by classe, stores the profile and the rules, then moves the date', async () => {
    await bloc.getQtdePedidos();
    expect(contagem()).toEqual(new ModelQuantidadePedidoStatus());
    const capa = await colunas('cm_ordensvenda');
    expect(capa).toMatchObject({
      id: 'INTEGER',
      deleted: 'INTEGER',
      pessoa: 'TEXT',
      k_tnsbnumeropedidomobile: 'TEXT',
      dataemissao: 'TEXT',
      quantidadevolumes: 'INTEGER',
      percentualdesconto: 'REAL (6,2)',
      valorfrete: 'REAL (6,2)',
      entregaurgente: 'INTEGER',
      modalidadefrete: 'TEXT',
      gruposinteresse: 'TEXT',
      filial: 'INTEGER',
      mobile_sequencia_ov: 'TEXT',
      k_tnsbehbonificacao: 'INTEGER',
      status: 'INTEGER',
      menssagem_divergente: 'TEXT',
      tabelapreco: 'INTEGER',
    });
    // The fixed columns come after the profile's, in their order.
    expect(Object.keys(capa).slice(-6)).toEqual([
      'filial',
      'mobile_sequencia_ov',
      'k_tnsbehbonificacao',
      'status',
      'menssagem_divergente',
      'tabelapreco',
    ]);
    expect(await colunas('cm_ordemvendaitens')).toMatchObject({
      produto: 'TEXT',
      quantidade: 'REAL (6,2)',
      brinde: 'INTEGER',
      ordemvenda: 'INTEGER',
    });
    expect(await perfilGuardado()).toHaveLength(t.ov.perfil.length);
    const indices = await (
      await t.produto()
    ).query(
      "select name from sqlite_master where type = 'index' and tbl_name in ('cm_ordensvenda', 'cm_ordemvendaitens') order by name",
    );
    // Sorted by name: "ordem..." comes before "ordens..." because m precedes n.
    expect(indices.map((r) => r.name)).toEqual([
      'ix_cm_ordemvendaitens_ordemvenda',
      'ix_cm_ordensvenda_filial',
    ]);
    const regras = await (
      await t.produto()
    ).query('select ordem, tabela, cliente, estado from sis_parametroordemvenda order by id');
    // `ordem` is text, so sorting by it would give 1, 10, 2, 20. Reading by id shows that the
    // rules were stored in numeric order.
    expect(regras.map((r) => r.ordem)).toEqual(['1', '2', '10', '20']);
    expect(await dataGuardada()).toBeDefined();
    // With no date stored yet, the first request asks from 1900 on, which brings the whole
    // profile.
    expect(t.erp.requests(PATH_PERFIL)[0].query.get('dataPublicado')).toBe('1900-01-01T00:00:00');

    // Nothing published since: an empty reply changes nothing and asks for no rules.
    t.erp.clearLog();
    // The date must stay equal as well: an empty profile list ends the load before the step that
    // stores a new date.
    const data = await dataGuardada();
    await (await t.produto()).execute('delete from sis_parametroordemvenda where ordem = ?', ['20']);
    await bloc.getQtdePedidos();
    expect(t.erp.requests(PATH_PARAMETROS)).toHaveLength(0);
    expect(await perfilGuardado()).toHaveLength(t.ov.perfil.length);
    expect(await dataGuardada()).toEqual(data);
  });

  it('turns only an exact "S" into 1 in the four flag columns', async () => {
    t.ov.publicar(
      perfilCom(
        { novalinha: 'S', opcional: 'S', somenteleitura: 'S', enviarerp: 'S' },
        { novalinha: 's', opcional: 'N', somenteleitura: '', enviarerp: 'sim' },
        { novalinha: undefined, opcional: undefined, somenteleitura: undefined, enviarerp: undefined },
      ),
    );
    await bloc.getQtdePedidos();
    // `perfilCom` also brings two standard entries, which are filtered out by name here.
    const extras = (await perfilGuardado()).filter((r) => String(r.campo).startsWith('EXTRA'));
    expect(extras.map((r) => [r.novalinha, r.opcional, r.somenteleitura, r.enviarerp])).toEqual([
      [1, 1, 1, 1],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
  });

  it('refuses malformed replies and unsupported kinds, keeping the stored profile and date', async () => {
    await bloc.getQtdePedidos();
    const antes = await perfilGuardado();
    const data = await dataGuardada();
    // Each case holds a label, the reply and a fragment the message must contain: the name of the
    // mistyped property, the bloc's own text or the server's refusal.
    const casos: [string, unknown, string][] = [
      ['ordem as a number', { sucess: true, entities: [{ ...perfilPadrao()[0], ordem: 1 }] }, '"ordem"'],
      ['tipo as text', { sucess: true, entities: [{ ...perfilPadrao()[0], tipo: '1' }] }, '"tipo"'],
      ['camposResultado given', { sucess: true, entities: [], camposResultado: [] }, '"camposResultado"'],
      ['no entities', { sucess: true, message: '' }, 'sem a lista do perfil'],
      ['no sucess', { entities: [] }, 'sem indicação de sucesso'],
      ['refused', { sucess: false, message: 'Perfil bloqueado' }, 'Perfil bloqueado'],
    ];
    for (const [caso, json, texto] of casos) {
      // The fault answers a single request, so it does not leak into the next case.
      t.erp.setFault(PATH_PERFIL, { json, times: 1 });
      await bloc.getQtdePedidos();
      expect(erro().message, caso).toContain(texto);
      expect(erro().typeError, caso).toBe(TYPEERROR.GENERIC);
    }
    // These kinds have no column type. The load throws while making columns, before the stored
    // profile is replaced, so the old rows remain.
    for (const classe of [7, 10]) {
      t.ov.publicar(perfilCom({ campo: 'NOTAS', classe }));
      await bloc.getQtdePedidos();
      expect(erro().message).toBe(
        `O campo NOTAS utiliza a classe ${classe}, porém a mesma ainda não foi implementada.\n\nFavor retirar a mesma do seu formulário!`,
      );
    }
    expect(await perfilGuardado()).toEqual(antes);
    expect(await dataGuardada()).toEqual(data);

    // The same kinds on a card cell make no column and no failure.
    t.ov.publicar(
      perfilCom({ campo: 'NOTAS', classe: 7, tipo: 2 }, { campo: 'NOTAS2', classe: 10, tipo: 4 }),
    );
    await bloc.getQtdePedidos();
    expect(contagem()).toBeInstanceOf(ModelQuantidadePedidoStatus);
    expect(Object.keys(await colunas('cm_ordensvenda'))).not.toContain('notas');
  });

  // Existing columns are neither dropped nor retyped, so orders already stored keep their values
  // when the profile changes.
  it('keeps columns: a removed field stays, a changed classe keeps the first type', async () => {
    await bloc.getQtdePedidos();
    const semVolumes = perfilPadrao()
      .filter((e) => e.campo !== 'QUANTIDADEVOLUMES')
      .map((e) => (e.campo === 'ENTREGAURGENTE' ? { ...e, classe: 2 } : e));
    t.ov.publicar(semVolumes);
    await bloc.getQtdePedidos();
    expect(await colunas('cm_ordensvenda')).toMatchObject({
      quantidadevolumes: 'INTEGER',
      entregaurgente: 'INTEGER',
    });
  });

  // The profile is committed before the rules are requested, and the date is stored last. A
  // failure in between therefore leaves new profile rows beside old rules, and the old date makes
  // the next load fetch both again.
  it('after a failed rule download keeps the new profile and the old rules, and asks again with the old date', async () => {
    await bloc.getQtdePedidos();
    const data = await dataGuardada();
    t.ov.publicar(perfilCom({ campo: 'NOVO' }));
    t.erp.setFault(PATH_PARAMETROS, { status: 500, reason: 'Internal Server Error', times: 1 });
    await bloc.getQtdePedidos();
    expect(contagem()).toBeInstanceOf(VKError);
    expect((await perfilGuardado()).map((r) => r.campo)).toContain('NOVO');
    // The four rules come from the first load; the failed request must not have cleared them.
    expect(await (await t.produto()).query('select count(*) n from sis_parametroordemvenda')).toEqual([
      { n: 4 },
    ]);
    expect(await dataGuardada()).toEqual(data);
    // Clearing the log makes index 0 below the request of the repeated load.
    t.erp.clearLog();
    await bloc.getQtdePedidos();
    expect(t.erp.requests(PATH_PERFIL)[0].query.get('dataPublicado')).toBe(formatDataPublicacao(data!));
    expect(t.erp.requests(PATH_PARAMETROS)).toHaveLength(1);
  });
});

describe('counts by status', () => {
  // The defaults match the branch and kind that the bloc counts in these tests, so a call with
  // just a status adds an order that is counted.
  async function pedido(status: number | null, filial = 1, bonificacao = 0): Promise<void> {
    await (
      await t.produto()
    ).execute('insert into cm_ordensvenda (status, filial, k_tnsbehbonificacao) values (?, ?, ?)', [
      status,
      filial,
      bonificacao,
    ]);
  }

  it('counts the branch and kind by status; a row without status counts toward all only', async () => {
    // This load creates the order table that the inserts below need.
    await bloc.getQtdePedidos();
    // Two orders of status 1, one of 2 and three of 4 make six; the one without status brings the
    // total to seven.
    for (const s of [1, 1, 2, 4, 4, 4, null]) await pedido(s);
    // Neither of these two may change the first counts: one belongs to another branch, the other
    // is of the bonus kind.
    await pedido(1, 2);
    await pedido(2, 1, 1);
    await bloc.getQtdePedidos();
    expect({ ...(contagem() as ModelQuantidadePedidoStatus) }).toEqual({
      qtdeEmElaboracao: 2,
      qtdeDivergencia: 1,
      qtdeSincronizado: 3,
      qtdeTodas: 7,
    });
    // Switching the kind loads again and counts just the single bonus order, which has status 2
    // and so appears as a divergence.
    await bloc.atualizaQtdeStatus(TIPO.BONIFICACAO);
    expect({ ...(contagem() as ModelQuantidadePedidoStatus) }).toMatchObject({
      qtdeDivergencia: 1,
      qtdeTodas: 1,
    });
  });

  // Offline, the download step returns before any request, and counting must still work although
  // no load has created the order tables.
  it('offline counts what is stored without a request; a fresh device shows zeros', async () => {
    t.network.online = false;
    await bloc.getQtdePedidos();
    expect(contagem()).toEqual(new ModelQuantidadePedidoStatus());
    expect(t.erp.requests('OrdemVenda')).toHaveLength(0);
  });

  it('shows the server refusal instead of the counts, and the retry recovers', async () => {
    t.erp.setFault(PATH_PERFIL, {
      json: { sucess: false, message: 'Usuário sem perfil de vendas' },
      times: 1,
    });
    await bloc.getQtdePedidos();
    expect(erro().message).toBe('Usuário sem perfil de vendas');
    // The fault was used up by the first load, so the same bloc replaces its failure with counts,
    // without being recreated.
    await bloc.getQtdePedidos();
    expect(contagem()).toBeInstanceOf(ModelQuantidadePedidoStatus);
  });
});
