/*
 * Runs the synchronisation job against a stack started for each test and checks four results: the
 * rows in the local database, the requests the server logged, the messages on the port and the log
 * lines. Most tests change the simulated server's tables, publish them and run a step again, so
 * the order of these calls is part of each scenario. Some go through the table list or the
 * incremental step; the record assembly group calls the row download directly with hand-made
 * pages. Failures are produced by replacing `batch` or `get` on the test's own stack, or by a
 * fault set on the server or the database spy.
 */
import { subDays } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLASSE, criarTabelas, type TabelaAux } from '../../test/erp-server/auxiliares';
import { startSyncStack, type SyncStack } from '../../test/sync/stack';
import { ERPConst } from '../static/ERPConst';
import type { SqlConnection, SqlStatement } from '../vk/db/driver';
import { VKDBProviderProduct } from '../vk/db/VKDBProviderProduct';
import { VKFuncoes } from '../vk/utils/VKFuncoes';
import { Registros } from './models';
import { mensagemFalhaTabela, ServiceExecProduct, type SyncHttpClient } from './ServiceExecProduct';

const EVT = ERPConst.eventBusprocessadoRegistroTabelaOffline;
/**
 * The value after the bar is an empty JSON string, two quote characters, so the end of a table
 * differs from a progress message, which carries the table's name.
 */
const FIM = EVT + '|""';
const LISTA = ERPConst.eventIdentificadorPublicadoTabelaAuxiliarPublicado;
const funcoes = new VKFuncoes();

let s: SyncStack;
let job: ServiceExecProduct;
let online: boolean;

beforeEach(async () => {
  s = await startSyncStack();
  online = true;
  // The clock is left at its default, so publication dates written by a test come from real time
  // and are compared as ranges.
  job = new ServiceExecProduct(async () => online, funcoes);
  // Only `initExec` sets the provider by itself. The tests that call a step directly need it here,
  // or creating the first table would throw.
  job.produtoProvider = VKDBProviderProduct.instance;
});

afterEach(async () => {
  await s.close();
});

/**
 * The whole job, throttle included. A new job starts with a last run in 1900, so its first call is
 * let through.
 */
const run = () => job.initExec(s.db, s.client, s.port, VKDBProviderProduct.instance);
/**
 * The table list step alone, with neither the throttle nor the incremental step after it, so it
 * can be called repeatedly in one test.
 */
const tableList = () => job._getDadosTabelaAuxiliaresOffLine(s.db, s.client, s.port);
const incremental = () => job._getDadosRegistroTabelaAuxiliaresOffLineInit(s.db, s.client, s.port);

/** The "handle" of each record request for a table, in order. */
function handlesAsked(tabela: string): string[] {
  // Requests logged before the last `clearLog` are gone; without that call the list covers every
  // download since the test began.
  return s.erp
    .requests('GetCadastroAuxiliaresRegistrosV2')
    .filter((r) => r.query.get('sTabela') === tabela)
    .map((r) => r.query.get('handle') ?? '');
}

/**
 * Ordered by handle so that results can be compared by position. The condition is joined into the
 * SQL as text, so it must come from the test itself.
 */
async function rows(tabela: string, where = '1=1') {
  return s.db.query(`select * from ${tabela} where ${where} order by handleid`);
}

async function count(tabela: string, where = '1=1'): Promise<number> {
  const r = await s.db.query(`select count(*) n from ${tabela} where ${where}`);
  return Number(r[0].n);
}

/**
 * Must be called before the download: it replaces `batch` on the connection and returns an array
 * that fills as the batches run.
 */
function batchSizes(db: SqlConnection): number[] {
  const sizes: number[] = [];
  const original = db.batch.bind(db);
  db.batch = (statements: readonly SqlStatement[]) => {
    // Record batches only, not the index built at the end.
    if (!/index/i.test(statements.at(-1)?.sql ?? '')) sizes.push(statements.length);
    return original(statements);
  };
  return sizes;
}

/**
 * Builds a small table with two fields and records numbered from 5001. A second table in the same
 * test needs its own `handleid`, because `sis_tabelas` and `sis_campos` are looked up by handle
 * and would otherwise be updated instead of gaining a row. Field handles derive from it: 900 gives
 * 9000 and 9001, 901 gives 9010 and 9011. `extra` is spread last and wins over the defaults.
 */
function tabelaSimples(nome: string, registros: number, extra: Partial<TabelaAux> = {}): TabelaAux {
  const base = criarTabelas({ tabelas: ['pd_produtos'] })[0];
  return {
    ...base,
    handleid: 900,
    nome,
    campos: base.campos.slice(0, 2).map((c, i) => ({ ...c, handleid: (extra.handleid ?? 900) * 10 + i })),
    registros: Array.from({ length: registros }, (_, i) => ({
      handle: 5001 + i,
      valores: { NOME: `Item ${i + 1}`, CODIGOREFERENCIA: `R${i + 1}` },
      publicado: base.publicado,
    })),
    ...extra,
  };
}

