/*
 * Tests damage that shows only during use, from the report to the notice left for the next
 * start-up. The setup hook overwrites part of the product file, queries then run into it, and the
 * captured error goes to recuperaEmUso with an in-memory store in place of sessionStorage. The
 * same store is read back through tomaAvisoPendente, which empties it.
 */
import fs from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { UpgradeDataBaseProduct } from '../../database/UpgradeDataBaseProduct';
import { aoBancoDanificado } from '../../vk/db/danos';
import { VKDBProviderCommon } from '../../vk/db/VKDBProviderCommon';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { TEXTO_BANCO_DANIFICADO } from '../../vk/utils/textoFalha';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import { tomaAvisoPendente, type Guarda } from './avisoPendente';
import { recuperaEmUso } from './bancoDanificado';
import { bancosComRotas, falhaDe, PRODUTO } from './testing';

// A product file that opens and upgrades well but has damaged pages deeper inside: found only when
// a screen reads there.

const { arquivo, guardados } = bancosComRotas();
/**
 * Asks the provider at each call, so a call after the recovery reaches the fresh file and not the
 * connection that was closed.
 */
const produto = () => VKDBProviderProduct.instance.database;

/**
 * Gives null for an absent key, as Storage does; tomaAvisoPendente takes that as no notice.
 */
function memoria(): Guarda {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

// Relies on the hook registered by bancosComRotas above, which fills the file and closes its
// connections.
beforeEach(() => {
  // Pages near the end of the file hold the routes: they are overwritten, the header and schema stay.
  const alvo = arquivo(PRODUTO);
  const tamanho = fs.statSync(alvo).size;
  const fd = fs.openSync(alvo, 'r+');
  // Writes 16,384 bytes starting 32,768 before the end: in a 409,600-byte file, offsets 376,832 to
  // 393,215. The last 16,384 bytes stay intact.
  fs.writeSync(fd, Buffer.alloc(4096 * 4, 0x41), 0, 4096 * 4, tamanho - 4096 * 8);
  fs.closeSync(fd);
});

describe('a damaged page found during use', () => {
  it('is reported by the connection that met it; other failures are not', async () => {
    const vistos: string[] = [];
    const pare = aoBancoDanificado((p) => vistos.push(p));
    try {
      // The start-up's work on this file goes well.
      await new UpgradeDataBaseProduct().updateDataBase();
      expect(vistos).toEqual([]);
      const db = await produto();
      // A missing table is an ordinary SQL error, so it must reject without adding to the list.
      await expect(db.query('select * from tabela_que_nao_existe')).rejects.toThrow();
      expect(vistos).toEqual([]);

      // One call for each way of reaching the file: query, execute, batch and readMany. The table
      // has no index on nome, so each statement has to walk the rows and meets the overwritten
      // pages wherever the matching row lies.
      const falhas = [
        await falhaDe(() => db.query("select * from gn_rotas where nome like '%1999'")),
        await falhaDe(() => db.execute("update gn_rotas set nome = 'x' where nome like '%1998'")),
        await falhaDe(() => db.batch([{ sql: "delete from gn_rotas where nome like '%1997'" }])),
        await falhaDe(() => db.readMany([{ sql: 'select count(*) n, max(nome) from gn_rotas' }])),
      ];
      for (const f of falhas) expect(new VKFuncoes().execError(f).message).toBe(TEXTO_BANCO_DANIFICADO);
      // Four failures give exactly four entries, so a failure reported twice would also break this
      // check.
      expect(vistos).toEqual([
        'database/' + PRODUTO,
        'database/' + PRODUTO,
        'database/' + PRODUTO,
        'database/' + PRODUTO,
      ]);
    } finally {
      // Runs even when a check above throws, so the listener does not outlive this test.
      pare();
    }
  });

  it('"Recuperar" moves the damaged file aside and leaves the notice for the start-up that follows', async () => {
    const bytes = fs.readFileSync(arquivo(PRODUTO));
    const falha = await falhaDe(async () =>
      (await produto()).query("select * from gn_rotas where nome like '%1999'"),
    );
    const guarda = memoria();

    expect(await recuperaEmUso(falha, guarda)).toBe(true);

    const [guardado] = guardados();
    expect(guardados()).toEqual([
      expect.stringMatching(/^DataBaseProduct_1234_42\.danificado-\d{8}-\d{6}\.db$/),
    ]);
    expect(fs.readFileSync(arquivo(guardado))).toEqual(bytes);
    const pendente = tomaAvisoPendente(guarda);
    expect(pendente?.produto).toBe(true);
    expect(pendente?.aviso.arquivo).toBe(guardado);
    expect(pendente?.aviso.mensagem).toContain(
      'registros ainda não enviados ao servidor não puderam ser recuperados',
    );
    // Shown once.
    expect(tomaAvisoPendente(guarda)).toBeUndefined();

    // The fresh file takes the schema; the common file stays as it was.
    await new UpgradeDataBaseProduct().updateDataBase();
    const db = await produto();
    expect(await db.query("select name from sqlite_master where name = 'gn_rotas'")).toEqual([]);
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const comum = await VKDBProviderCommon.instance.database;
    expect(await comum.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('moves nothing when the files read well', async () => {
    // The setup hook damaged this file, so it is deleted and built again; otherwise the recovery
    // would find real damage and return true.
    fs.rmSync(arquivo(PRODUTO));
    await new UpgradeDataBaseProduct().updateDataBase();
    const guarda = memoria();
    // Carries SQLite's corruption code and message, so the false below has to come from checking
    // the files.
    const semDano = Object.assign(new Error('database disk image is malformed'), { code: 'SQLITE_CORRUPT' });
    expect(await recuperaEmUso(semDano, guarda)).toBe(false);
    expect(tomaAvisoPendente(guarda)).toBeUndefined();
    expect(guardados()).toEqual([]);
  });
});
