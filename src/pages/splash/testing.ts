// The database files the damage tests break: user 1234/42's two files with their schema, and a
// product table long enough to span many pages, so that a damage can hit rows and spare the header.
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach } from 'vitest';
import { UpgradeDataBaseCommon } from '../../database/UpgradeDataBaseCommon';
import { UpgradeDataBaseProduct } from '../../database/UpgradeDataBaseProduct';
import { resetProviders, signIn, testDatabasesPerTest } from '../../vk/db/testing';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';

export const PRODUTO = 'DataBaseProduct_1234_42.db';
export const COMUM = 'DataBaseCommon.db';

export interface BancosDeTeste {
  /** The path of a file in the database folder. */
  arquivo(nome: string): string;
  /** The names of the damaged files moved aside, sorted. */
  guardados(): string[];
}

/**
 * Before each test: fresh files upgraded, 2,000 rows in gn_rotas, and the connections closed so
 * that the test's first use opens the files again.
 */
export function bancosComRotas(): BancosDeTeste {
  const bed = testDatabasesPerTest(() => signIn(1234, 42));
  beforeEach(async () => {
    await new UpgradeDataBaseCommon().updateDataBase();
    await new UpgradeDataBaseProduct().updateDataBase();
    const db = await VKDBProviderProduct.instance.database;
    await db.execute('create table gn_rotas (id integer primary key, nome text)');
    await db.batch(
      Array.from({ length: 2000 }, (_, i) => ({
        sql: 'insert into gn_rotas (nome) values (?)',
        params: ['rota '.repeat(20) + i],
      })),
    );
    await resetProviders();
    signIn(1234, 42);
  });
  return {
    arquivo: (nome) => path.join(bed.spy.dir, 'database', nome),
    guardados: () =>
      fs
        .readdirSync(path.join(bed.spy.dir, 'database'))
        .filter((f) => f.includes('danificado'))
        .sort(),
  };
}

/** The error `fn` fails with; a test that expected a failure fails when there is none. */
export async function falhaDe(fn: () => Promise<unknown>): Promise<unknown> {
  try {
    await fn();
  } catch (e) {
    return e;
  }
  throw new Error('não falhou');
}
