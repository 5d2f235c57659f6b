/*
 * Checks that a download stopped halfway leaves its version out of counting until a later download
 * completes it. A wrapper around the real product database lets a set number of batches through
 * and then hangs or fails. A second bloc on the untouched database then plays the restarted app,
 * reading what the first one left stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentValue } from '../../vk/blocs/testing';
import type { SqlConnection } from '../../vk/db/driver';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { startProductTestBed, type ProductTestBed } from '../../vk/testing/featureBed';
import { adicionarContagemGrande } from '../../../test/erp-server/routes/inventario';
import { InventarioMaterialIndexBloc, STATUS } from './InventarioMaterialIndexBloc';
import type { ModelListaVersao } from './models';
import { recorded } from '../../vk/testing/recorder';

// A download cut short: the app killed or a write failing while the items of a big version arrive.

let bed: ProductTestBed;
/**
 * Every bloc made by newBloc is kept here so that afterEach can dispose of it.
 */
const blocs: InventarioMaterialIndexBloc[] = [];
const db = () => VKDBProviderProduct.instance.database;

/** The product database whose writes stop after `grupos` batches: they hang or fail. */
async function cortadaApos(grupos: number, como: 'trava' | 'falha'): Promise<SqlConnection> {
  const real = await db();
  let n = 0;
  return {
    path: real.path,
    query: (sql, p) => real.query(sql, p),
    execute: (sql, p) => real.execute(sql, p),
    readMany: (s) => real.readMany(s),
    close: () => real.close(),
    batch: (s) => {
      // Counts before comparing, so exactly `grupos` batches are written: with 7, the eighth and
      // all later ones stop.
      if (++n <= grupos) return real.batch(s);
      // The promise that never settles stands for a killed app, since nothing after the write
      // runs; the rejection stands for a failing disk, which the bloc can still report.
      return como === 'trava' ? new Promise(() => {}) : Promise.reject(new Error('disk I/O error'));
    },
  };
}

/**
 * Without an argument the bloc uses its own default database, which holds the same stored rows but
 * no cut.
 */
function newBloc(database?: SqlConnection): InventarioMaterialIndexBloc {
  const b = new InventarioMaterialIndexBloc(database ? { database: async () => database } : {});
  blocs.push(b);
  return b;
}

const tiles = (b: InventarioMaterialIndexBloc) =>
  currentValue(b.outlistaInicial)?.map((t) => [t.titulo, t.quantidade]);
async function historicos(b: InventarioMaterialIndexBloc): Promise<string[]> {
  await b.preencheListaVersao();
  return (currentValue(b.outListaVersao) as ModelListaVersao[]).map((v) => v.historico);
}

beforeEach(async () => {
  bed = await startProductTestBed();
  bed.global.handleFilial = 11;
});

afterEach(async () => {
  // splice(0) empties the list while handing over its blocs, so the next test starts with none;
  // they are disposed of before the database bed closes.
  for (const b of blocs.splice(0)) b.dispose();
  await bed.close();
});

describe('an interrupted count download', () => {
  it.each(['trava', 'falha'] as const)(
    'does not offer a version with part of its items for counting, and the next download completes it (%s)',
    async (como) => {
      const grande = adicionarContagemGrande(bed.erp, 3000);
      const total = 3000 + 22;
      // The small versions come first: groups of 500 take them, then 2,000 items of the big one.
      const cortada = newBloc(await cortadaApos(7, como));
      const progresso = recorded(cortada.outQtdeCarregado);
      // Not awaited here: in the hanging case this promise never ends, so the test waits for the
      // progress text instead.
      const baixando = cortada.atualizaInventario();
      await vi.waitFor(() => expect(progresso).toContain(`2022 de ${total} .`));
      if (como === 'falha') {
        // The failure does not reject the download; it ends normally and leaves its text in
        // mensagemErroInventario.
        await baixando;
        expect(cortada.mensagemErroInventario).toBe(
          'Falha de leitura ou gravação no armazenamento do dispositivo',
        );
      }
      const guardados = await (
        await db()
      ).query(
        'select count(*) n from pd_inventarioitem a join pd_inventariocapa b on b.id = a.idinventariocapa where b.handleversao = ?',
        [grande.HANDLEVERSAO],
      );
      // Of the 7 batches, 3 take the 22 small items and 4 take 500 each of the big version: 2,022
      // stored, 2,000 of them its own.
      expect(Number(guardados[0].n)).toBe(2000);

      // The app started again.
      const b = newBloc();
      await b.preencheListaInicial();
      expect(tiles(b)).toEqual([
        ['Disponível contagem', 3],
        ['Finalizado', 0],
      ]);
      expect(currentValue(b.outVersoesIncompletas)).toBe(1);
      expect(await historicos(b)).not.toContain(grande.HISTORICO);

      const status = recorded(b.outStatusInventario);
      await b.atualizaInventario();
      expect(status).toContain(STATUS.SINCRONIZADO);
      // The tiles may be refreshed after the status is sent, so they are waited for.
      await vi.waitFor(() =>
        expect(tiles(b)).toEqual([
          ['Disponível contagem', 4],
          ['Finalizado', 0],
        ]),
      );
      expect(currentValue(b.outVersoesIncompletas)).toBe(0);
      expect(await historicos(b)).toContain(grande.HISTORICO);
      const itens = await (await db()).query('select count(*) n from pd_inventarioitem');
      // A total of exactly 3,022 shows that the 2,000 items already stored were not inserted
      // twice.
      expect(Number(itens[0].n)).toBe(total);
    },
  );

  it('keeps a version finished by the ERP under "Finalizado" even when its items were cut short', async () => {
    const grande = adicionarContagemGrande(bed.erp, 1200);
    // Four batches leave the big version with 500 of its 1,200 items.
    const cortada = newBloc(await cortadaApos(4, 'falha'));
    await cortada.atualizaInventario();
    await (
      await db()
    ).execute('update pd_inventariocapa set finalizado = 1 where handleversao = ?', [grande.HANDLEVERSAO]);

    const b = newBloc();
    await b.preencheListaInicial();
    expect(tiles(b)).toEqual([
      ['Disponível contagem', 3],
      ['Finalizado', 1],
    ]);
    // Only unfinished versions count as incomplete, so the finished mark takes this one out
    // although items are lacking.
    expect(currentValue(b.outVersoesIncompletas)).toBe(0);
  });
});
