/*
 * Feeds the app auxiliary tables whose names collide with SQLite or with the local schema, and
 * checks which of them arrive. The definitions are added to the test ERP before the app logs in,
 * so the ordinary synchronisation meets them. The test then reads the local product database
 * directly and finally opens the page that lists the tables.
 */
import { describe, expect, it } from 'vitest';
import { CLASSE, type TabelaAux } from '../../test/erp-server/auxiliares';
import { auxiliares } from '../../test/erp-server/routes/auxiliares';
import { pushNamed } from '../harness';
import { checkSurvived, fault, loginAndSync, openApp, query, useFaultStack, visible } from './support';

// Tables and columns the server should never send: a table named like SQLite's own, one whose name
// is SQL, and columns named like the local table's own.
function hostis(): TabelaAux[] {
  const agora = Date.now();
  const campo = (handleid: number, nome: string, classe: number) => ({
    handleid,
    nome,
    legenda: nome,
    classe,
    tipo: 1,
    largura: 4,
  });
  const tabela = (handleid: number, nome: string): TabelaAux => ({
    handleid,
    nome,
    legenda: 'Hostil',
    porempresa: false,
    porfilial: false,
    porempresamestre: false,
    publicado: agora,
    campos: [
      campo(handleid * 10 + 1, 'NOME', CLASSE.texto),
      campo(handleid * 10 + 2, 'ID', CLASSE.inteiro),
      campo(handleid * 10 + 3, 'DELETED', CLASSE.inteiro),
      campo(handleid * 10 + 4, 'HANDLEID', CLASSE.inteiro),
    ],
    registros: Array.from({ length: 50 }, (_, i) => ({
      handle: 7001 + i,
      valores: { NOME: `Hostil ${i + 1}`, ID: 1, DELETED: 7, HANDLEID: 99 },
      publicado: agora,
    })),
  });
  // A refused table ends the table list where it stands (the list is asked again next run): the
  // table with hostile columns comes first.
  return [
    tabela(951, 'gn_hostil'),
    tabela(952, 'sqlite_sequence'),
    tabela(953, 'gn_x; drop table sis_tabelas'),
  ];
}

describe('hostile names from the server', () => {
  const stack = useFaultStack();

  it('refuses them and keeps the rest; the synchronised-tables page still lists every table', async () => {
    await fault('hostile table and column names', async () => {
      const aux = auxiliares(stack.erp);
      // The ERP's list outlives a single run of the test body, so the check keeps a repeated run
      // from adding the tables twice.
      if (!aux.tabela('gn_hostil')) aux.tabelas.push(...hostis());
      const page = await openApp(stack);
      await loginAndSync(page);
      await expect.poll(() => visible(page, 'gn_hostil'), { timeout: 30000, interval: 500 }).toBe(50);
      await checkSurvived(page);

      // Handles 952 and 953 are missing from the answer: only the table with an acceptable name
      // was registered.
      expect(await query(page, 'product', 'select nome from sis_tabelas where handleid > 950')).toEqual([
        { nome: 'gn_hostil' },
      ]);
      const linhas = await query(
        page,
        'product',
        'select id, deleted, handleid, nome from gn_hostil order by id',
      );
      expect(linhas).toHaveLength(50);
      // Fifty distinct ids although the server sent 1 each time, so the local key was not
      // overwritten.
      expect(new Set(linhas.map((l) => l.id)).size).toBe(50);
      // Likewise deleted is 0 and not 7, and handleid comes from the record's handle and not from
      // the 99 among its values.
      expect(linhas.every((l) => l.deleted === 0 && Number(l.handleid) > 7000)).toBe(true);

      await pushNamed(page, '/tabelasincronizada/index');
      const card = page.locator('.vk-tabela-card[data-tabela="GN_HOSTIL"] .vk-tabela-qtde');
      await card.waitFor({ timeout: 20000 });
      expect(await card.textContent()).toBe('50');
      expect(await page.locator('.vk-page-generic').count()).toBe(0);
      await page.close();
    });
  });
});
