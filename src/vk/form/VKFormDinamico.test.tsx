/*
 * Exercises the form engine without rendering: forms are built from field descriptions, and the
 * returned elements and value holders are inspected directly. The first group covers layout,
 * initial values, reading and setting by name, required fields and failed builds. The second
 * covers the initial text of lookups, fetched from a test ERP server through a replaced
 * formServices.http or read from a local table in a temporary database. Values typed or chosen by
 * a user are imitated by writing to the holders, which exist once getForm has resolved.
 */
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startErpServer, type ErpServer } from '../../../test/erp-server/server';
import { setUpTestDatabases, signIn } from '../db/testing';
import { VKDBProviderProduct } from '../db/VKDBProviderProduct';
import { ModelVKSelect } from '../models/ModelVKSelect';
import { VKModelFormDinamico } from '../models/VKModelFormDinamico';
import { VKTextController } from '../models/VKTextController';
import { TYPEERROR, VKError } from '../models/VKError';
import { formServices } from './servicos';
import { clientFor } from '../../../test/erp-server/lookupClient';
import { VKFormDinamico } from './VKFormDinamico';

/**
 * The lookup tests overwrite http on this shared object, so a copy is taken first and assigned
 * back onto the same object after each test; replacing the object would not reach the modules that
 * import it.
 */
const original = { ...formServices };
afterEach(() => Object.assign(formServices, original));

/**
 * Fields are required and four quarters wide unless the test says otherwise, since the spread
 * comes last and overrides both defaults.
 */
function campo(fields: Partial<VKModelFormDinamico>): VKModelFormDinamico {
  return new VKModelFormDinamico({ largura: 4, opcional: false, ...fields });
}

type Cell = ReactElement<{ style: { width: string }; children: ReactElement<Record<string, unknown>> }>;
/**
 * Steps through the scroll div and the flow div to the cell divs. It depends on the exact nesting
 * that getForm returns, so an extra wrapper there breaks every test that reads cells.
 */
function cells(form: ReactElement): Cell[] {
  const flow = (form.props as { children: ReactElement<{ children: Cell[] }> }).children;
  return flow.props.children;
}