describe('full download of the published tables', () => {
  it('copies every table with its fields and all pages of records, then runs the incremental step', async () => {
    // A page size that does not divide the 40 customers, so the last page is a short one.
    s.aux.tamanhoPagina = 7;
    await run();

    for (const t of s.aux.tabelas) {
      expect(await count(t.nome, 'deleted = 0'), t.nome).toBe(t.registros.length);
    }
    // The server sends its flags as 'S' or another value; the local table keeps them as 1 or 0.
    expect(
      await s.db.query(
        'select nome, porempresa, porfilial, porempresamestre from sis_tabelas order by handleid',
      ),
    ).toEqual(
      s.aux.tabelas.map((t) => ({
        nome: t.nome,
        porempresa: t.porempresa ? 1 : 0,
        porfilial: t.porfilial ? 1 : 0,
        porempresamestre: 0,
      })),
    );
    expect(await count('sis_campos')).toBe(s.aux.tabelas.reduce((n, t) => n + t.campos.length, 0));

    // Each kind of value lands in its own column type.
    const [cliente] = await rows('gn_pessoas', 'handleid = 1001');
    const fonte = s.aux.tabela('gn_pessoas')!.registros[0].valores;
    expect(cliente).toMatchObject({
      handleid: 1001,
      deleted: 0,
      nome: fonte.NOME,
      cgccpf: fonte.CGCCPF,
      limitecredito: fonte.LIMITECREDITO,
      ativo: 1,
      datacadastro: fonte.DATACADASTRO,
      empresa: 1,
    });
    const tipos = await s.db.query('PRAGMA table_info(gn_pessoas)');
    expect(Object.fromEntries(tipos.map((c) => [c.name, c.type]))).toMatchObject({
      handleid: 'INTEGER',
      nome: 'TEXT',
      limitecredito: 'REAL (6,2)',
      ativo: 'INTEGER',
      datacadastro: 'TEXT',
      empresa: 'INTEGER',
    });
    // The company column is added only for a table flagged `porempresa`, and products are not.
    expect((await s.db.query('PRAGMA table_info(pd_produtos)')).map((c) => c.name)).not.toContain('empresa');

    // 40 customers in pages of 7: six pages, each asked after the last handle of the one before,
    // an empty seventh, then the incremental request.
    expect(handlesAsked('gn_pessoas')).toEqual(['0', '1007', '1014', '1021', '1028', '1035', '1040', '0']);
    const clientes = s.port.messages.filter((m) => m === EVT + '|gn_pessoas');
    // One message as each page with records arrives. Pages of 7 do not fill a batch of 500, so no
    // batch adds a message, and an empty reply posts only the end.
    expect(clientes).toHaveLength(6);
    // Searched from the table's last progress message onwards, so that the end message of an
    // earlier table cannot satisfy the check.
    const fim = s.port.messages.indexOf(FIM, s.port.messages.lastIndexOf(EVT + '|gn_pessoas'));
    expect(fim).toBeGreaterThan(0);

    expect(await funcoes.getSincronizadoPublicado(LISTA)).toBeInstanceOf(Date);
    // Written twice in a full run: first by the table list with its start time, then by the
    // incremental step with a mark one day back.
    expect(
      await funcoes.getSincronizadoPublicado('IDENTIFICADOR_RECUPEROU_REGISTRO_TABELA_GN_PESSOAS'),
    ).toBeInstanceOf(Date);
    expect(s.logs).toContain('Ajusta a tabela com tabela que a tabela foi sincronizado');
    expect(s.logs).toContain('Final Recupera tabela de dados auxiliares offline');
  });

  it('with nothing published, keeps the list date and catches each table up from its own largest handle', async () => {
    s.aux.tamanhoPagina = 1000;
    await tableList();
    const data = await s.db.query(
      'select datasincronizado from sissincronizadopublicado where identificador = ?',
      [LISTA],
    );
    s.erp.clearLog();
    // Stores the record without publishing its table, so the next list comes back empty and the
    // job takes the catch-up branch.
    s.aux.gravarRegistro('pd_produtos', 2101, { NOME: 'Produto novo', CODIGOREFERENCIA: 'P02101' });

    await tableList();

    // An empty list leaves the stored date alone; it moves only after a list with tables was
    // worked through to its end.
    expect(
      await s.db.query('select datasincronizado from sissincronizadopublicado where identificador = ?', [
        LISTA,
      ]),
    ).toEqual(data);
    // The largest local handle is 2050. The page after it brings 2101, and the request after 2101
    // is empty and ends the table.
    expect(handlesAsked('pd_produtos')).toEqual(['2050', '2101']);
    // Nothing lies beyond the largest handle, so a single empty reply ends this table.
    expect(handlesAsked('gn_pessoas')).toEqual(['1040']);
    expect(handlesAsked('empresas')).toEqual(['2']);
    expect(await rows('pd_produtos', 'handleid = 2101')).toMatchObject([
      { nome: 'Produto novo', deleted: 0 },
    ]);
    // A catch-up does not mark the rows it already holds as deleted.
    expect(await count('pd_produtos', 'deleted = 1')).toBe(0);
  });

  it('marks rows the server no longer sends as deleted and revives those it sends again', async () => {
    await tableList();
    s.aux.removerRegistro('pd_produtos', 2003);
    // Removing the record is not enough: only a published table is listed again and downloaded
    // from handle 0, which is what lets missing rows be noticed.
    s.aux.publicarTabela('pd_produtos');
    await tableList();
    // The download collects the handles it wrote. Of the rows that existed before it, only 2003 is
    // absent from that set, so it alone is marked.
    expect(await rows('pd_produtos', 'deleted = 1')).toMatchObject([{ handleid: 2003 }]);
    // The row is marked and not removed, so the table keeps its 50 rows.
    expect(await count('pd_produtos')).toBe(50);

    s.aux.gravarRegistro('pd_produtos', 2003, { NOME: 'De volta', CODIGOREFERENCIA: 'P00003' });
    const produtos = s.aux.tabela('pd_produtos')!;
    produtos.legenda = 'Produtos ativos';
    produtos.porfilial = true;
    produtos.campos[0].legenda = 'Nome do produto';
    s.aux.publicarTabela('pd_produtos');
    // Counted before the second publication, to show below that a field whose handle and type are
    // known is updated and not inserted again.
    const campos = await count('sis_campos');
    await tableList();
    // The insert conflicts on the handle and becomes an update that also sets `deleted` back to 0.
    expect(await rows('pd_produtos', 'handleid = 2003')).toMatchObject([{ nome: 'De volta', deleted: 0 }]);
    expect(await count('pd_produtos')).toBe(50);
    // The table's and the fields' own rows are updated in place, not added again.
    expect(await s.db.query("select legenda, porfilial from sis_tabelas where nome = 'pd_produtos'")).toEqual(
      [{ legenda: 'Produtos ativos', porfilial: 1 }],
    );
    expect(await count('sis_campos')).toBe(campos);
    expect(
      await s.db.query('select legenda from sis_campos where handleid = ?', [produtos.campos[0].handleid]),
    ).toEqual([{ legenda: 'Nome do produto' }]);
    // The table turned `porfilial` after it was created, so its branch column is added to a table
    // that already holds rows.
    expect((await s.db.query('PRAGMA table_info(pd_produtos)')).map((c) => c.name)).toContain('filial');
  });

  it('stores every column of each field as the server sent it', async () => {
    s.aux.tabelas = [tabelaSimples('gn_rotas', 1)];
    const campos = [
      { handleid: 9001, ordem: '001', largura: 3, legenda: 'Nome', campo: 'NOME', nome: 'NOME' },
      { legendaformulario: 'Nome da rota', classe: 0, tabela: 'gn_rotas', novalinha: 'S', tipo: 1 },
      { ligacao_tabela: 77 },
      { handleid: 9002, ordem: '002', largura: 1, legenda: 'Código', campo: 'CODIGOREFERENCIA' },
      { nome: 'CODIGOREFERENCIA', legendaformulario: 'Código da rota', classe: 0, tabela: 'gn_rotas' },
      { novalinha: 'N', tipo: 2 },
    ];
    // The fragments above are merged three by three into two fields. The second has no
    // `ligacao_tabela`, which must be stored as null.
    const entities = [Object.assign({}, ...campos.slice(0, 3)), Object.assign({}, ...campos.slice(3))];
    const get = s.client.get.bind(s.client);
    // Answers only the field request by hand; the table list and the records still come from the
    // simulated server. The replacement has to be in place before the step runs.
    s.client.get = ((path: string, options?: Parameters<typeof get>[1]) =>
      path.includes('GetCadastroAuxiliaresCamposV2')
        ? Promise.resolve({ status: 200, statusText: 'OK', data: { sucess: true, message: '', entities } })
        : get(path, options)) as typeof s.client.get;
    await tableList();
    expect(
      await s.db.query(
        'select campo,classe,handleid,largura,legenda,legendaformulario,ligacaoTabela,nome,novalinha,ordem,tabela,tipo from sis_campos order by handleid',
      ),
    ).toEqual([
      {
        campo: 'NOME',
        classe: 0,
        handleid: 9001,
        largura: 3,
        legenda: 'Nome',
        legendaformulario: 'Nome da rota',
        ligacaotabela: 77,
        nome: 'NOME',
        novalinha: 1,
        ordem: '001',
        tabela: 'gn_rotas',
        tipo: 1,
      },
      {
        campo: 'CODIGOREFERENCIA',
        classe: 0,
        handleid: 9002,
        largura: 1,
        legenda: 'Código',
        legendaformulario: 'Código da rota',
        ligacaotabela: null,
        nome: 'CODIGOREFERENCIA',
        novalinha: 0,
        ordem: '002',
        tabela: 'gn_rotas',
        tipo: 2,
      },
    ]);
  });

  it('stops the field list at a field of an unsupported kind and still downloads the rows', async () => {
    const t = tabelaSimples('gn_regioes', 3);
    // Placed after the supported fields, whose columns exist by the time the unsupported class
    // raises its error.
    t.campos = [
      ...t.campos,
      { handleid: 9901, nome: 'MAPA', legenda: 'Mapa', classe: 9, tipo: 2, largura: 4 },
    ];
    s.aux.tabelas = [t];
    await tableList();
    // The field step catches its own error and only logs it, which is why the row download that
    // follows still takes place. The message follows the log text with no space between.
    expect(s.logs).toContain(
      'Erro Recupera tabela de dados campos auxiliares offlineO campo MAPA utiliza a classe 9, porém a mesma ainda não foi implementada.\n\nFavor retirar a mesma do seu formulário!',
    );
    expect((await s.db.query('PRAGMA table_info(gn_regioes)')).map((c) => c.name)).not.toContain('mapa');
    expect(await count('gn_regioes', 'deleted = 0')).toBe(3);
  });

  it.each([
    ['a record that names a column the table lacks', 'coluna'],
    ['a refused second page', 'pagina'],
  ])('after %s keeps the batches already committed and every earlier row visible', async (_, falha) => {
    // With pages of 700, the first table comes as handles 5001 to 5700 and then 5701 to 6200.
    s.aux.tabelas = [tabelaSimples('gn_rotas', 1200), tabelaSimples('gn_setores', 2, { handleid: 901 })];
    s.aux.tamanhoPagina = 700;
    await tableList();
    expect(await count('gn_rotas', 'deleted = 0')).toBe(1200);
    const dataLista = await funcoes.getSincronizadoPublicadoFormatado(LISTA);

    s.aux.publicarTabela('gn_rotas');
    s.aux.publicarTabela('gn_setores');
    if (falha === 'coluna') {
      // Record 5521 is at index 520 of the page, in the second batch (500 to 699). The name is a
      // valid identifier, so it passes the name check and fails only when the database runs the
      // insert, which undoes that whole batch.
      s.aux.gravarRegistro('gn_rotas', 5001 + 520, { INEXISTENTE: 'x' });
    } else {
      const get = s.client.get.bind(s.client);
      s.client.get = ((path: string, options?: Parameters<typeof get>[1]) => {
        // Both pages use the same address, so the fault is set only when the request after handle
        // 5700 appears. That request leaves while the first page is still being written.
        if (path.includes('GetCadastroAuxiliaresRegistrosV2') && path.includes('handle=5700'))
          s.erp.setFault('api/VKMobileGenerico/GetCadastroAuxiliaresRegistrosV2', { status: 503 });
        return get(path, options);
      }) as typeof s.client.get;
    }
    // Emptied in place, because the port goes on adding to this same array.
    s.port.messages.length = 0;
    await tableList();

    // Page 1 holds 700 records: the first batch of 500 is committed either way; the bad record sits
    // in the second batch, the refused page comes after the whole first page. Nothing is hidden: the
    // rows not downloaded again keep their earlier copy.
    expect(await count('gn_rotas', 'deleted = 0')).toBe(1200);
    // Missing rows are marked only after a download has reached its end, a point that neither
    // failure lets it reach.
    expect(await count('gn_rotas', 'deleted = 1')).toBe(0);
    // The row download posts the end message even when it fails. The list step then recognises the
    // error as already reported and adds no message after it.
    expect(s.port.messages.at(-1)).toBe(FIM);
    // The failure's text follows the table's name directly.
    const linha = s.logs.find((l) =>
      l.startsWith('Erro em Recupera tabela de dados registro auxiliares offline da tabela gn_rotas'),
    );
    expect(linha).toBeDefined();
    expect(
      linha!.slice('Erro em Recupera tabela de dados registro auxiliares offline da tabela gn_rotas'.length),
    ).not.toMatch(/^ /);
    expect(s.logs.some((l) => l.startsWith('Erro em Recupera tabela de dados auxiliares offline '))).toBe(
      true,
    );
    // The step ends at that table: the next one waits, and the list is asked again next time.
    expect(handlesAsked('gn_setores')).toEqual(['0', '5002']);
    // The list date is stored after the last table, so an error that leaves the loop keeps the old
    // date.
    expect(await funcoes.getSincronizadoPublicadoFormatado(LISTA)).toBe(dataLista);
  });

  // Refused are the names of the system's own tables, text that is no identifier and names
  // reserved by SQLite, in upper or lower case. The companies and branches are system tables too,
  // but are taken out of that set so that the server may extend them.
  it.each([
    ['sisparametros', false],
    ['sis_tabelas', false],
    ['cm_ordensvenda', false],
    ['sis_perfilovcampos', false],
    ['k_cm_previas', false],
    ['gn_pessoas;drop table sis_campos', false],
    ['sqlite_sequence', false],
    ['SQLITE_tabela', false],
    ['empresas', true],
    ['filiais', true],
  ])('table %s: accepted %s', async (nome, aceita) => {
    s.aux.tabelas = [tabelaSimples(nome, 2)];
    await tableList();
    const listed = await s.db.query('select nome from sis_tabelas');
    if (aceita) {
      expect(listed).toEqual([{ nome }]);
      // Filtered by the two test handles, so that any other row of the table does not affect the
      // count.
      expect(await count(nome, 'handleid in (5001, 5002) and deleted = 0')).toBe(2);
    } else {
      expect(listed).toEqual([]);
      // The name is checked before anything is written or asked for, so a refused table costs no
      // further request.
      expect(s.erp.requests('GetCadastroAuxiliaresCamposV2')).toEqual([]);
      expect(s.logs.some((l) => l.startsWith('Erro em Recupera tabela de dados auxiliares offline '))).toBe(
        true,
      );
      expect(await count('sis_campos')).toBe(0);
    }
  });
});

