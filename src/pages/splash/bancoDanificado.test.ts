/*
 * Tests the start-up recovery on database files on disk. Each damage case breaks one file,
 * captures the error that ordinary use then raises, and hands it to recuperaBancoDanificado. The
 * checks that follow compare the kept file byte for byte and run the upgrade again on its
 * replacement.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { UpgradeDataBaseCommon } from '../../database/UpgradeDataBaseCommon';
import { UpgradeDataBaseProduct } from '../../database/UpgradeDataBaseProduct';
import { VKDBProviderCommon } from '../../vk/db/VKDBProviderCommon';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { nomeDanificado, recuperaBancoDanificado } from './bancoDanificado';
import { bancosComRotas, COMUM, falhaDe, PRODUTO } from './testing';

/**
 * Called at module level because it registers the hook that gives each test fresh files with
 * closed connections; the two functions look in the current test's folder.
 */
const { arquivo, guardados } = bancosComRotas();

describe('a damaged database file at start-up', () => {
  it('names the kept file by date in its own folder', () => {
    // Date counts months from zero, so 11 is December and the name gets 1226.
    expect(nomeDanificado('database/DataBaseCommon.db', new Date(2026, 11, 26, 9, 5, 7))).toBe(
      'database/DataBaseCommon.danificado-20261226-090507.db',
    );
  });

  it.each([
    ['the common file with its header overwritten', COMUM, 'header'],
    ['the product file with its header overwritten', PRODUTO, 'header'],
    ['the product file truncated', PRODUTO, 'truncate'],
  ])('moves %s aside, unchanged, and the next use makes a fresh one', async (_, nome, dano) => {
    const alvo = arquivo(nome);
    if (dano === 'header') {
      // Mode r+ overwrites in place: the first 100 bytes, SQLite's file header, become 0x41 and
      // the length stays the same.
      const fd = fs.openSync(alvo, 'r+');
      fs.writeSync(fd, Buffer.alloc(100, 0x41), 0, 100, 0);
      fs.closeSync(fd);
    } else {
      fs.truncateSync(alvo, Math.floor(fs.statSync(alvo).size / 3));
    }
    // Read after the damage, so the later comparison shows that the move itself changed nothing.
    const bytes = fs.readFileSync(alvo);
    const comum = nome === COMUM;

    // The steps touch the common file first and then the product file, so either damage surfaces
    // here. The leading % rules out an index lookup, and the last query scans the table.
    const falha = await falhaDe(async () => {
      await new UpgradeDataBaseCommon().updateDataBase();
      const db = await VKDBProviderProduct.instance.database;
      await db.query('select count(*) from gn_rotas');
      await db.query("select * from gn_rotas where nome like '%1999'");
    });
    const aviso = await recuperaBancoDanificado(falha);

    const [guardado] = guardados();
    expect(guardados()).toHaveLength(1);
    expect(guardado).toMatch(
      comum ? /^DataBaseCommon\.danificado-\d{8}-\d{6}\.db$/ : /^DataBaseProduct_1234_42\.danificado-/,
    );
    expect(fs.readFileSync(arquivo(guardado))).toEqual(bytes);
    const texto = (comum ? aviso?.comum : aviso?.produto)?.mensagem;
    expect(texto).toContain('estava danificado e foi substituído por um novo');
    expect(texto).toContain(guardado);
    if (!comum)
      expect(texto).toContain('registros ainda não enviados ao servidor não puderam ser recuperados');

    // The fresh file takes the schema again; the other file is left as it was.
    if (comum) {
      await new UpgradeDataBaseCommon().updateDataBase();
      const db = await VKDBProviderCommon.instance.database;
      expect(await db.query('select usuariologado from sisparametros')).toEqual([{ usuariologado: 0 }]);
      expect(
        await (await VKDBProviderProduct.instance.database).query('select count(*) n from gn_rotas'),
      ).toEqual([{ n: 2000 }]);
    } else {
      await new UpgradeDataBaseProduct().updateDataBase();
      const db = await VKDBProviderProduct.instance.database;
      // gn_rotas comes from the test setup, not from the upgrade, so its absence shows that the
      // file is a new one.
      expect(await db.query("select name from sqlite_master where name = 'gn_rotas'")).toEqual([]);
      expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    }
  });

  it('leaves the files alone after a failure that is no damage', async () => {
    // This error does not read as damage, so the recovery returns before it opens either file.
    expect(await recuperaBancoDanificado(new Error('Network Error'))).toBeUndefined();
    const semDano = Object.assign(new Error('database disk image is malformed'), { code: 'SQLITE_CORRUPT' });
    // A damage reported while both files read well is no reason to move either.
    expect(await recuperaBancoDanificado(semDano)).toBeUndefined();
    expect(guardados()).toEqual([]);
  });
});
