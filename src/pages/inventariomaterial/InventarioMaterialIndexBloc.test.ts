/*
 * Exercises the inventory service against a real local database, a test ERP server and a
 * scriptable barcode scanner, from the download of counts to the sending of counted quantities.
 * Each test starts on a fresh bed, builds a bloc through newBloc, usually downloads with
 * atualizaInventario and then opens a version by its local id. Results are read in three places:
 * the values pushed by the bloc's subjects, the rows in the product database and the requests
 * logged by the ERP. The bloc and the direct SQL share one database provider, so a test can plant
 * rows for the bloc or inspect what it wrote. Download must come before opening or counting,
 * because idLocal needs the stored version row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScannerStandIn } from '../../platform/barcode/standIn';
import { currentValue } from '../../vk/blocs/testing';
import type { Row } from '../../vk/db/driver';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { startProductTestBed, type ProductTestBed } from '../../vk/testing/featureBed';
import type { Fault } from '../../../test/erp-server/server';
import { inventarioOf, type VersaoContagem } from '../../../test/erp-server/routes/inventario';
import {
  InventarioMaterialIndexBloc,
  STATUS,
  STATUSQTDEERRO,
  TEXTO_NADA_ENVIADO,
  TEXTO_NAO_ENCONTRADO,
  TEXTO_QTDE_NEGATIVA,
  TEXTO_SEM_PERMISSAO_CAMERA,
  dataVersao,
} from './InventarioMaterialIndexBloc';
import type { ModelListaQtdeVersao, ModelListaVersao } from './models';
import { TEXTO_PODE_TER_CHEGADO, TEXTO_SEM_CONFIRMACAO } from '../../vk/send/sendLater';
import { recorded } from '../../vk/testing/recorder';

let bed: ProductTestBed;
let scanner: BarcodeScannerStandIn;
/**
 * Every bloc made by newBloc is kept here so that afterEach can dispose it, including the second
 * blocs some tests create.
 */
const blocs: InventarioMaterialIndexBloc[] = [];
/**
 * Months count from 0 in this constructor, so 11 is December: sent items carry
 * "2026-12-26T09:05:07". A fixed clock also lets two sends be compared as equal bodies.
 */
const AGORA = new Date(2026, 11, 26, 9, 5, 7);

/**
 * The scanner is read through a closure when a scan starts, so the bloc uses the one beforeEach
 * made for the running test. HTTP, database and branch keep the bloc's default sources.
 */
function newBloc(): InventarioMaterialIndexBloc {
  const b = new InventarioMaterialIndexBloc({ scanner: async () => scanner, agora: () => AGORA });
  // Cuts the search quiet time from 600 ms to 10 ms, so the typing test does not have to wait for
  // the real delay.
  b.esperaPesquisaMs = 10;
  blocs.push(b);
  return b;
}

/**
 * The same provider the bloc uses by default. Rows written here are seen by the bloc at its next
 * read, but not by the rows it already holds in memory.
 */
const db = () => VKDBProviderProduct.instance.database;
const query = async (sql: string, params: (string | number)[] = []): Promise<Row[]> =>
  (await db()).query(sql, params);
const execute = async (sql: string, params: (string | number)[] = []): Promise<void> => {
  await (await db()).execute(sql, params);
};
/** The versions whose status was asked of the ERP since its log was cleared. */
const statusPedidos = () =>
  bed.erp
    .requests('GetVerificaStatusOrdemContagemVersao')
    .map((r) => r.query.get('HandleOrdemContagemVersao'));
const versoes = () => inventarioOf(bed.erp).versoes;
/**
 * Hands out the server's own object, not a copy: changing its fields or its item list changes what
 * the next download receives. The handle must exist, since the assertion hides an undefined
 * result.
 */
const versaoServidor = (handle: number) => versoes().find((v) => v.HANDLEVERSAO === handle)!;
/**
 * Maps the ERP handle to the local primary key, which is what selecionaVersao expects. Throws when
 * the version has not been stored yet, because there is no first row to read.
 */
const idLocal = async (handleversao: number) =>
  Number((await query('select id from pd_inventariocapa where handleversao = ?', [handleversao]))[0].id);
/**
 * The subject can also hold undefined while loading or a string after a failed load. The cast
 * holds only once a list has loaded, so a failed load shows up as an odd value in the assertions.
 */
const itens = (b: InventarioMaterialIndexBloc) =>
  currentValue(b.outListaVersaoQtde) as ModelListaQtdeVersao[];

/** Downloads and opens the counting list of a version. */
async function abrirVersao(
  b: InventarioMaterialIndexBloc,
  handleversao: number,
): Promise<ModelListaQtdeVersao[]> {
  // Selecting just stores the id; the rows are read by the call that follows, which works on
  // whatever id is selected at that moment.
  b.selecionaVersao(await idLocal(handleversao));
  await b.preencheListaVersaoQtde();
  return itens(b);
}

beforeEach(async () => {
  bed = await startProductTestBed();
  // The branch sent as "?Filial=11" by the download, so the versions of other branches stay out of
  // the reply.
  bed.global.handleFilial = 11;
  scanner = new BarcodeScannerStandIn();
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its blocs, so the next test does not
  // dispose them again. Disposal comes before closing the bed, which stops further pushes and any
  // pending search.
  for (const b of blocs.splice(0)) b.dispose();
  await bed.close();
});