describe('handles and names the local copy can trust', () => {
  it('leaves one row per handle after two overlapping full downloads, and then refuses a second one', async () => {
    s.aux.tabelas = [tabelaSimples('gn_rotas', 1200)];
    s.aux.tamanhoPagina = 300;
    // A second job has its own state and shares only the database, the client and the port with
    // the first, so nothing but the unique index keeps their rows apart.
    const outro = new ServiceExecProduct(async () => true, funcoes);
    outro.produtoProvider = VKDBProviderProduct.instance;
    await Promise.all([tableList(), outro._getDadosTabelaAuxiliaresOffLine(s.db, s.client, s.port)]);

    expect(await count('gn_rotas')).toBe(1200);
    expect(await count('gn_rotas', 'deleted = 0')).toBe(1200);
    // A plain insert, without the conflict clause of the download, shows that the table itself
    // refuses a repeated handle.
    await expect(s.db.execute('insert into gn_rotas (handleid, deleted) values (5001, 0)')).rejects.toThrow(
      /UNIQUE/,
    );
  });

  it('refuses server columns named like the table columns of its own, with a console line, and keeps the others', async () => {
    const t = tabelaSimples('gn_rotas', 3);
    t.campos = [
      ...t.campos,
      { handleid: 9911, nome: 'ID', legenda: 'Id', classe: CLASSE.inteiro, tipo: 2, largura: 1 },
      { handleid: 9912, nome: 'Deleted', legenda: 'Excluído', classe: CLASSE.inteiro, tipo: 2, largura: 1 },
    ];
    // The records carry the refused columns as well, since the row download checks names on its
    // own and does not rely on the field step.
    t.registros.forEach((r) => Object.assign(r.valores, { ID: 7, Deleted: 7 }));
    s.aux.tabelas = [t];
    await tableList();

    // Ids 1 to 3 are those the table gave itself. A 7 in `id` or `deleted` would mean that a
    // server value had reached a system column.
    expect(await s.db.query('select id, deleted, nome from gn_rotas order by id')).toEqual([
      { id: 1, deleted: 0, nome: 'Item 1' },
      { id: 2, deleted: 0, nome: 'Item 2' },
      { id: 3, deleted: 0, nome: 'Item 3' },
    ]);
    // The refusal comes before the field's own row is written, so `sis_campos` does not list it
    // either.
    expect(await s.db.query('select nome from sis_campos where handleid > 9900')).toEqual([]);
    for (const campo of ['ID', 'Deleted']) {
      // The comparison ignores case, but the message keeps the server's spelling.
      const linha = `Coluna ${campo} da tabela gn_rotas recusada: o nome é de uma coluna do sistema`;
      // Once for the field, once for the records of the download.
      expect(s.logs.filter((l) => l === linha)).toHaveLength(2);
    }
  });
});

