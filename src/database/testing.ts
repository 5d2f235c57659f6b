// What the two schema upgrades' tests check alike: every older version and every interrupted run
// end in the schema a fresh install builds.
import { expect } from 'vitest';
import type { SqlConnection } from '../vk/db/driver';
import { dumpDatabase, type SqlSpy, type TableDump, type TestDatabases } from '../vk/db/testing';

export interface Upgrade {
  provider: { readonly database: Promise<SqlConnection>; onGetVersionDataBase(): Promise<number> };
  /** Runs the first `version - 1` steps; all of them by default. */
  run(version?: number): Promise<void>;
}

const dump = async (u: Upgrade) => dumpDatabase(await u.provider.database);

/** The statements the driver saw that write. */
export const writes = (spy: SqlSpy) => spy.statements.filter((s) => !/^(select|PRAGMA)/i.test(s));

/** The schema a complete upgrade builds on fresh files; the files are fresh again afterwards. */
export async function freshDump(bed: TestDatabases, u: Upgrade): Promise<Record<string, TableDump>> {
  await u.run();
  const fresh = await dump(u);
  await bed.restart();
  return fresh;
}

/** A database left at `version` is upgraded to the fresh install's schema. */
export async function expectUpgradeFrom(bed: TestDatabases, u: Upgrade, version: number): Promise<void> {
  const fresh = await freshDump(bed, u);
  await u.run(version);
  expect(await u.provider.onGetVersionDataBase()).toBe(version);

  await u.run();
  expect(await dump(u)).toEqual(fresh);
}

/** A statement failing stops the upgrade at `step`; the next run finishes the schema. */
export async function expectResumeAfter(
  bed: TestDatabases,
  u: Upgrade,
  step: number,
  failing: RegExp,
): Promise<void> {
  const fresh = await freshDump(bed, u);
  bed.spy.failWhen = (sql) => failing.test(sql);
  await expect(u.run()).rejects.toThrow('falha simulada');
  bed.spy.failWhen = undefined;
  expect(await u.provider.onGetVersionDataBase()).toBe(step);

  await u.run();
  expect(await dump(u)).toEqual(fresh);
}