describe('count download', () => {
  it('stores the branch versions and items, reports progress and reloads the tiles', async () => {
    const b = newBloc();
    // Recording starts before the download, and a BehaviorSubject replays its current value on
    // subscription: the first entry is the idle state, not a push of the download.
    const status = recorded(b.outStatusInventario);
    const progresso = recorded(b.outQtdeCarregado);
    await b.atualizaInventario();
    // The final NENHUM follows SINCRONIZADO at once, so a listener sees the success as a passing
    // event and the subject rests in the idle state.
    expect(status).toEqual([STATUS.NENHUM, STATUS.SINCRONIZANDO, STATUS.SINCRONIZADO, STATUS.NENHUM]);
    expect(bed.erp.requests('GetRecuperaInformacoesInventario')[0].url).toBe(
      '/api/VKMobileMaterial/GetRecuperaInformacoesInventario?Filial=11',
    );
    const capas = await query('select * from pd_inventariocapa order by id');
    expect(capas.map((c) => c.handleversao)).toEqual([70011, 70012, 70021]);
    expect(capas[0]).toMatchObject({
      handlecontagem: 5001,
      numero: '2614',
      almoxarifado: 'Almoxarifado Central',
      versaocontagem: '1',
      filial: 11,
      datacontagem: '2026-12-20T08:00:00',
      finalizado: null,
    });
    const item = versaoServidor(70011).itens[0];
    // The download carries no value for the counted quantity or the sent mark, so a newly inserted
    // item has null in both: not counted and not sent.
    expect(
      (await query('select * from pd_inventarioitem where handleitemversao = ?', [item.HANDLEITEMVERSAO]))[0],
    ).toMatchObject({
      idinventariocapa: capas[0].id,
      codigoreferencia: item.CODIGOREFERENCIA,
      nome: item.NOME,
      conjuntovariacao: item.CONJUNTOVARIACOES,
      localizacao: item.LOCALIZACAO,
      codigobarras: item.CODIGOBARRAS,
      unidade: item.ABREVIATURA,
      qtdeinformada: null,
      enviadoerp: null,
    });
    // Index 0 is the empty text the subject starts with; the waiting text is the first one pushed
    // by the download.
    expect(progresso[1]).toBe('Aguardando dados...');
    // The total is summed over all entries before anything is written: 12 + 4 + 6 items for the
    // three versions make 22, and the counter moves once for each item after its group is stored.
    expect(progresso.at(-1)).toBe('22 de 22 .');
    expect(statusPedidos()).toEqual(['70011', '70012', '70021']);
    // The tiles are reloaded without being awaited by atualizaInventario, so they may arrive after
    // it has resolved. The quantities count versions, not items.
    await vi.waitFor(() =>
      expect(currentValue(b.outlistaInicial)?.map((t) => [t.titulo, t.tipo, t.quantidade])).toEqual([
        ['Disponível contagem', 1, 3],
        ['Finalizado', 2, 0],
      ]),
    );
  });

  it('updates in place on a second download: counted quantities, sent and finished marks survive, moved items follow', async () => {
    const b = newBloc();
    await b.atualizaInventario();
    const [a, c] = versaoServidor(70011).itens;
    // Plants a count and a sent mark directly in the table, the state a device has after counting
    // and sending this item.
    await execute(
      'update pd_inventarioitem set qtdeInformada = 7.5, enviadoerp = 1 where handleitemversao = ?',
      [a.HANDLEITEMVERSAO],
    );
    await execute('update pd_inventariocapa set finalizado = 1 where handleversao = 70021');
    // The ERP renames one item and moves another to the second version.
    a.NOME = 'Parafuso sextavado M8 x 40 (novo nome)';
    // Takes the second item, held in c, out of the first version and adds it to the second. The
    // totals stay at 22, now split 11 + 5 + 6.
    versaoServidor(70011).itens.splice(1, 1);
    versaoServidor(70012).itens.push(c);
    versaoServidor(70011).HISTORICO = 'Histórico revisado';

    await b.atualizaInventario();
    // Unchanged totals show that versions are matched by HANDLEVERSAO and items by
    // HANDLEITEMVERSAO. Plain inserts would have left 6 versions and 44 items.
    expect(Number((await query('select count(*) n from pd_inventariocapa'))[0].n)).toBe(3);
    expect(Number((await query('select count(*) n from pd_inventarioitem'))[0].n)).toBe(22);
    const [linhaA] = await query('select * from pd_inventarioitem where handleitemversao = ?', [
      a.HANDLEITEMVERSAO,
    ]);
    // The new name is taken over while the count and the mark stay, because the update carries
    // only columns that come from the ERP.
    expect(linhaA).toMatchObject({ nome: a.NOME, qtdeinformada: 7.5, enviadoerp: 1 });
    const [linhaC] = await query(
      'select idinventariocapa from pd_inventarioitem where handleitemversao = ?',
      [c.HANDLEITEMVERSAO],
    );
    // The owning version is among the updated columns, so the existing row changes its parent
    // instead of being duplicated under the new one.
    expect(linhaC.idinventariocapa).toBe(await idLocal(70012));
    const capas = await query('select historico, finalizado from pd_inventariocapa order by id');
    // The finished mark on the third version survives since the values written for a version do
    // not include finalizado.
    expect(capas).toEqual([
      { historico: 'Histórico revisado', finalizado: null },
      { historico: 'Recontagem dos itens divergentes', finalizado: null },
      { historico: 'Inventário rotativo de embalagens', finalizado: 1 },
    ]);
  });

  it('finishes the unfinished versions the ERP closed, any branch, and never asks again for finished ones', async () => {
    const b = newBloc();
    await b.atualizaInventario();
    // A version of another branch is on the device too.
    await execute(
      "insert into pd_inventariocapa (handleversao, filial, datacontagem) values (70031, 12, '2026-12-21')",
    );
    // Makes the ERP answer that counting is no longer permitted. The bloc finishes a version only
    // when PermitidoStatus is exactly false.
    versaoServidor(70021).permitido = false;
    versaoServidor(70031).permitido = false;
    // Clears the requests of the first download, so the handles read below belong to the second
    // one alone.
    bed.erp.clearLog();
    await b.atualizaInventario();
    // Version 70031 belongs to branch 12 and is not in the downloaded list. It is asked about
    // because the check goes through the unfinished versions stored on the device, not through the
    // reply.
    expect(statusPedidos()).toEqual(['70011', '70012', '70021', '70031']);
    const fin = await query('select handleversao, finalizado from pd_inventariocapa order by id');
    expect(fin.map((r) => [r.handleversao, r.finalizado])).toEqual([
      [70011, null],
      [70012, null],
      [70021, 1],
      [70031, 1],
    ]);
    // Four versions are now on the device, two of them finished. Finishing a version counts as
    // processed work, which triggers the reload of the tiles.
    await vi.waitFor(() => expect(currentValue(b.outlistaInicial)?.map((t) => t.quantidade)).toEqual([2, 2]));

    bed.erp.clearLog();
    await b.atualizaInventario();
    // The two versions finished in the previous round drop out of the check, so closed counts cost
    // no more requests.
    expect(statusPedidos()).toEqual(['70011', '70012']);
  });

  it('an empty list stores nothing, still checks the device versions, and leaves the tiles alone', async () => {
    await execute("insert into pd_inventariocapa (handleversao, datacontagem) values (70011, '2026-12-20')");
    // Moves every server version to another branch, so the request for branch 11 gets a valid but
    // empty list rather than a failure.
    versoes().forEach((v) => (v.FILIAL = 99));
    const b = newBloc();
    const progresso = recorded(b.outQtdeCarregado);
    await b.atualizaInventario();
    // The counter text is pushed per item, so with no items the waiting text remains the last one.
    expect(progresso.at(-1)).toBe('Aguardando dados...');
    expect(bed.erp.requests('GetVerificaStatusOrdemContagemVersao')).toHaveLength(1);
    expect(Number((await query('select count(*) n from pd_inventarioitem'))[0].n)).toBe(0);
    // The absence of a push cannot be awaited, so this pause gives an unawaited tile reload time
    // to appear if one had been started.
    await new Promise((r) => setTimeout(r, 20));
    // No item was stored and no version was closed, so the processed count is 0 and the tiles are
    // not loaded: the subject keeps its initial undefined.
    expect(currentValue(b.outlistaInicial)).toBeUndefined();
  });

  // Returns a function instead of setting the fault at once: the table below is built while tests
  // are being collected, before beforeEach has created the bed.
  const falha = (path: string, fault: Fault) => () => bed.erp.setFault('api/VKMobileMaterial/' + path, fault);
  it.each([
    [
      'a refusal shows message_error',
      falha('GetRecuperaInformacoesInventario', {
        json: { sucess: false, message_error: 'Filial sem contagem aberta' },
      }),
      'Filial sem contagem aberta',
    ],
    [
      'a status other than 200 its reason phrase',
      falha('GetRecuperaInformacoesInventario', {
        status: 203,
        reason: 'Resposta parcial',
        json: {},
      }),
      'Resposta parcial',
    ],
    ['no connection', () => (bed.network.online = false), 'Dispositivo não conectado na internet!'],
    [
      'a refused status check its message',
      falha('GetVerificaStatusOrdemContagemVersao', {
        json: { sucess: false, message: 'Contagem bloqueada' },
      }),
      'Contagem bloqueada',
    ],
    [
      'a reply without "Inventario"',
      falha('GetRecuperaInformacoesInventario', {
        json: { sucess: true, message_error: '' },
      }),
      'Resposta do servidor sem a lista "Inventario"',
    ],
  ])('stops with the failure: %s', async (_caso, arrange, mensagem) => {
    // Runs inside the test, when the bed exists, and before the download it is meant to break.
    arrange();
    const b = newBloc();
    const status = recorded(b.outStatusInventario);
    await b.atualizaInventario();
    // A failure ends in the idle state just like a success. What tells them apart is the passing
    // ERRO and the message, which stays readable after the status has gone back to NENHUM.
    expect(status).toEqual([STATUS.NENHUM, STATUS.SINCRONIZANDO, STATUS.ERRO, STATUS.NENHUM]);
    expect(b.mensagemErroInventario).toBe(mensagem);
  });

  it('a malformed entry stops the download there, keeping the rows written before it', async () => {
    // Three entries: a complete one, one whose header is null and another complete one. The last
    // is there to show that nothing after the broken entry is processed.
    const reply = {
      sucess: true,
      message_error: '',
      Inventario: [
        {
          InventarioCapa: {
            HANDLECONTAGEM: 1,
            NUMERO: '1',
            ALMOXARIFADO: 'X',
            VERSAOCONTAGEM: '1',
            HANDLEVERSAO: 61,
            FILIAL: 11,
            DATACONTAGEM: '2026-01-02',
            HISTORICO: '',
          },
          InventarioItens: [
            {
              CODIGOREFERENCIA: 'R1',
              NOME: 'N1',
              CONJUNTOVARIACOES: '',
              LOCALIZACAO: '',
              CODIGOBARRAS: '1',
              ABREVIATURA: 'UN',
              HANDLEITEMVERSAO: 601,
            },
          ],
        },
        { InventarioCapa: null, InventarioItens: [] },
        {
          InventarioCapa: {
            HANDLECONTAGEM: 1,
            NUMERO: '1',
            ALMOXARIFADO: 'X',
            VERSAOCONTAGEM: '2',
            HANDLEVERSAO: 62,
            FILIAL: 11,
            DATACONTAGEM: '2026-01-02',
            HISTORICO: '',
          },
          InventarioItens: [],
        },
      ],
    };
    bed.erp.setFault('api/VKMobileMaterial/GetRecuperaInformacoesInventario', { json: reply });
    const b = newBloc();
    await b.atualizaInventario();
    expect(b.mensagemErroInventario).toBe('Inventário sem "InventarioCapa"');
    // Versions are written one after another with no transaction around the whole download, so
    // version 61 stays stored and 62 is never reached.
    expect((await query('select handleversao from pd_inventariocapa')).map((r) => r.handleversao)).toEqual([
      61,
    ]);
    expect(
      (await query('select handleitemversao from pd_inventarioitem')).map((r) => r.handleitemversao),
    ).toEqual([601]);
    // The status checks start only after every entry has been stored, so a failure in the list
    // means that none is sent.
    expect(bed.erp.requests('GetVerificaStatusOrdemContagemVersao')).toHaveLength(0);
  });
});

