// The synchronisation benchmark's two measures, run the same way on Node and inside the browser
// worker: the full download of one auxiliary table from the stand-in, and the raw insert of the same
// rows in batches of 500 on the same driver.
import { ServiceExecProduct, type SendPort, type SyncHttpClient } from '../src/background/ServiceExecProduct';
import type { SqlConnection, SqlStatement } from '../src/vk/db/driver';
import { VKDBProviderProduct } from '../src/vk/db/VKDBProviderProduct';
import { VKFuncoes } from '../src/vk/utils/VKFuncoes';
import { criarTabelas } from '../test/erp-server/auxiliares';

export const TABELA = 'cm_listaprecoprodutos';
export const REGISTROS = 100_000;

export interface SyncFigures {
  rows: number;
  syncSeconds: number;
  rawSeconds: number;
  /** Peak heap during the download, and the heap just before it (bytes). */
  heapPeak: number;
  heapBefore: number;
  pages: number;
  /** Of the download: seconds waiting for the server's pages, and inside the database driver. */
  httpSeconds: number;
  dbSeconds: number;
  /** Wall-clock bounds of the download (ms since the epoch), to pick outside heap samples. */
  startedAt: number;
  endedAt: number;
}

/** The connection with the time spent in its calls added up. */
function timed(db: SqlConnection, spent: { s: number }): SqlConnection {
  const time = async <T>(p: () => Promise<T>): Promise<T> => {
    const t = performance.now();
    try {
      return await p();
    } finally {
      spent.s += (performance.now() - t) / 1000;
    }
  };
  return {
    path: db.path,
    query: (sql, params) => time(() => db.query(sql, params)),
    execute: (sql, params) => time(() => db.execute(sql, params)),
    batch: (statements) => time(() => db.batch(statements)),
    readMany: (statements) => time(() => db.readMany(statements)),
    close: () => db.close(),
  };
}

/** Samples the heap every few milliseconds and at each call of `mark`. */
function sampler(heap: () => number) {
  let peak = heap();
  const timer = setInterval(() => (peak = Math.max(peak, heap())), 5);
  return {
    mark: () => (peak = Math.max(peak, heap())),
    stop: () => {
      clearInterval(timer);
      return Math.max(peak, heap());
    },
  };
}

export async function runSyncBenchmark(
  db: SqlConnection,
  client: SyncHttpClient,
  heap: () => number,
  gc?: () => void,
): Promise<SyncFigures> {
  const job = new ServiceExecProduct(async () => true, new VKFuncoes());
  job.produtoProvider = VKDBProviderProduct.instance;
  let pages = 0;
  const http = { s: 0 };
  const dbTime = { s: 0 };
  const port: SendPort = { postMessage: () => undefined };
  const counting: SyncHttpClient = {
    get: async (path, options) => {
      const t = performance.now();
      const reply = await client.get(path, options);
      http.s += (performance.now() - t) / 1000;
      if (path.includes('Registros')) pages++;
      s.mark();
      return reply;
    },
  };

  gc?.();
  const heapBefore = heap();
  const s = sampler(heap);
  const startedAt = Date.now();
  const t0 = performance.now();
  await job._getDadosTabelaAuxiliaresOffLine(timed(db, dbTime), counting, port);
  const syncSeconds = (performance.now() - t0) / 1000;
  const endedAt = Date.now();
  const heapPeak = s.stop();
  const rows = Number((await db.query(`select count(*) n from ${TABELA} where deleted = 0`))[0].n);

  // The same rows, generated as the stand-in generates them, in batches of 500.
  const registros = criarTabelas({ itensPreco: REGISTROS, tabelas: [TABELA] })[0].registros;
  await db.execute(
    'create table bruto (id INTEGER PRIMARY KEY AUTOINCREMENT, deleted INTEGER, handleid INTEGER, tabela_tabela INTEGER, produto_tabela INTEGER, preco REAL (6,2), empresa INTEGER)',
  );
  // A synchronised table keeps its ERP handles unique while rows arrive; the raw insert pays the same index.
  await db.execute('create unique index bruto_handleid on bruto (handleid)');
  const t1 = performance.now();
  for (let i = 0; i < registros.length; i += 500) {
    const lote: SqlStatement[] = registros.slice(i, i + 500).map((r) => ({
      sql: 'insert into bruto  (handleid,TABELA_TABELA,PRODUTO_TABELA,PRECO,EMPRESA,deleted)  values (?,?,?,?,?,0) ',
      params: [
        r.handle,
        r.valores.TABELA_TABELA as number,
        r.valores.PRODUTO_TABELA as number,
        r.valores.PRECO as number,
        r.valores.EMPRESA as number,
      ],
    }));
    await db.batch(lote);
  }
  const rawSeconds = (performance.now() - t1) / 1000;
  return {
    rows,
    syncSeconds,
    rawSeconds,
    heapPeak,
    heapBefore,
    pages,
    httpSeconds: http.s,
    dbSeconds: dbTime.s,
    startedAt,
    endedAt,
  };
}
