// The database workload measured by `npm run bench:db`, the same on every driver.
import type { SqlConnection } from '../src/vk/db/driver';

export interface Figure {
  name: string;
  count: number;
  seconds: number;
  /** Rows or operations per second. */
  rate: number;
}

export const BULK_ROWS = 50_000;
export const BULK_BATCH = 500;
export const SINGLE_WRITES = 1_000;
export const KEY_READS = 10_000;

const now = () => performance.now();

async function measure(name: string, count: number, fn: () => Promise<void>): Promise<Figure> {
  const start = now();
  await fn();
  const seconds = (now() - start) / 1000;
  return { name, count, seconds, rate: count / seconds };
}

export async function runWorkload(db: SqlConnection): Promise<Figure[]> {
  await db.execute('drop table if exists bench');
  await db.execute(
    'create table bench (id integer primary key autoincrement, deleted integer, codigo text, nome text, preco real, qtde integer)',
  );
  const insert = 'insert into bench (codigo, nome, preco, qtde) values (?, ?, ?, ?)';
  const row = (i: number) => [`C${i}`, `Produto de teste número ${i}`, i * 1.25, i % 97];

  const figures: Figure[] = [];
  figures.push(
    await measure(`${BULK_ROWS} linhas em lotes de ${BULK_BATCH} (linhas/s)`, BULK_ROWS, async () => {
      for (let start = 0; start < BULK_ROWS; start += BULK_BATCH) {
        const batch = [];
        for (let i = start; i < start + BULK_BATCH; i++) batch.push({ sql: insert, params: row(i) });
        await db.batch(batch);
      }
    }),
  );
  figures.push(
    await measure(`${SINGLE_WRITES} escritas autocommit (op/s)`, SINGLE_WRITES, async () => {
      for (let i = 0; i < SINGLE_WRITES; i++) await db.execute(insert, row(BULK_ROWS + i));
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
  figures.push(
    await measure(`${KEY_READS} leituras por chave primária (op/s)`, KEY_READS, async () => {
      for (let i = 0; i < KEY_READS; i++) {
        const id = 1 + ((i * 7919) % total);
        const rows = await db.query('select id, codigo, nome, preco, qtde from bench where id = ?', [id]);
        if (rows.length !== 1) throw new Error(`id ${id} não encontrado`);
      }
    }),
  );
  await db.execute('drop table bench');
  return figures;
}