describe('form engine', () => {
  it('lays the fields out in list order with widths in quarters and captions marking required fields', async () => {
    const list = [
      campo({ nome: 'a', legendaformulario: 'A', classe: 0, largura: 3 }),
      campo({ nome: 'b', legendaformulario: 'B', classe: 1, largura: 0, opcional: true }),
      campo({ nome: 'c', legendaformulario: 'C', classe: 4, largura: 1 }),
      campo({ nome: 'd', legendaformulario: 'D', classe: 12, largura: 2, texto: 'X|1|S|' }),
      campo({ nome: 'e', legendaformulario: 'E', classe: 24, largura: null }),
    ];
    const form = new VKFormDinamico(list);
    const el = await form.getForm();
    // Some controls take their caption as label and others as caption, so whichever is present is
    // compared.
    const got = cells(el).map((c) => [
      c.props.style.width,
      c.props.children.props.label ?? c.props.children.props.caption,
    ]);
    // The width is 100 / larguraFactor(largura): 3 quarters divides by 1.33, giving about 75.19%,
    // while 0 and null both take the whole row. B is the optional field, hence no asterisk.
    expect(got).toEqual([
      [`${100 / 1.33}%`, 'A:*'],
      ['100%', 'B:'],
      ['25%', 'C:*'],
      ['50%', 'D:*'],
      ['100%', 'E:*'],
    ]);
    expect(cells(await new VKFormDinamico([]).getForm())).toEqual([]);
  });

  it('starts each kind from its initial value and reads it back by name in any case', async () => {
    const when = new Date(2024, 4, 17);
    const form = new VKFormDinamico([
      campo({ nome: 'obs', classe: 0, initValue: 'texto' }),
      campo({ nome: 'vazio', classe: 7 }),
      campo({ nome: 'qtde', classe: 2, initValue: 12.5 }),
      campo({ nome: 'ativo', classe: 4, initValue: 1 }),
      campo({ nome: 'textoum', classe: 4, initValue: '1' }),
      campo({ nome: 'quando', classe: 5, initValue: when }),
      campo({ nome: 'PRODUTO', classe: 6, tabelapesquisar: 'PAISES' }),
      campo({ nome: 'lista', classe: 12, texto: 'A|1|S|B|3|S|', initValue: 3 }),
      campo({ nome: 'aba', classe: 10, texto: 'Aba;1|1|S|', initValue: 1 }),
      campo({ nome: 'semaba', classe: 10, texto: 'Aba|1|S|', initValue: 7 }),
      campo({ nome: 'grupos', classe: 24, initValue: [1, 2] }),
    ]);
    expect(form.getValue('obs')).toBeNull(); // nothing built yet
    await form.getForm();
    // Number 12.5 reads back as text, and class 4 accepts the number 1 as true but not the text
    // '1'. A lookup with nothing chosen gives -1, class 10 falls back to 0 when no option has the
    // initial value 7, the multiple selection ignores its initial list, and an unknown name gives
    // null.
    expect(
      [
        'OBS',
        'vazio',
        'Qtde',
        'ativo',
        'textoum',
        'quando',
        'produto',
        'lista',
        'aba',
        'semaba',
        'grupos',
        'nada',
      ].map((n) => form.getValue(n)),
    ).toEqual(['texto', '', '12.5', true, false, when, -1, 3, 1, 0, [], null]);
    // The semicolon in the option 'Aba;1' does not appear in the text shown.
    expect((form.listModelListFormDinamico[8].value as ModelVKSelect).text).toBe('Aba1');
    // Holders keep each name as it was written; letter case is folded during the search alone.
    expect(form.listModelListFormDinamico.map((h) => h.nome)).toEqual([
      'obs',
      'vazio',
      'qtde',
      'ativo',
      'textoum',
      'quando',
      'PRODUTO',
      'lista',
      'aba',
      'semaba',
      'grupos',
    ]);
  });

  it('sets only text fields, lists multiple choices for SQL and tells lookup texts', async () => {
    const form = new VKFormDinamico([
      campo({ nome: 'preco', classe: 1 }),
      campo({ nome: 'pais', classe: 6 }),
      campo({ nome: 'grupos', classe: 24 }),
      campo({ nome: 'ativo', classe: 4 }),
    ]);
    await form.getForm();
    // The number is stored as the text '10.5'. The lookup has no text to set and stays at -1, and
    // the unknown name is ignored without an error.
    form.setValue('PRECO', 10.5);
    form.setValue('pais', 99);
    form.setValue('ninguem', 1);
    expect(form.getValue('preco')).toBe('10.5');
    expect(form.getValue('pais')).toBe(-1);
    // The leading -1 keeps the SQL list from being empty when nothing is chosen.
    expect(form.getValueFieldFilter('grupos')).toBe('-1');
    form.listModelListFormDinamico[2].value = [new ModelVKSelect(5, 'A'), new ModelVKSelect(9, 'B')];
    expect(form.getValueFieldFilter('grupos')).toBe('-1,5,9');
    expect(form.getValue('grupos')).toEqual([5, 9]);
    // A text field's holder value is not an array, so asking for its filter list throws instead of
    // returning a misleading '-1'.
    expect(() => form.getValueFieldFilter('preco')).toThrow();
    // Three outcomes are told apart: the lookup's text, '' for a field of another kind, and null
    // for a name no field has.
    form.listModelListFormDinamico[1].value = new ModelVKSelect(1058, 'Brasil', 'BR', true);
    expect([
      form.getTextFieldTable('pais'),
      form.getTextFieldTable('preco'),
      form.getTextFieldTable('x'),
    ]).toEqual(['Brasil', '', null]);
  });

  it('reports the required fields left empty, one line each, in list order', async () => {
    const form = new VKFormDinamico([
      campo({ nome: 'nome', legendaformulario: 'Nome', classe: 0 }),
      campo({ nome: 'data', legendaformulario: 'Data', classe: 5 }),
      campo({ nome: 'ativo', legendaformulario: 'Ativo', classe: 4 }),
      campo({ nome: 'obs', legendaformulario: 'Obs', classe: 0, opcional: true }),
      campo({ nome: 'pais', legendaformulario: 'País', classe: 6 }),
      campo({ nome: 'tipo', legendaformulario: 'Tipo', classe: 12, texto: 'A|1|S|' }),
      campo({ nome: 'grupos', legendaformulario: 'Grupos', classe: 24 }),
      campo({ nome: 'qtde', legendaformulario: 'Qtde', classe: 3, initValue: 2 }),
    ]);
    await form.getForm();
    // Data and Ativo are required and get no initial value, yet neither is reported. Obs is
    // skipped as optional, and Qtde passes because it starts at 2.
    expect(form.getValidFormRequired()).toBe(
      'Campo Nome é obrigatório!\nCampo País é obrigatório!\nCampo Tipo é obrigatório!\nCampo Grupos é obrigatório!',
    );
    const [nome, , , , pais, tipo, grupos] = form.listModelListFormDinamico;
    (nome.value as VKTextController).text = 'Ana';
    // A selection object whose value is -1 still counts as empty, so País stays in the report
    // although its holder is filled.
    pais.value = new ModelVKSelect(-1, '', '');
    tipo.value = new ModelVKSelect(1, 'A', '', true);
    grupos.value = [new ModelVKSelect(3, 'G')];
    expect(form.getValidFormRequired()).toBe('Campo País é obrigatório!');
    pais.value = new ModelVKSelect(7, 'X', '', true);
    expect(form.getValidFormRequired()).toBe('');
  });

  it.each([
    [
      campo({ nome: 'foto', classe: 9 }),
      'O campo foto utiliza a classe 9, porém a mesma ainda não foi implementada.\n\nFavor retirar a mesma do seu formulário!',
    ],
    [campo({ nome: 'obs', classe: 0, initValue: 5 }), 'O valor inicial do campo obs deveria ser um texto.'],
    [
      campo({ nome: 'tipo', classe: 12, texto: 'A|x|S|', initValue: 1 }),
      'Valor da opção "A" não é um número inteiro: "x"',
    ],
    [
      campo({ nome: 'pais', classe: 6, initValue: 'BR' }),
      'O valor inicial do campo pais deveria ser um número inteiro.',
    ],
  ])('fails the build with a generic error: %#', async (bad, message) => {
    // The good field before the bad one shows that a partial build leaves nothing behind: holders
    // are published together, after the whole list has been built.
    const form = new VKFormDinamico([campo({ nome: 'antes', classe: 0 }), bad]);
    await expect(form.getForm()).rejects.toEqual(new VKError(TYPEERROR.GENERIC, message));
    expect(form.listModelListFormDinamico).toEqual([]);
  });
});

