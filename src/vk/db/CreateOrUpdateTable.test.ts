import { beforeEach, describe, expect, it } from 'vitest';
import { createOrUpdateTable, TypeField, type CreateOrUpdateTable } from './CreateOrUpdateTable';
import { openSql, type SqlConnection } from './driver';
import { setUpTestDatabases, type SqlSpy } from './testing';

let spy: SqlSpy;
let db: SqlConnection;

beforeEach(async () => {
  spy = await setUpTestDatabases();
  db = await openSql('database/schema.db');
  // Cleared after the connection is open, so that statements run while opening do not count.
  spy.statements.length = 0;
});

const columnsOf = async (table: string) =>
  (await db.query(`PRAGMA table_info(${table})`)).map((c) => `${String(c.name)} ${String(c.type)}`);

const writes = () => spy.statements.filter((s) => !s.startsWith('PRAGMA'));

describe('creating a table or adding a column', () => {
  it('creates a missing table with id, deleted and the column, then adds the next column', async () => {
    await createOrUpdateTable({ tabela: 'Empresas', campo: 'Nome', tipo: TypeField.TEXT }, db);
    await createOrUpdateTable({ tabela: 'empresas', campo: 'handlerovane', tipo: TypeField.INTEGER }, db);

    expect(await columnsOf('empresas')).toEqual([
      'id INTEGER',
      'deleted INTEGER',
      'nome TEXT',
      'handlerovane INTEGER',
    ]);
    // The names were requested as 'Empresas' and 'Nome' but are written in lower case.
    expect(writes()).toEqual([
      'CREATE TABLE IF NOT EXISTS empresas ( id INTEGER PRIMARY KEY AUTOINCREMENT, deleted INTEGER, nome TEXT);',
      'ALTER TABLE empresas ADD COLUMN handlerovane INTEGER;',
    ]);
    const { lastId } = await db.execute('insert into empresas (nome) values (?)', ['A']);
    expect(lastId).toBe(1);
  });

  it('finds an existing column whatever its letter case and changes nothing', async () => {
    await createOrUpdateTable({ tabela: 'sis_campos', campo: 'ligacaoTabela', tipo: TypeField.INTEGER }, db);
    spy.statements.length = 0;

    // Asks for TEXT where the column is INTEGER: an existing column keeps its type.
    await createOrUpdateTable({ tabela: 'SIS_CAMPOS', campo: 'LigacaoTabela', tipo: TypeField.TEXT }, db);
    await createOrUpdateTable({ tabela: 'sis_campos', campo: 'ligacaotabela', tipo: TypeField.INTEGER }, db);

    expect(writes()).toEqual([]);
    expect(await columnsOf('sis_campos')).toEqual(['id INTEGER', 'deleted INTEGER', 'ligacaotabela INTEGER']);
  });

  // Each missing size gets its own default, 6 for `precisao` and 2 for `escala`, so `escala: 4`
  // alone gives (6,4). A scale above the precision, as in (2,7), is accepted. `written` is what
  // the request object holds afterwards, since the call stores the defaults in its argument.
  it.each([
    { given: {}, declared: 'REAL (6,2)', written: { precisao: 6, escala: 2 } },
    { given: { precisao: 12, escala: 2 }, declared: 'REAL (12,2)', written: { precisao: 12, escala: 2 } },
    { given: { precisao: 2, escala: 7 }, declared: 'REAL (2,7)', written: { precisao: 2, escala: 7 } },
    { given: { escala: 4 }, declared: 'REAL (6,4)', written: { precisao: 6, escala: 4 } },
  ])(
    'declares REAL $given as $declared in a new table and in an added column',
    async ({ given, declared, written }) => {
      const first: CreateOrUpdateTable = { tabela: 'itens', campo: 'qtde', tipo: TypeField.REAL, ...given };
      const second: CreateOrUpdateTable = { tabela: 'itens', campo: 'preco', tipo: TypeField.REAL, ...given };
      // This request creates the table and the next one alters it, so both paths must produce the
      // same declaration.
      await createOrUpdateTable(first, db);
      await createOrUpdateTable(second, db);

      expect(await columnsOf('itens')).toEqual([
        'id INTEGER',
        'deleted INTEGER',
        `qtde ${declared}`,
        `preco ${declared}`,
      ]);
      expect(first).toMatchObject(written);
      expect(second).toMatchObject(written);
    },
  );

  it('leaves the defaults out of text and integer requests', async () => {
    const request: CreateOrUpdateTable = { tabela: 't', campo: 'c', tipo: TypeField.TEXT };
    await createOrUpdateTable(request, db);
    expect(request).toEqual({ tabela: 't', campo: 'c', tipo: TypeField.TEXT });
  });

  const badNames = [
    'nome cliente',
    "nome'",
    'nome"',
    'nome;drop table x',
    'x)',
    '',
    '1campo',
    'ção',
    ' nome',
  ];
  // Nine names, each tried once as table and once as column, give 18 cases.
  it.each(
    badNames.flatMap((name) => [
      { tabela: name, campo: 'ok' },
      { tabela: 'ok', campo: name },
    ]),
  )('refuses table $tabela / column $campo before any SQL', async ({ tabela, campo }) => {
    await expect(createOrUpdateTable({ tabela, campo, tipo: TypeField.TEXT }, db)).rejects.toThrow(
      /Nome inválido/,
    );
    expect(spy.statements).toEqual([]);
  });

  it.each([{ precisao: 6.5 }, { precisao: -1 }, { escala: Number.NaN }])(
    'refuses a REAL size that is not a whole number: %o',
    async (size) => {
      await expect(
        createOrUpdateTable({ tabela: 't', campo: 'c', tipo: TypeField.REAL, ...size }, db),
      ).rejects.toThrow();
      // Looser than the name check: a lookup may have run before the size is refused, but nothing
      // was created or altered.
      expect(writes()).toEqual([]);
    },
  );
});