describe('versions', () => {
  it('lists the available or the finished versions as cards', async () => {
    const b = newBloc();
    await b.atualizaInventario();
    // Besides finishing the version, this gives it a count number that is not an integer, which
    // the card must cope with below.
    await execute(
      "update pd_inventariocapa set finalizado = 1, versaocontagem = 'A' where handleversao = 70021",
    );
    await b.preencheListaVersao();
    const disponiveis = currentValue(b.outListaVersao) as ModelListaVersao[];
    // The stored text '1' becomes the number 1, and the date keeps only its day:
    // '2026-12-20T08:00:00' is shown as '20/12/2026'.
    expect(disponiveis.map((v) => [v.numero, v.versaocontagem, v.dataVersao])).toEqual([
      ['2614', 1, '20/12/2026'],
      ['2614', 2, '22/12/2026'],
    ]);
    // Only sets the flag; the list keeps the available versions until it is filled again on the
    // next line.
    b.tipoContagemFinalizada(true);
    await b.preencheListaVersao();
    const finalizadas = currentValue(b.outListaVersao) as ModelListaVersao[];
    // The text 'A' does not match the integer pattern, so the card gets undefined instead of NaN.
    expect(finalizadas.map((v) => [v.almoxarifado, v.versaocontagem])).toEqual([
      ['Depósito de Embalagens', undefined],
    ]);
  });

  it('a date that cannot be read fails the whole list with its message', async () => {
    // A day-first date does not have the leading "yyyy-MM-dd" that dataVersao needs.
    await execute("insert into pd_inventariocapa (handleversao, datacontagem) values (1, '20/12/2026')");
    const b = newBloc();
    await b.preencheListaVersao();
    // All rows are converted before the list is pushed, so one unreadable date replaces the whole
    // list with a text, which listeners must tell apart from an array.
    expect(currentValue(b.outListaVersao)).toBe('Data da versão inválida: 20/12/2026');
    // '2026-02-30' has the right shape but names no real day, so it is refused like an empty or
    // null value instead of rolling over into March.
    expect(
      ['2026-02-30', '', null].map((t) => {
        try {
          return dataVersao(t);
        } catch {
          return 'falha';
        }
      }),
    ).toEqual(['falha', 'falha', 'falha']);
  });
});