describe('failures reported to the user-interface side', () => {
  it('reports a full storage at the table it stopped at, in Portuguese, and clears it once downloaded', async () => {
    s.aux.tabelas = [tabelaSimples('gn_rotas', 700), tabelaSimples('gn_setores', 2, { handleid: 901 })];
    const batch = s.db.batch.bind(s.db);
    let cheio = true;
    s.db.batch = (statements: readonly SqlStatement[]) => {
      // Only the batches that write records are rejected. The batch that builds the handle index
      // still passes, so the failure falls in the middle of the download.
      if (cheio && statements.some((st) => st.sql.startsWith('insert into gn_rotas')))
        return Promise.reject(new Error('transaction aborted'));
      return batch(statements);
    };
    await tableList();
    // The error raised above is reported in other words: the test expects an aborted transaction
    // to reach the user as a full device.
    const falha = mensagemFalhaTabela('gn_rotas', 'Armazenamento do dispositivo cheio');
    expect(s.port.messages.filter((m) => m.startsWith('eventBusfalhaRegistroTabelaOffline'))).toEqual([
      falha,
    ]);
    // The reason comes before the end message, so the receiver knows of the failure by the time
    // the table is closed.
    expect(s.port.messages.slice(-2)).toEqual([falha, FIM]);

    cheio = false;
    s.port.messages.length = 0;
    s.aux.publicarTabela('gn_rotas');
    await tableList();
    // An empty text clears the failure. It is sent only for a table this same job reported
    // earlier, so both downloads must use one job.
    expect(s.port.messages).toContain(mensagemFalhaTabela('gn_rotas', ''));
    expect(await count('gn_rotas', 'deleted = 0')).toBe(700);
  });

  it('leaves a listed table that was never created to the next table list', async () => {
    s.aux.tabelas = [tabelaSimples('gn_rotas', 2), tabelaSimples('gn_setores', 2, { handleid: 901 })];
    await tableList();
    // Its row in `sis_tabelas` stays, which reproduces a table that was listed but does not exist
    // on the device.
    await s.db.execute('drop table gn_rotas');
    s.erp.clearLog();
    await incremental();
    expect(handlesAsked('gn_rotas')).toEqual([]);
    // The missing table is passed over without an error, so the one after it in name order is
    // still asked for its changes.
    expect(handlesAsked('gn_setores')).toEqual(['0']);
    expect(s.logs).toContain('Tabela gn_rotas ainda não criada no dispositivo');
  });

  it('reports a failure before the rows, at the table it met it', async () => {
    s.aux.tabelas = [tabelaSimples('gn_rotas', 2)];
    // Fails the insert of the table's own row, before any request for fields or records.
    s.spy.failWhen = (sql) => sql.startsWith('INSERT INTO sis_tabelas');
    await tableList();
    const [falha, ...resto] = s.port.messages;
    // No end message follows, because that belongs to the row download, which was not reached.
    expect(resto).toEqual([]);
    // Split at the first bar only, since the JSON text after it may contain bars of its own.
    const [id, valor] = [falha.slice(0, falha.indexOf('|')), falha.slice(falha.indexOf('|') + 1)];
    expect(id).toBe('eventBusfalhaRegistroTabelaOffline');
    expect(JSON.parse(valor)).toEqual({
      tabela: 'gn_rotas',
      mensagem: expect.stringContaining('falha simulada'),
    });
  });
});

