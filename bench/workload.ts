// The database workload measured by `npm run bench:db`, the same on every driver.
import type { SqlConnection } from '../src/vk/db/driver';

/**
 * For the `per-s` figures `value` is a count divided by `seconds`. For the `ms` figures it is a
 * median, while `seconds` is the sum of the samples, so neither follows from the other.
 */
export interface Figure {
  name: string;
  /** Rows or operations per second, or milliseconds (`unit`). */
  value: number;
  unit: 'per-s' | 'ms';
  seconds: number;
}

export const BULK_ROWS = 50_000;
/**
 * Must divide BULK_ROWS exactly, because the fill loop writes whole batches without clamping the
 * last. 50,000 / 500 gives 100 batches; a size of 300 would write 50,100 rows and fail the count
 * check.
 */
export const BULK_BATCH = 500;
export const SINGLE_WRITES = 1_000;
export const KEY_READS = 10_000;
/** The order list of a screen: 200 orders, each with three lookup cells read by id. */
export const LIST_ROWS = 200;
/**
 * Used for the expected answer count and the label; the three looked-up columns are written out in
 * runWorkload, so both must change together.
 */
export const LIST_LOOKUPS = 3;
const LIST_RUNS = 20;

const now = () => performance.now();

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle two:
 * [4, 1, 3, 2] gives 2.5. An empty list gives NaN.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The time covers everything `fn` does, including building its parameters. If `fn` throws, no
 * figure is made and the run ends.
 */
async function measure(name: string, count: number, fn: () => Promise<void>): Promise<Figure> {
  const start = now();
  await fn();
  const seconds = (now() - start) / 1000;
  return { name, value: count / seconds, unit: 'per-s', seconds };
}

const ms = (name: string, value: number, seconds: number): Figure => ({ name, value, unit: 'ms', seconds });

export const INSERT_BENCH = 'insert into bench (codigo, nome, preco, qtde) values (?, ?, ?, ?)';
export const benchRow = (i: number) => [`C${i}`, `Produto de teste número ${i}`, i * 1.25, i % 97];
export const CREATE_BENCH =
  'create table bench (id integer primary key autoincrement, deleted integer, codigo text, nome text, preco real, qtde integer)';
export const READ_BENCH = 'select id, codigo, nome, preco, qtde from bench where id = ?';

export async function runWorkload(db: SqlConnection): Promise<Figure[]> {
  // A run that throws skips the drops at the end, so leftovers are removed here first. A new table
  // also restarts the ids at 1, which the key reads rely on.
  await db.execute('drop table if exists bench');
  await db.execute('drop table if exists bench_pedidos');
  await db.execute(CREATE_BENCH);

  const figures: Figure[] = [];
  figures.push(
    await measure(`${BULK_ROWS} linhas em lotes de ${BULK_BATCH} (linhas/s)`, BULK_ROWS, async () => {
      for (let start = 0; start < BULK_ROWS; start += BULK_BATCH) {
        const batch = [];
        for (let i = start; i < start + BULK_BATCH; i++)
          batch.push({ sql: INSERT_BENCH, params: benchRow(i) });
        await db.batch(batch);
      }
    }),
  );
  figures.push(
    await measure(`${SINGLE_WRITES} escritas autocommit (op/s)`, SINGLE_WRITES, async () => {
      // The index goes on after the bulk rows, from 50,000 to 50,999, so no `codigo` repeats.
      for (let i = 0; i < SINGLE_WRITES; i++) await db.execute(INSERT_BENCH, benchRow(BULK_ROWS + i));
    }),
  );
  const total = BULK_ROWS + SINGLE_WRITES;
  let counted = 0;
  figures.push(
    await measure(`count(*) de ${total} linhas (linhas/s)`, total, async () => {
      counted = Number((await db.query('select count(*) c from bench'))[0].c);
    }),
  );
  if (counted !== total) throw new Error(`count(*) deu ${counted}, esperado ${total}`);
  const latencies: number[] = [];
  figures.push(
    await measure(`${KEY_READS} leituras por chave primária (op/s)`, KEY_READS, async () => {
      for (let i = 0; i < KEY_READS; i++) {
        // 7919 shares no factor with 51,000, so the 10,000 reads jump about the table without
        // repeating an id. For i = 7, 55,433 % 51,000 = 4,433, which reads id 4,434.
        const id = 1 + ((i * 7919) % total);
        const t = now();
        const rows = await db.query(READ_BENCH, [id]);
        latencies.push(now() - t);
        if (rows.length !== 1) throw new Error(`id ${id} não encontrado`);
      }
    }),
  );
  figures.push(
    ms('  leitura por chave: mediana (ms)', median(latencies), latencies.reduce((a, b) => a + b, 0) / 1000),
  );

  await db.execute(
    'create table bench_pedidos (id integer primary key, cliente integer, vendedor integer, condicao integer)',
  );
  await db.batch(
    Array.from({ length: LIST_ROWS }, (_, i) => ({
      sql: 'insert into bench_pedidos (cliente, vendedor, condicao) values (?, ?, ?)',
      params: [1 + ((i * 13) % total), 1 + ((i * 31) % total), 1 + ((i * 57) % total)],
    })),
  );
  const lists: number[] = [];
  // The clock covers the list query and its 600 lookups together; the completeness check comes
  // after the sample is taken.
  for (let run = 0; run < LIST_RUNS; run++) {
    const t = now();
    const orders = await db.query('select id, cliente, vendedor, condicao from bench_pedidos order by id');
    const cells = await db.readMany(
      orders.flatMap((o) =>
        [o.cliente, o.vendedor, o.condicao].map((id) => ({
          sql: 'select id, nome from bench where id = ?',
          params: [id],
        })),
      ),
    );
    lists.push(now() - t);
    if (cells.length !== LIST_ROWS * LIST_LOOKUPS || cells.some((c) => c.length !== 1)) {
      throw new Error('lista incompleta');
    }
  }
  figures.push(
    ms(
      `lista de ${LIST_ROWS} + ${LIST_ROWS * LIST_LOOKUPS} leituras por id, 2 mensagens (ms, mediana)`,
      median(lists),
      lists.reduce((a, b) => a + b, 0) / 1000,
    ),
  );
  await db.execute('drop table bench_pedidos');
  await db.execute('drop table bench');
  return figures;
}