describe('counting list: sort and filter', () => {
  it('orders by nome on a fresh device and by the stored choice for every later list', async () => {
    const b = newBloc();
    await b.atualizaInventario();
    const lista = await abrirVersao(b, 70011);
    expect(b.campoOrdenar).toBe('nome');
    // The last row is the spacer and is left out. A description is "reference - name", so the
    // second part is the name, provided neither contains " - " itself.
    const nomes = lista.slice(0, -1).map((r) => r.descricao.split(' - ')[1]);
    expect(nomes).toEqual([...nomes].sort());
    expect(lista.at(-1)).toMatchObject({ id: -1, descricao: '' });

    // Choice 3 is localizacao. It is stored as the column name in SisParametros, which is how
    // other blocs pick it up.
    await b.salvarOrdenarItemInventario(3);
    expect((await query('select campoordenarprodutoinventario c from SisParametros'))[0].c).toBe(
      'localizacao',
    );
    // Another version, another bloc: still by location.
    const outro = newBloc();
    // The new bloc starts with campoOrdenar at 'nome' and takes over the stored column when its
    // first list is read.
    const locais = (await abrirVersao(outro, 70021)).slice(0, -1).map((r) => r.localizacao);
    expect(outro.campoOrdenar).toBe('localizacao');
    expect(locais).toEqual([...locais].sort());

    // Numbers without an entry in ORDENAR, here 99 and -1, fall back to choice 1, so an unknown
    // choice stores 'nome' rather than failing.
    for (const [numero, coluna] of [
      [2, 'codigoreferencia'],
      [4, 'conjuntovariacao'],
      [99, 'nome'],
      [-1, 'nome'],
    ] as const) {
      await b.salvarOrdenarItemInventario(numero);
      expect(b.campoOrdenar).toBe(coluna);
    }
  });

  it('a sort change orders the rows on hand as the database orders them, accents and blanks included', async () => {
    const b = newBloc();
    await b.atualizaInventario();
    const id = await idLocal(70011);
    const conn = await db();
    // Values whose byte order differs from a locale's: accents, lower case, blanks and nulls.
    await conn.execute(
      "insert into pd_inventarioitem (idinventariocapa, nome, codigoreferencia, localizacao, conjuntovariacao) values (?, 'Óleo', 'b-1', 'rua a', ''), (?, 'arruela', 'B-1', 'Rua Á', null), (?, 'Éter', '', null, 'Ímpar')",
      [id, id, id],
    );
    // The extra rows are inserted before the first read of this version, so they are among the
    // rows on hand that the later sort changes work on.
    b.selecionaVersao(id);
    await b.preencheListaVersaoQtde();
    for (const [numero, coluna] of [
      [1, 'nome'],
      [2, 'codigoreferencia'],
      [3, 'localizacao'],
      [4, 'conjuntovariacao'],
    ] as const) {
      // Marks the current end of the statement log, so that only what the sort change runs is
      // looked at.
      const leituras = bed.spy.statements.length;
      await b.salvarOrdenarItemInventario(numero);
      // Copied before the comparison query below runs, otherwise that query's own select would be
      // counted against the bloc.
      const depois = bed.spy.statements.slice(leituras);
      // Gives the order the database itself produces. Nulls are read as '' to match the rows in
      // memory; SQLite puts nulls ahead of empty texts, so after this mapping both form one run of
      // blanks at the start.
      const doBanco = (
        await query(
          `select ifnull(${coluna}, '') v from pd_inventarioitem where idinventariocapa = ? order by ${coluna}`,
          [id],
        )
      ).map((r) => r.v);
      const lista = itens(b);
      expect(lista.slice(0, -1).map((r) => r[coluna])).toEqual(doBanco);
      expect(lista.at(-1)?.id).toBe(-1);
      // Storing the choice may write to the database, but the rows must be reordered in memory
      // without being read again.
      expect(depois.filter((q) => q.startsWith('select'))).toEqual([]);
    }
  });

  it('showing the same version again reads nothing until a download may have changed its items', async () => {
    const b = newBloc();
    await b.atualizaInventario();
    await abrirVersao(b, 70011);
    const contado = b.listaItens[0].id;
    await b.salvarQtdeDigitada(contado, 5);
    // Leaves a filtered list on screen, so the next step also shows that opening the version again
    // brings back all rows.
    b.atualizaListaProduto('inox');
    const antes = bed.spy.statements.length;
    await b.preencheListaVersaoQtde();
    expect(bed.spy.statements.slice(antes)).toEqual([]);
    // 12 items plus the spacer. The full list is pushed from memory, not the filtered one last
    // shown.
    expect(itens(b)).toHaveLength(13);
    expect(itens(b)[0].qtdeContada).toBe(5);

    versaoServidor(70011).itens[1].NOME = 'Nome novo no ERP';
    // The download marks the rows on hand as outdated before it starts, so the next fill reads the
    // database even though the selected version is the same.
    await b.atualizaInventario();
    await b.preencheListaVersaoQtde();
    expect(itens(b).some((r) => r.descricao.endsWith('Nome novo no ERP'))).toBe(true);
    // The quantity now comes from the database: it was saved there when typed, and the download
    // did not touch it.
    expect(itens(b).find((r) => r.id === contado)?.qtdeContada).toBe(5);
  });

  it('opening another version shows the spinner first, never the rows of the last one', async () => {
    const b = newBloc();
    await b.atualizaInventario();
    await abrirVersao(b, 70011);
    // Recorded after the first version is open, so the first value is its list and not the initial
    // undefined.
    const vistos = recorded(b.outListaVersaoQtde);
    await abrirVersao(b, 70012);
    // 12 items plus the spacer, then undefined for the loading state, then 4 items plus the
    // spacer. Without the undefined, a tap during the read could count an item of the previous
    // version.
    expect(vistos.map((v) => (Array.isArray(v) ? v.length : v))).toEqual([13, undefined, 5]);
  });

  it('a stored sort value that is not a plain identifier orders by nome', async () => {
    const b = newBloc();
    await b.atualizaInventario();
    await execute(
      "update SisParametros set campoordenarprodutoinventario = 'nome; drop table pd_inventarioitem'",
    );
    const lista = await abrirVersao(b, 70011);
    // A column name cannot be passed as a bound SQL parameter, so the stored text has to be
    // checked before it is used for ordering. The bloc takes over the order actually applied, not
    // the stored text.
    expect(b.campoOrdenar).toBe('nome');
    expect(lista).toHaveLength(13);
  });

  it('filters by description, location or variation in any letter case; an empty text shows every row again', async () => {
    const b = newBloc();
    await b.atualizaInventario();
    const todas = await abrirVersao(b, 70011);
    const local = todas[0].localizacao;
    // The bloc turns the search text into upper case before comparing, so a lower-case location
    // still finds its rows.
    b.atualizaListaProduto(local.toLowerCase());
    const filtradas = itens(b);
    expect(filtradas.length).toBeGreaterThan(0);
    expect(filtradas.every((r) => r.localizacao === local)).toBe(true);
    b.atualizaListaProduto('inox');
    expect(itens(b).map((r) => r.conjuntovariacao)).toEqual(['Inox 304', 'Inox 304']);
    b.atualizaListaProduto('PAR-0840');
    expect(itens(b).every((r) => r.descricao.startsWith('PAR-0840'))).toBe(true);
    b.atualizaListaProduto('');
    // The length includes the spacer, which filtered lists leave out: an empty text restores the
    // complete list and not just all the items.
    expect(itens(b)).toHaveLength(todas.length);

    // Typing: only the last text of a burst filters.
    const pushes = recorded(b.outListaVersaoQtde);
    // The calls resolve at once, without waiting for the filter. Each new text restarts the 10 ms
    // quiet time, so 'i' and 'in' are dropped.
    void b.pesquisaProdutoVersaoQtde('i');
    void b.pesquisaProdutoVersaoQtde('in');
    await b.pesquisaProdutoVersaoQtde('inox');
    await vi.waitFor(() => expect(pushes.length).toBeGreaterThanOrEqual(2));
    // One value is the list already shown when recording began and the other is the result for
    // 'inox'. Filtering on every key would have given four.
    expect(pushes).toHaveLength(2);
    expect((pushes[1] as ModelListaQtdeVersao[]).length).toBe(2);
  });
});