describe('a refused table in the list', () => {
  it.each(['sis_tabelas', 'gn_pessoas;drop table sis_campos'])(
    'skips %s with its console line and goes on with the other tables and the list date',
    async (recusada) => {
      // The refused table comes first, so the rows of the second one prove that the loop went on.
      s.aux.tabelas = [tabelaSimples(recusada, 2), tabelaSimples('gn_rotas', 3, { handleid: 902 })];
      await tableList();
      expect(await s.db.query('select nome from sis_tabelas')).toEqual([{ nome: 'gn_rotas' }]);
      expect(await count('gn_rotas', 'deleted = 0')).toBe(3);
      expect(
        s.logs.filter((l) => l.startsWith('Erro em Recupera tabela de dados auxiliares offline ')),
      ).toHaveLength(1);
      // The test takes the 1900 value as the sign of a date not yet stored. A refused name does
      // not stop the list from counting as done.
      expect(await funcoes.getSincronizadoPublicadoFormatado(LISTA)).not.toBe('1900-01-01T00:00:00');
    },
  );
});

describe('incremental download', () => {
  it('follows every page of the changes since the last download, then ends the table', async () => {
    s.aux.tabelas = [tabelaSimples('gn_rotas', 20)];
    s.aux.tamanhoPagina = 3;
    await tableList();
    // With the new record 5021 that makes six changes, or two pages of three: 5002, 5005, 5009 and
    // then 5013, 5020, 5021.
    for (const h of [5002, 5005, 5009, 5013, 5020])
      s.aux.gravarRegistro('gn_rotas', h, { NOME: `Alterado ${h}` });
    s.aux.gravarRegistro('gn_rotas', 5021, { NOME: 'Nova', CODIGOREFERENCIA: 'R21' });
    s.erp.clearLog();
    s.port.messages.length = 0;
    const antes = new Date();

    await incremental();
    const depois = new Date();

    // Each request carries the last handle of the page before it; the one after 5021 is empty and
    // ends the table.
    expect(handlesAsked('gn_rotas')).toEqual(['0', '5009', '5021']);
    expect(await rows('gn_rotas', "nome like 'Alterado%' or nome = 'Nova'")).toHaveLength(6);
    expect(await count('gn_rotas', 'deleted = 0')).toBe(21);
    // One message for each page with records and a single end for the table, however many pages it
    // had.
    expect(s.port.messages).toEqual([EVT + '|gn_rotas', EVT + '|gn_rotas', FIM]);
    // The mark is taken before the request and set a day back, so changes made during the download
    // fall within the next one.
    const marca = await funcoes.getSincronizadoPublicado('IDENTIFICADOR_RECUPEROU_REGISTRO_TABELA_GN_ROTAS');
    // A calendar day before the run, as the device counts days (not always 24 hours); kept to the second.
    expect(marca!.getTime()).toBeGreaterThanOrEqual(subDays(antes, 1).setMilliseconds(0));
    expect(marca!.getTime()).toBeLessThanOrEqual(subDays(depois, 1).getTime());
    // The flag stays set after the step returns; the table list sets it back to false when it
    // starts.
    expect(job.incremental).toBe(true);
  });
});