describe('initial text of lookups', () => {
  let erp: ErpServer;
  beforeAll(async () => {
    erp = await startErpServer();
  });
  afterAll(() => erp.close());

  it('fetches the server text by handle, one field after the other, and shows nothing for an unknown handle', async () => {
    const paths: string[] = [];
    formServices.http = async () => clientFor(erp, paths);
    const form = new VKFormDinamico([
      campo({ nome: 'pais', classe: 6, tabelapesquisar: 'PAISES', campopesquisar: 'NOME', initValue: 1058 }),
      campo({
        nome: 'estado',
        classe: 6,
        tabelapesquisar: 'ESTADOS',
        campopesquisar: 'NOME',
        initValue: 4242,
      }),
    ]);
    await form.getForm();
    // Each field's build is awaited before the next starts, so the requests follow list order.
    // Handle 4242 has no text on the server, and the field ends up as -1 and '', the same as
    // unset.
    expect(paths).toEqual([
      'api/VKMobileComum/GetResultadoTabelaOnLineByHandle?nomeTabela=PAISES&handle=1058&CampoPrioritario=NOME',
      'api/VKMobileComum/GetResultadoTabelaOnLineByHandle?nomeTabela=ESTADOS&handle=4242&CampoPrioritario=NOME',
    ]);
    expect([form.getValue('pais'), form.getTextFieldTable('pais')]).toEqual([1058, 'Brasil']);
    expect([form.getValue('estado'), form.getTextFieldTable('estado')]).toEqual([-1, '']);
  });

  it('builds afresh after a failed build: the retry gives a whole form', async () => {
    const paths: string[] = [];
    formServices.http = async () => clientFor(erp, paths);
    // The fault applies to one request, so the first build fails and the retry reaches the real
    // answer.
    erp.setFault('api/VKMobileComum/GetResultadoTabelaOnLineByHandle', {
      json: { sucess: false, message: 'Tabela bloqueada' },
      times: 1,
    });
    const form = new VKFormDinamico([
      campo({ nome: 'obs', classe: 0, initValue: 'a' }),
      campo({ nome: 'pais', classe: 6, tabelapesquisar: 'PAISES', campopesquisar: 'NOME', initValue: 1058 }),
    ]);
    await expect(form.getForm()).rejects.toEqual(new VKError(TYPEERROR.GENERIC, 'Tabela bloqueada'));
    // Both calls start before either build ends, and the second joins the promise the first one
    // stored. That makes two requests in all, the failed one and one shared by both; separate
    // builds would have made three.
    const [a, b] = await Promise.all([form.getForm(), form.getForm()]);
    expect(cells(a)).toHaveLength(2);
    expect(cells(b)).toEqual(cells(a));
    expect(form.listModelListFormDinamico).toHaveLength(2);
    expect(form.getTextFieldTable('pais')).toBe('Brasil');
    expect(paths).toHaveLength(2);
  });

  describe('local', () => {
    beforeEach(async () => {
      // This must come before signIn, because it resets the injector and registers the new global
      // bloc that signIn writes to. The new folder also means an empty database, so the inserted
      // rows get ids 1 and 2.
      await setUpTestDatabases();
      signIn(1234, 42);
      const db = await VKDBProviderProduct.instance.database;
      await db.execute('create table empresas (id INTEGER PRIMARY KEY AUTOINCREMENT, nome TEXT, cnpj TEXT)');
      await db.execute(
        "insert into empresas (nome, cnpj) values ('Vale Verde', '12.345'), ('Serra Azul', null)",
      );
    });

    // The text id '2' finds its row and reads back as the number 2. Id 9 matches no row, which
    // leaves the field unset at -1 instead of failing the build.
    it.each([
      [1, 'field02 given', 'cnpj', [1, 'Vale Verde', '12.345']],
      ['2', 'text id, null second column', 'cnpj', [2, 'Serra Azul', '']],
      [9, 'no row', null, [-1, '', '']],
    ])('reads the row of id %j (%s)', async (initValue, _what, field02, [id, text, sub]) => {
      const form = new VKFormDinamico([
        campo({
          nome: 'empresa',
          classe: 6,
          tabelOffLine: true,
          tabela: 'empresas',
          field01: 'nome',
          field02,
          initValue,
        }),
      ]);
      await form.getForm();
      const o = form.listModelListFormDinamico[0].value as ModelVKSelect;
      // Either a null or an absent subText is compared as ''.
      expect([form.getValue('empresa'), o.text, o.subText ?? '']).toEqual([id, text, sub]);
    });

    // SQL cannot bind table or column names as parameters, so a name containing a semicolon or
    // spaces has to fail the build.
    it('refuses a table or column name that is not a plain identifier', async () => {
      const form = new VKFormDinamico([
        campo({
          nome: 'e',
          classe: 6,
          tabelOffLine: true,
          tabela: 'empresas; drop table x',
          field01: 'nome',
          initValue: 1,
        }),
      ]);
      await expect(form.getForm()).rejects.toMatchObject({ message: expect.stringMatching(/Nome inválido/) });
    });
  });
});