describe('quantity entry', () => {
  // Zero is a valid count and must be stored as 0, distinct from null, which means not counted.
  // NaN, as from an unreadable number, is treated like a missing quantity.
  it.each([
    [0, 0, ''],
    [12.5, 12.5, ''],
    [-1, null, TEXTO_QTDE_NEGATIVA],
    [undefined, null, 'Qtde contada não foi informada!'],
    [Number.NaN, null, 'Qtde contada não foi informada!'],
  ])('saving %s stores %s', async (qtde, armazenada, mensagem) => {
    const b = newBloc();
    await b.atualizaInventario();
    const [linha] = await abrirVersao(b, 70011);
    const status = recorded(b.outStatusErroQtde);
    await b.salvarQtdeDigitada(linha.id, qtde);
    const [row] = await query('select qtdeinformada from pd_inventarioitem where id = ?', [linha.id]);
    expect(row.qtdeinformada).toBe(armazenada);
    // An uncounted item is null in the database but undefined in the row, hence the conversion.
    expect(itens(b)[0].qtdeContada).toBe(armazenada ?? undefined);
    // The first value is the state at subscription. A successful save pushes no status at all,
    // while a refusal pushes ERRO and then goes straight back to NENHUM.
    expect(status.slice(1)).toEqual(mensagem ? [STATUSQTDEERRO.ERRO, STATUSQTDEERRO.NENHUM] : []);
    expect(b.mensagemErroQtde).toBe(mensagem);
  });

  it('refuses the spacer row and updates the filtered list and the full list together', async () => {
    const b = newBloc();
    await b.atualizaInventario();
    await abrirVersao(b, 70011);
    // The spacer has id -1, and ids below 1 are refused before the database is opened.
    await b.salvarQtdeDigitada(-1, 3);
    expect(b.mensagemErroQtde).toBe('Id do item não foi preenchido!');
    b.atualizaListaProduto('inox');
    const alvo = itens(b)[1];
    await b.salvarQtdeDigitada(alvo.id, 4);
    // The save pushes the rows that were on screen again, so the filter stays in effect while the
    // quantity appears.
    expect(itens(b).map((r) => r.qtdeContada)).toEqual([undefined, 4]);
    b.atualizaListaProduto('');
    // Both lists hold the same row objects, so the quantity set through the filtered list is still
    // there once the filter is removed.
    expect(itens(b).find((r) => r.id === alvo.id)?.qtdeContada).toBe(4);
  });
});