describe('record assembly', () => {
  // An entry with handle 0 carries no value: it closes the record before it, and the next entry
  // with a handle opens a new one.
  const abre = () => Registros.fromJson({ HANDLEID: 0, TABELA: 'gn_teste', CAMPO: '' });
  const valor = (handle: number, campo: string, texto: string) =>
    Registros.fromJson({
      HANDLEID: handle,
      TABELA: 'gn_teste',
      CAMPO: campo,
      CLASSE: 0,
      VALOR_STRING: texto,
    });

  /** A client that answers record pages from a map by starting handle (empty beyond it). */
  function paginas(map: Record<number, Registros[]>): SyncHttpClient & { asked: number[] } {
    // Filled in the order of the requests, which shows where the paging went and that it stopped.
    const asked: number[] = [];
    return {
      asked,
      async get(path: string) {
        // The job asks with relative paths and `URL` needs a base to parse them; its host is not
        // contacted.
        const handle = Number(new URL(path, 'http://x').searchParams.get('handle'));
        asked.push(handle);
        return {
          status: 200,
          statusText: 'OK',
          data: { registros: (map[handle] ?? []).map((r) => r.toJson()), sucess: true },
        };
      },
    };
  }

  async function tabela() {
    // The column `valor` has no type, so SQLite stores each value as it was bound and does not
    // convert it. The unique index is left out on purpose of the tests: the download creates it.
    await s.db.execute(
      'create table gn_teste (id integer primary key autoincrement, deleted integer, handleid integer, codigo text, nome text, valor)',
    );
  }

  const download = (client: SyncHttpClient) =>
    job._getDadosRegistroTabelaAuxiliaresOffLine(s.db, client, 'gn_teste', '2000-01-01', s.port, 0);

  it('writes one row per record and asks for the next page after the last handle', async () => {
    await tabela();
    const client = paginas({
      0: [
        abre(),
        valor(10, 'CODIGO', 'A'),
        valor(10, 'NOME', 'Alfa'),
        abre(),
        valor(11, 'CODIGO', 'B'),
        valor(11, 'NOME', 'Beta'),
      ],
    });
    await download(client);
    expect(await rows('gn_teste')).toMatchObject([
      { handleid: 10, codigo: 'A', nome: 'Alfa', deleted: 0 },
      { handleid: 11, codigo: 'B', nome: 'Beta', deleted: 0 },
    ]);
    // The second request finds no page in the map, and the empty reply ends the loop.
    expect(client.asked).toEqual([0, 11]);
    expect(s.port.messages).toEqual([EVT + '|gn_teste', FIM]);
  });

  it('updates a record whose handle exists in place and clears its deleted mark', async () => {
    await tabela();
    await s.db.execute("insert into gn_teste (handleid, codigo, nome, deleted) values (10, 'A', 'Velho', 1)");
    // The record brings only `NOME`. The update touches just the columns received, so `codigo`
    // keeps its 'A'.
    await download(paginas({ 0: [abre(), valor(10, 'NOME', 'Novo')] }));
    expect(await rows('gn_teste')).toMatchObject([
      { id: 1, handleid: 10, codigo: 'A', nome: 'Novo', deleted: 0 },
    ]);
  });

  it('closes a record that starts without its opening entry', async () => {
    await tabela();
    // Handle 11 follows 10 with no entry of handle 0 between them; the change of handle alone has
    // to separate the two records.
    await download(paginas({ 0: [abre(), valor(10, 'NOME', 'Alfa'), valor(11, 'NOME', 'Beta')] }));
    expect((await rows('gn_teste')).map((r) => [r.handleid, r.nome])).toEqual([
      [10, 'Alfa'],
      [11, 'Beta'],
    ]);
  });

  it('commits 1200 records of a page in batches of 500, 500 and 200, reporting at each', async () => {
    await tabela();
    // Handles run from 100 to 1299, each with an opening entry and one value, so the page has 2400
    // entries for its 1200 records.
    const page = Array.from({ length: 1200 }, (_, i) => [abre(), valor(100 + i, 'NOME', `N${i}`)]).flat();
    const sizes = batchSizes(s.db);
    await download(paginas({ 0: page }));
    expect(sizes).toEqual([500, 500, 200]);
    // The first message marks the page's arrival and the other two follow the full batches of 500.
    // The remaining 200 are written without one.
    expect(s.port.messages).toEqual([EVT + '|gn_teste', EVT + '|gn_teste', EVT + '|gn_teste', FIM]);
    expect(await count('gn_teste')).toBe(1200);
  });

  it('updates a handle that comes again after its batch was committed, on a fresh table too', async () => {
    await tabela();
    // Handles 100 to 699: the first batch commits 100 to 599, the second takes the last hundred
    // and the two records pushed below.
    const page = Array.from({ length: 600 }, (_, i) => [abre(), valor(100 + i, 'NOME', `N${i}`)]).flat();
    page.push(abre(), valor(110, 'NOME', 'de novo'), abre(), valor(700, 'NOME', 'último'));
    await download(paginas({ 0: page }));
    expect(await count('gn_teste')).toBe(601);
    // Handle 100 received id 1, so 110 has id 11. Keeping that id shows that the second copy
    // updated the row and did not replace it.
    expect(await rows('gn_teste', 'handleid = 110')).toMatchObject([{ id: 11, nome: 'de novo' }]);
  });

  it("merges a handle stored twice into its first row with the last copy's values, then makes it unique", async () => {
    await tabela();
    // The rows get ids 1, 2 and 3. Handle 10 is held by ids 1 and 3, which the first download has
    // to merge before it can create the unique index.
    await s.db.execute(
      "insert into gn_teste (handleid, codigo, nome, deleted) values (10, 'A', 'Velho', 1), (11, 'B', 'Beta', 0), (10, 'A', 'Novo', 0)",
    );
    await download(paginas({ 0: [abre(), valor(12, 'NOME', 'Gama')] }));
    // Row 1 takes the name of row 3 and is visible because one of the copies was: the smaller of 1
    // and 0 is 0. Row 3 is then removed, and handle 12 gets id 4 because an autoincrement key does
    // not use 3 again.
    expect((await rows('gn_teste')).map((r) => [r.id, r.handleid, r.nome, r.deleted])).toEqual([
      [1, 10, 'Novo', 0],
      [2, 11, 'Beta', 0],
      [4, 12, 'Gama', 0],
    ]);
    await expect(s.db.execute('insert into gn_teste (handleid) values (11)')).rejects.toThrow(/UNIQUE/);
  });

  it('writes a handle repeated within one batch into one row', async () => {
    await tabela();
    await download(
      paginas({
        0: [
          abre(),
          valor(10, 'NOME', 'Alfa'),
          abre(),
          valor(11, 'NOME', 'Beta'),
          abre(),
          valor(10, 'NOME', 'Alfa 2'),
        ],
      }),
    );
    // Both copies travel in one transaction, and the later one updates the row the earlier one has
    // just inserted.
    expect((await rows('gn_teste')).map((r) => [r.handleid, r.nome])).toEqual([
      [10, 'Alfa 2'],
      [11, 'Beta'],
    ]);
  });

  // Several cases fill a second member with another value, to prove that the class picks the
  // member and not whichever is present. Class 6 prefers the text and falls back to the number,
  // and class 9 stores null even though both are filled.
  it.each([
    [CLASSE.texto, { VALOR_STRING: 'abc', VALOR_LONG: 5 }, 'abc'],
    [CLASSE.inteiro, { VALOR_LONG: 42, VALOR_STRING: 'x' }, 42],
    [CLASSE.decimal, { VALOR_DECIMAL: 12.5, VALOR_DOUBLE: 1 }, 12.5],
    [CLASSE.real, { VALOR_DOUBLE: 0.25, VALOR_DECIMAL: 1 }, 0.25],
    [CLASSE.logico, { VALOR_BOOL: true }, 1],
    [CLASSE.logico, { VALOR_BOOL: false }, 0],
    [CLASSE.dataHora, { VALOR_DATETIME: '2026-03-14T09:05:07' }, '2026-03-14T09:05:07'],
    [CLASSE.pesquisa, { VALOR_STRING: 'texto', VALOR_LONG: 7 }, 'texto'],
    [CLASSE.pesquisa, { VALOR_LONG: 7 }, 7],
    [7, { VALOR_STRING: 'sete' }, 'sete'],
    [10, { VALOR_STRING: 'dez' }, 'dez'],
    [18, { VALOR_STRING: 'dezoito' }, 'dezoito'],
    [CLASSE.lista, { VALOR_LONG: 3 }, 3],
    [9, { VALOR_STRING: 'ignorado', VALOR_LONG: 9 }, null],
  ])('CLASSE %i writes %o as %o', async (classe, membros, esperado) => {
    await tabela();
    // The name is sent in upper case and still reaches the column `valor`, as SQLite compares
    // column names without regard to case.
    const entry = Registros.fromJson({ HANDLEID: 10, CAMPO: 'VALOR', CLASSE: classe, ...membros });
    await download(paginas({ 0: [abre(), entry] }));
    expect((await rows('gn_teste'))[0].valor).toEqual(esperado);
  });

  it.each([
    [
      '"entities" present',
      { registros: [], sucess: true, entities: [] },
      'Resposta do servidor em formato inválido: "entities" inesperado',
    ],
    ['"sucess" false', { registros: [], sucess: false, message: 'Tabela bloqueada' }, 'Tabela bloqueada'],
    ['no "sucess"', { registros: [abre().toJson()] }, 'Resposta do servidor sem indicação de sucesso'],
    ['status 204', undefined, 'No Content'],
    [
      'a column that is no identifier',
      { registros: [abre().toJson(), { HANDLEID: 10, CAMPO: 'nome=1;--', CLASSE: 0 }], sucess: true },
      'Nome inválido',
    ],
  ])('fails the table on a reply with %s and ends it', async (_, data, erro) => {
    await tabela();
    const client: SyncHttpClient = {
      // Status 204 is simulated when the case gives no data; every other case is a reply with
      // status 200 whose body is at fault.
      get: async () =>
        data ? { status: 200, statusText: 'OK', data } : { status: 204, statusText: 'No Content', data: '' },
    };
    // The row download reports the failure and then throws it again, so its caller knows that the
    // table is not complete.
    await expect(download(client)).rejects.toThrow(erro);
    expect(s.port.messages.at(-1)).toBe(FIM);
    // The bad column name is met while the page is being assembled, before its first batch is
    // written, so nothing of that page is stored.
    expect(await count('gn_teste')).toBe(0);
  });
});
