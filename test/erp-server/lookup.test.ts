import { describe, expect, it } from 'vitest';
import { compileFiltro } from './filtroFixo';
import { standInPerFile } from './testing';

describe('fixed filter of the lookups', () => {
  // Keys are lowercase while the filters write column names in capitals, so the cases also need
  // names matched without regard to case. The quote, the date kept as text and the null each serve
  // a filter below.
  const row = { handlerovane: 5, pais: 1058, nome: "D'Ouro", data: '2021-03-04 00:00:00.000', vazio: null };
  // In the NOME case the doubled quote stands for one, giving D'Ouro; PAIS = 1 fails for 1058 but
  // PAIS >= 1000 holds, so the whole AND is true.
  it.each([
    [' 1=1 ', true],
    ['A.PAIS = 1058', true],
    ['PAIS <> 1058', false],
    ['HANDLEROVANE IN (-1,5,9)', true],
    ['HANDLEROVANE NOT IN (-1,9)', true],
    ["NOME = 'D''Ouro' AND (PAIS = 1 OR PAIS >= 1000)", true],
    ["NOME LIKE '%OUR%'", true],
    ["DATA >= '2021-03-01 00:00:00.000' AND DATA < '2021-04-01'", true],
    ['VAZIO IS NULL AND NOT PAIS = -1', true],
  ])('%j is %s', (filter, expected) => {
    expect(compileFiltro(filter)(row)).toBe(expected);
  });

  it.each(["NOME = 'x", 'PAIS = 1; DROP TABLE X', 'PAIS ==', 'SEMCAMPO = 1'])('refuses %j', (filter) => {
    // The row is applied inside the callback, so the refusal may come while compiling or while
    // evaluating.
    expect(() => compileFiltro(filter)(row)).toThrow(/Filtro inválido/);
  });
});

describe('generic table lookups of the stand-in', () => {
  const standIn = standInPerFile();

  async function get(path: string, query: Record<string, string | number>) {
    const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    const r = await fetch(`${standIn.erp.customerUrl}${path}?${q}`, {
      headers: { Authorization: standIn.token },
    });
    return (await r.json()) as {
      sucess: boolean;
      message: string;
      entities: { handlerovane: number; nome: string }[];
      camposResultado: string[];
    };
  }
  // The defaults come before the spread, so a test can replace either of them.
  const lookup = (q: Record<string, string | number>) =>
    get('api/VKMobileComum/GetResultadoTabelaOnLine', { filtroFixo: ' 1=1 ', filtroPesquisa: '', ...q });

  it('pages by record number, 20 at a time', async () => {
    const p1 = await lookup({ nomeTabela: 'GRUPOPRODUTOS', numeroRegistro: 1, CampoPrioritario: 'NOME' });
    // Record numbers start at 1, so 41 opens the third page; five rows there mean the table holds
    // 45.
    const p3 = await lookup({ nomeTabela: 'GRUPOPRODUTOS', numeroRegistro: 41, CampoPrioritario: 'NOME' });
    expect(p1.entities).toHaveLength(20);
    expect(p3.entities).toHaveLength(5);
    expect(p1.camposResultado).toEqual(['NOME', 'CODIGO']);
    const names = p1.entities.map((e) => e.nome);
    // Sorts a copy: sorting `names` in place would compare the array with itself and pass in any
    // order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'pt-BR')));
  });

  it('lists matches of the priority column first, then of the other result columns', async () => {
    const r = await lookup({
      nomeTabela: 'GRUPOPRODUTOS',
      numeroRegistro: 1,
      filtroPesquisa: 'ca',
      CampoPrioritario: 'NOME',
    });
    expect(r.entities.map((e) => e.nome)).toEqual(['Café', 'Carnes', 'Descartáveis']);
    const byCode = await lookup({
      nomeTabela: 'GRUPOPRODUTOS',
      numeroRegistro: 1,
      filtroPesquisa: 'G04',
      CampoPrioritario: 'CODIGO',
    });
    expect(byCode.entities.map((e) => e.nome)).toEqual([
      'Balas',
      'Bebês',
      'Perfumaria',
      'Orgânicos',
      'Diet',
      'Importados',
    ]);
    // no code holds "ca": the names that do follow, in code order
    const names = await lookup({
      nomeTabela: 'GRUPOPRODUTOS',
      numeroRegistro: 1,
      filtroPesquisa: 'ca',
      CampoPrioritario: 'CODIGO',
    });
    expect(names.entities.map((e) => e.nome)).toEqual(['Carnes', 'Café', 'Descartáveis']);
  });

  it('applies the fixed filter and answers a filter it cannot read with sucess false', async () => {
    const r = await lookup({
      nomeTabela: 'ESTADOS',
      numeroRegistro: 1,
      filtroFixo: ' A.PAIS = 639',
      CampoPrioritario: 'NOME',
    });
    expect(r.entities.map((e) => e.nome)).toEqual(['Buenos Aires', 'Córdoba']);
    const bad = await lookup({
      nomeTabela: 'ESTADOS',
      numeroRegistro: 1,
      filtroFixo: "PAIS = '1",
      CampoPrioritario: 'NOME',
    });
    // The unclosed quote must still produce a JSON reply, since `get` parses every body.
    expect(bad).toMatchObject({ sucess: false, message: expect.stringMatching(/Filtro inválido/) });
  });

  it('answers one record by handle, none for an unknown handle', async () => {
    const one = await get('api/VKMobileComum/GetResultadoTabelaOnLineByHandle', {
      nomeTabela: 'PAISES',
      handle: 1058,
      CampoPrioritario: 'NOME',
    });
    expect(one.entities).toEqual([{ handlerovane: 1058, nome: 'Brasil', sigla: 'BR' }]);
    const none = await get('api/VKMobileComum/GetResultadoTabelaOnLineByHandle', {
      nomeTabela: 'PAISES',
      handle: 1,
      CampoPrioritario: 'NOME',
    });
    // An unknown handle is a successful empty answer, not a refusal.
    expect(none).toMatchObject({ sucess: true, entities: [] });
  });
});