describe('scanning', () => {
  // Scanned codes are looked up in the rows on hand, so a version has to be open before any scan
  // can find something.
  async function pronto(): Promise<InventarioMaterialIndexBloc> {
    const b = newBloc();
    await b.atualizaInventario();
    await abrirVersao(b, 70011);
    return b;
  }

  it('finds the barcode before the reference, then opens the camera again after each save', async () => {
    const b = await pronto();
    const [x, y] = b.listaItens;
    // Row y's reference equals row x's barcode.
    await execute('update pd_inventarioitem set codigoreferencia = ? where id = ?', [x.codigobarras, y.id]);
    await b.preencheListaVersaoQtde();
    const status = recorded(b.outStatusErroQtde);
    // The outcome is fed before the scan starts, so the scan can complete without a second party
    // answering it.
    scanner.feed(x.codigobarras);
    await b.scan();
    expect(b.itemEncontrado?.id).toBe(x.id);
    // A successful scan turns scanning mode on, and that mode makes the next save open the camera
    // again.
    expect(b.modoScan).toBe(true);
    expect(status.slice(1)).toEqual([STATUSQTDEERRO.ENCONTRADOCODIGOBAR, STATUSQTDEERRO.NENHUM]);

    // A reference alone finds its row too.
    const z = b.listaItens[2];
    // No barcode matches this text, so the lookup falls through to its second pass over the
    // references.
    scanner.feed(z.codigoreferencia);
    await b.scan();
    expect(b.itemEncontrado?.id).toBe(z.id);

    const antes = scanner.scans;
    await b.salvarQtdeDigitada(z.id, 2);
    // The save starts the new scan without awaiting it, so the save resolves while the camera is
    // still open and waiting for a code.
    expect(scanner.scans).toBe(antes + 1);
    expect(scanner.isWaiting).toBe(true);
    // Cancelling gives a null code, which ends scanning mode without an error. It also completes
    // the scan that would otherwise be left waiting.
    scanner.feed({ cancel: true });
    await vi.waitFor(() => expect(b.modoScan).toBe(false));
  });

  it.each([
    ['an unknown code', { code: '0000000000000' }, TEXTO_NAO_ENCONTRADO + '0000000000000', true],
    ['a refused camera', { refuse: true as const }, TEXTO_SEM_PERMISSAO_CAMERA, true],
    ['another camera failure', { fail: 'Câmera ocupada' }, 'Erro desconhecido: Câmera ocupada', true],
    ['a format failure', { badFormat: true as const }, '', false],
  ])('%s', async (_caso, outcome, mensagem, modoScan) => {
    const b = await pronto();
    // Set beforehand so the table can show which outcomes switch it off: errors that show a
    // message keep the mode on, while the format failure ends it silently.
    b.modoScan = true;
    const status = recorded(b.outStatusErroQtde);
    scanner.feed(outcome);
    await b.scan();
    expect(b.mensagemErroQtde).toBe(mensagem);
    expect(status.slice(1)).toEqual(mensagem ? [STATUSQTDEERRO.ERRO, STATUSQTDEERRO.NENHUM] : []);
    expect(b.modoScan).toBe(modoScan);
  });

  it('a typed code finds its row without turning scanning mode on', async () => {
    const b = await pronto();
    const alvo = b.listaItens[3];
    // The surrounding blanks are trimmed before the lookup, which otherwise needs an exact match
    // with the barcode or reference.
    b.codigoDigitado(' ' + alvo.codigobarras + ' ');
    expect(b.itemEncontrado?.id).toBe(alvo.id);
    // A typed code selects the row in the same way but leaves the mode off, so saving its quantity
    // does not open the camera.
    expect(b.modoScan).toBe(false);
    // This text matches no code and is contained in no row. If it had filtered some rows it would
    // have counted as a search, and no message would be set.
    b.codigoDigitado('nada');
    expect(b.mensagemErroQtde).toBe(TEXTO_NAO_ENCONTRADO + 'nada');
  });
});

describe('sending counted quantities', () => {
  // Counts the rows of version 70012 by their position on screen; null skips a row. The version
  // has 4 items, so a fifth quantity would hit the spacer and be refused.
  async function contadas(quantidades: (number | null)[]): Promise<InventarioMaterialIndexBloc> {
    const b = newBloc();
    await b.atualizaInventario();
    const lista = await abrirVersao(b, 70012);
    for (let i = 0; i < quantidades.length; i++) {
      const q = quantidades[i];
      if (q !== null) await b.salvarQtdeDigitada(lista[i].id, q);
    }
    return b;
  }
  // Gives the sent marks in local id order: null is not sent, 1 is accepted by the ERP and 2 is
  // sent without confirmation.
  const enviados = async (handleversao: number) =>
    (
      await query(
        'select a.enviadoerp e from pd_inventarioitem a join pd_inventariocapa b on b.id = a.idinventariocapa where b.handleversao = ? order by a.id',
        [handleversao],
      )
    ).map((r) => r.e);

  it('sends counted items (0 included), marks them, and leaves the version available while items remain', async () => {
    const b = await contadas([0, 3.25, null, null]);
    const status = recorded(b.outStatusErroQtde);
    await b.atualizaQtdeContadaERP();
    expect(status.slice(1)).toEqual([
      STATUSQTDEERRO.SINCRONIZANDO,
      STATUSQTDEERRO.SINCRONIZADO,
      STATUSQTDEERRO.NENHUM,
    ]);
    const [req] = bed.erp.requests('PostFinalizaContagem');
    expect(req.pathname).toBe('/api/VKMobileMaterial/PostFinalizaContagem');
    const corpo = JSON.parse(req.body) as { itens: Record<string, unknown>[] };
    const porHandle = new Map(b.listaItens.map((r) => [r.id, r]));
    // Checks the exact field names and their order in the JSON body, since these form the contract
    // with the ERP.
    expect(corpo.itens.map((i) => Object.keys(i))).toEqual([
      ['HANDLEITEM', 'QTDELIDA', 'DATACONTAGEM', 'HANDLEVERSAO'],
      ['HANDLEITEM', 'QTDELIDA', 'DATACONTAGEM', 'HANDLEVERSAO'],
    ]);
    // Sorting makes the check independent of the order in which items are sent. The date is the
    // local time of AGORA without a zone, and the 0 shows that a zero count is sent too.
    expect(corpo.itens.map((i) => [i.QTDELIDA, i.DATACONTAGEM, i.HANDLEVERSAO]).sort()).toEqual([
      [0, '2026-12-26T09:05:07', 70012],
      [3.25, '2026-12-26T09:05:07', 70012],
    ]);
    expect(inventarioOf(bed.erp).recebidos).toHaveLength(1);
    expect(porHandle.size).toBeGreaterThan(0);
    expect((await enviados(70012)).filter((e) => e === 1)).toHaveLength(2);
    expect(itens(b).filter((r) => r.enviado)).toHaveLength(2);
    // Two of the four items are still unsent, so the version must stay open for counting.
    expect(
      (await query('select finalizado from pd_inventariocapa where handleversao = 70012'))[0].finalizado,
    ).toBeNull();

    // Nothing left to send.
    await b.atualizaQtdeContadaERP();
    // With both counted items marked, nothing is left to select, and the bloc stops before making
    // a request. That is why the request count below stays at 1.
    expect(b.mensagemErroQtde).toBe(TEXTO_NADA_ENVIADO);
    expect(bed.erp.requests('PostFinalizaContagem')).toHaveLength(1);
  });

  it('a refused send changes nothing, and sending again sends the same items', async () => {
    const b = await contadas([1, 2, null, null]);
    // The fault applies to one request only, so the second send reaches the normal route.
    bed.erp.setFault('api/VKMobileMaterial/PostFinalizaContagem', {
      json: { sucess: false, message: 'Contagem em revisão no ERP' },
      times: 1,
    });
    await b.atualizaQtdeContadaERP();
    expect(b.mensagemErroQtde).toBe('Contagem em revisão no ERP');
    // Items are marked before the request goes out, so these nulls show that a refusal takes the
    // marks back and makes the items available for sending again.
    expect(await enviados(70012)).toEqual([null, null, null, null]);
    expect(itens(b).some((r) => r.enviado)).toBe(false);
    await b.atualizaQtdeContadaERP();
    const [primeiro, segundo] = bed.erp.requests('PostFinalizaContagem').map((r) => JSON.parse(r.body));
    // The bodies can be equal down to the date because the bloc's clock is fixed.
    expect(segundo).toEqual(primeiro);
    expect((await enviados(70012)).filter((e) => e === 1)).toHaveLength(2);
  });

  it.each([
    ['the reply is lost after the ERP recorded the counts', { afterRoute: true, drop: true }],
    ['a gateway answers 502 after the ERP recorded them', { afterRoute: true, status: 502 }],
  ] as [string, Fault][])(
    '%s: the items stay sent without confirmation, and the repeat is recognised by their numbers',
    async (_, fault) => {
      const b = await contadas([1, 2, null, null]);
      // The ERP handles the request first and the failure comes afterwards, so the server has the
      // counts while the device gets no usable answer.
      bed.erp.setFault('api/VKMobileMaterial/PostFinalizaContagem', { ...fault, times: 1 });
      await b.atualizaQtdeContadaERP();
      expect(b.mensagemErroQtde).toBe(TEXTO_SEM_CONFIRMACAO + ': ' + TEXTO_PODE_TER_CHEGADO);
      // Mark 2 records the doubt. Going back to null would claim the counts were not sent, and 1
      // would claim that the ERP accepted them.
      expect(await enviados(70012)).toEqual([2, 2, null, null]);
      expect(b.envioSemConfirmacao).toBe(true);
      // A row counts as sent only with mark 1, so the unconfirmed items still appear as open.
      expect(itens(b).some((r) => r.enviado)).toBe(false);
      // A reload finds the mark.
      const outro = newBloc();
      await abrirVersao(outro, 70012);
      // The flag is derived from the marks when the version is read, so a bloc that took no part
      // in the send still knows about it.
      expect(outro.envioSemConfirmacao).toBe(true);
      // Sent again (confirmed): the same item numbers, which the ERP refuses as already received.
      await b.atualizaQtdeContadaERP();
      const [primeiro, segundo] = bed.erp.requests('PostFinalizaContagem').map((r) => JSON.parse(r.body));
      // The repeat must carry the same item handles, since these are what lets the ERP recognise
      // counts it already holds.
      expect(segundo.itens.map((i: { HANDLEITEM: number }) => i.HANDLEITEM)).toEqual(
        primeiro.itens.map((i: { HANDLEITEM: number }) => i.HANDLEITEM),
      );
      // Two requests were made, yet each of the two items was recorded once.
      expect([...bed.erp.createdOf('inventario').values()]).toEqual([1, 1]);
      expect(b.mensagemErroQtde).toMatch(/já recebida pelo ERP/);
    },
  );

  it('the last items sent finish the version and reload the tiles and versions', async () => {
    // All four items of the version are counted, so none remains unsent after the send and the
    // bloc finishes the version.
    const b = await contadas([1, 2, 3, 4]);
    await b.atualizaQtdeContadaERP();
    expect(
      (await query('select finalizado from pd_inventariocapa where handleversao = 70012'))[0].finalizado,
    ).toBe(1);
    // Three versions are on the device: two stay available and one is now finished. The reload
    // runs unawaited, hence the wait.
    await vi.waitFor(() => expect(currentValue(b.outlistaInicial)?.map((t) => t.quantidade)).toEqual([2, 1]));
    // The versions list has not been filled before this point, so the first attempts may throw on
    // undefined and are retried. The two left are 70011 and 70021, each the first count of its
    // inventory.
    await vi.waitFor(() =>
      expect((currentValue(b.outListaVersao) as ModelListaVersao[]).map((v) => v.versaocontagem)).toEqual([
        1, 1,
      ]),
    );
  });

  it('stores the marks of an accepted send even when the screens closed during it', async () => {
    const b = await contadas([1, 2, 3, 4]);
    bed.erp.setFault('api/VKMobileMaterial/PostFinalizaContagem', { hold: true });
    // Not awaited: the send has to be in progress while the bloc is disposed.
    const envio = b.atualizaQtdeContadaERP();
    // Waits until the request has reached the server. Disposing earlier would test a send that had
    // not yet gone out.
    await bed.erp.whenHeld('api/VKMobileMaterial/PostFinalizaContagem');
    b.dispose();
    bed.erp.release('api/VKMobileMaterial/PostFinalizaContagem');
    await envio;
    // Disposal stops the pushes to the subjects but not the database writes. Without the marks,
    // the accepted items would be sent a second time later on.
    expect(await enviados(70012)).toEqual([1, 1, 1, 1]);
    expect(
      (await query('select finalizado from pd_inventariocapa where handleversao = 70012'))[0].finalizado,
    ).toBe(1);
  });

  it('the stand-in refuses bodies that break its rules', async () => {
    const { validarEnvio } = await import('../../../test/erp-server/routes/inventario');
    const estado = inventarioOf(bed.erp);
    const v: VersaoContagem = estado.versoes[0];
    // A body that passes every rule; each refused case below changes one thing in it, so the
    // message can be traced to that change.
    const ok = {
      HANDLEITEM: v.itens[0].HANDLEITEMVERSAO,
      QTDELIDA: 1,
      DATACONTAGEM: '2026-12-26T10:00:00',
      HANDLEVERSAO: v.HANDLEVERSAO,
    };
    // Pairs a body with the expected message, or null when it must be accepted. Dates must be in
    // ISO form, items must belong to the stated version, and no item may appear twice.
    const casos: [unknown, string | null][] = [
      [{ itens: [ok] }, null],
      [{}, 'Nenhum item informado para a contagem'],
      [{ itens: [{ ...ok, QTDELIDA: -1 }] }, `Quantidade inválida para o item ${ok.HANDLEITEM}`],
      [
        { itens: [{ ...ok, DATACONTAGEM: '26/12/2026' }] },
        `Data da contagem inválida para o item ${ok.HANDLEITEM}`,
      ],
      [{ itens: [{ ...ok, HANDLEITEM: 1 }] }, `Item 1 não pertence à versão ${v.HANDLEVERSAO}`],
      [{ itens: [ok, ok] }, `Item ${ok.HANDLEITEM} informado mais de uma vez`],
    ];
    for (const [corpo, erro] of casos) {
      // Calls the validation directly, without HTTP or a bloc, so the rules the sending tests rely
      // on are checked by themselves.
      const r = validarEnvio(estado, corpo);
      expect('erro' in r ? r.erro : null).toBe(erro);
    }
  });
});
