/*
 * Drives PessoaBloc against a test ERP over HTTP and checks both what it publishes and the exact
 * requests it sends. The tests cover the paged person search, the two-tab person form, and the
 * contacts and phones of a person. Each one takes blocs from newBloc, injects failures or held
 * replies with setFault, and reads the ERP's request log or its stored records afterwards. A form
 * test follows a fixed order: set the handle, load the fields, fill them, then save. Handle 0
 * stands for a record that does not exist yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNetworkService } from '../../platform/network';
import { currentValue } from '../../vk/blocs/testing';
import type { VKFormDinamico } from '../../vk/form/VKFormDinamico';
import { startHttpTestBed, type HttpTestBed } from '../../vk/http/testing';
import { VKHttp } from '../../vk/http/VKHttp';
import { ModelVKSelect } from '../../vk/models/ModelVKSelect';
import { OFFLINE_MESSAGE } from '../../vk/models/VKError';
import { pessoasOf, pesquisarPessoas } from '../../../test/erp-server/routes/pessoa';
import { ESTADO_NOMES, cpfDe } from '../../../test/erp-server/pessoas';
import { ModelResponseContatoPorHandle, EntitiesContatoPorHandle } from './ModelPessoaContato';
import { PessoaBloc, TEXTO_FORMULARIO_NAO_CARREGADO } from './PessoaBloc';
import { STATUS, STATUSGRIDPESSOA } from './STATUS';
import { TEXTO_PODE_TER_CHEGADO, TEXTO_SEM_CONFIRMACAO } from '../../vk/send/sendLater';
import { recorded } from '../../vk/testing/recorder';
import type { PagedList } from '../../vk/list/PagedListBloc';

const API = 'api/VKMobileGenerico/';
let bed: HttpTestBed;
/**
 * Blocs made during a test are collected here so that afterEach can dispose of them all, even when
 * an assertion fails halfway.
 */
const blocs: PessoaBloc[] = [];

function newBloc(): PessoaBloc {
  const b = new PessoaBloc();
  b.esperaFormularioMs = 0;
  blocs.push(b);
  return b;
}

const sent = (fragment: string) => bed.erp.requests(fragment);
const bodies = (fragment: string) => sent(fragment).map((r) => r.body);
/**
 * Query values are text, so row numbers are compared as '21' and not as 21.
 */
const queries = (fragment: string) =>
  sent(fragment).map((r) => Object.fromEntries(r.query.entries()) as Record<string, string>);

/** Sets a field as the user would: text typed, an option chosen, a switch or a date. */
function fill(form: VKFormDinamico, values: Record<string, string | number | boolean | Date>): void {
  for (const [nome, v] of Object.entries(values)) {
    // Field names are matched without regard to case. A missing field throws at once, since
    // silently skipping it would let a test pass with an unfilled form.
    const h = form.listModelListFormDinamico.find((x) => x.nome?.toUpperCase() === nome.toUpperCase());
    if (!h) throw new Error('campo ausente: ' + nome);
    // Text goes through the form's setValue. A number means a lookup choice and is wrapped with a
    // made-up label, so 41 becomes the option 'opção 41'; booleans and dates are put on the
    // handler as they are.
    if (typeof v === 'string') form.setValue(nome, v);
    else if (typeof v === 'number') h.value = new ModelVKSelect(v, 'opção ' + v, '');
    else h.value = v;
  }
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bed = await startHttpTestBed();
  setNetworkService(bed.network);
  bed.signIn('demo', 'demo123');
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its blocs, so none is disposed of a
  // second time after the next test.
  for (const b of blocs.splice(0)) b.dispose();
  await bed.close();
  vi.restoreAllMocks();
});

/** The list's state as the page shows it: the load running, or the failure, or "-". */
const estado = (v: PagedList<unknown>) => (v.error ? 'erro' : (v.loading ?? '-'));

describe('person list', () => {
  const ids = (b: PessoaBloc) => b.listaPessoas.value.items.map((p) => p.id);
  const numeros = () => queries('RetornaPessoas').map((q) => q.numero);

  it('pages by the rows received, one request per page even when the end is reached twice', async () => {
    const bloc = newBloc();
    const lista = bloc.listaPessoas;
    // The recording begins with the value current at that moment, which is why the expected states
    // open with '-' before any load.
    const estados = recorded(lista.outList, estado);
    expect(lista.value.items).toEqual([]);
    expect(sent('RetornaPessoas')).toHaveLength(0);

    await lista.loadNext();
    // Both calls are made before either reply can arrive, and only one request may result. With 20
    // rows received it asks for row 21, and the 20 rows it brings make 40 in the list.
    await Promise.all([lista.loadMore(), lista.loadMore()]);
    expect(queries('RetornaPessoas')).toEqual([
      { pesquisa: '', numero: '1' },
      { pesquisa: '', numero: '21' },
    ]);
    const todas = pesquisarPessoas(bed.erp, '');
    // The expected order comes from the ERP's own search, so the test would also catch rows that
    // were repeated, skipped or reordered between pages.
    expect(ids(bloc)).toEqual(todas.slice(0, 40).map((p) => p.handle));
    expect(estados).toEqual(['-', 'first', '-', 'next', '-']);
    expect(lista.value.items[0]).toMatchObject({
      nome: todas[0].nome,
      cgccpf: todas[0].cgccpf,
      pais: 'Brasil',
    });

    // Past the last row: an empty page leaves the list and asks for the same row next time.
    bed.erp.setFault(API + 'RetornaPessoas', { json: { sucess: true, entities: [] }, times: 2 });
    await lista.loadMore();
    await lista.loadMore();
    expect(numeros().slice(-2)).toEqual(['41', '41']);
    // An empty page does not set the end flag, so a later scroll still sends a request and can
    // pick up rows added meanwhile.
    expect(lista.value).toMatchObject({ loading: null, error: null, end: false });
    expect(lista.value.items).toHaveLength(40);
  });

  it('starts a burst of keystrokes as one search from row 1, 600 ms after the last', async () => {
    const bloc = newBloc();
    const lista = bloc.listaPessoas;
    await lista.loadNext();
    await lista.loadNext();
    bed.erp.clearLog();
    // Only these timers and Date are faked. Promises and the other scheduling functions stay real,
    // so work that depends on them is not frozen by the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    try {
      // The keystrokes fall at 0, 300, 600 and 900 ms, and the loop ends at 1200 ms. Only 300 ms
      // have then passed since the last one, so nothing may have been sent; the 300 ms after the
      // loop complete the 600.
      for (const t of ['c', 'cu', 'cur', 'curitiba']) {
        void bloc.onChangePesquisaListaPessoa(t);
        await vi.advanceTimersByTimeAsync(300);
      }
      expect(sent('RetornaPessoas')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(300);
    } finally {
      // The real clock comes back in a finally block, so a failed assertion cannot leave later
      // tests running on fake timers.
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(lista.value.items).toHaveLength(9));
    expect(queries('RetornaPessoas')).toEqual([{ pesquisa: 'curitiba', numero: '1' }]);
    await lista.loadMore();
    // The next row follows from the rows received and not from a page size: 9 rows for curitiba
    // make the next request start at 10.
    expect(queries('RetornaPessoas').at(-1)).toEqual({ pesquisa: 'curitiba', numero: '10' });

    // Cleared: the whole list from row 1 again; "&" and spaces travel as one value.
    await lista.search('');
    expect(lista.value.items).toHaveLength(20);
    await lista.search('rocha & filhos');
    expect(lista.value.items.map((p) => p.nome)).toEqual(['Mercearia Irmãos Rocha & Filhos Ltda']);
    // The first two requests, rows 1 and 10 of curitiba, were checked above and are skipped here.
    expect(queries('RetornaPessoas').slice(2)).toEqual([
      { pesquisa: '', numero: '1' },
      { pesquisa: 'rocha & filhos', numero: '1' },
    ]);
  });

  it('keeps the rows of the last search on show until the first page of a new one arrives', async () => {
    const bloc = newBloc();
    const lista = bloc.listaPessoas;
    await lista.loadNext();
    bed.erp.setFault(API + 'RetornaPessoas', { hold: true, times: 1 });
    const busca = lista.search('curitiba');
    // Waiting until the ERP holds the request makes sure the state below is read while the search
    // is really in flight.
    await bed.erp.whenHeld(API + 'RetornaPessoas');
    // A search over rows already on show is marked 'refresh', whereas the very first load of an
    // empty list is marked 'first'. The new search text is published before its rows arrive.
    expect(lista.value).toMatchObject({ loading: 'refresh', search: 'curitiba' });
    expect(lista.value.items).toHaveLength(20);
    bed.erp.release(API + 'RetornaPessoas');
    await busca;
    expect(lista.value.items.map((p) => p.municipio)).toEqual(Array(9).fill('Curitiba'));
  });

  it("drops a page of an earlier search that arrives after the new search's page", async () => {
    const bloc = newBloc();
    const lista = bloc.listaPessoas;
    // times: 1 holds only the first request, so the search for curitiba overtakes it and is
    // answered straight away.
    bed.erp.setFault(API + 'RetornaPessoas', { hold: true, times: 1 });
    const lenta = lista.loadNext();
    await bed.erp.whenHeld(API + 'RetornaPessoas');
    await lista.search('curitiba');
    const curitiba = Array(9).fill('Curitiba');
    expect(lista.value.items.map((p) => p.municipio)).toEqual(curitiba);
    bed.erp.release(API + 'RetornaPessoas');
    await lenta;
    // Two requests in total show that the late page was dropped without being asked for again.
    expect(sent('RetornaPessoas')).toHaveLength(2);
    expect(lista.value.items.map((p) => p.municipio)).toEqual(curitiba);
    // Had the late page been counted, its rows would have moved the next start; it is still 9 + 1
    // = 10.
    await lista.loadMore();
    expect(queries('RetornaPessoas').at(-1)).toEqual({ pesquisa: 'curitiba', numero: '10' });
  });

  // The first case passes on the server's own message. The other three are replies marked as
  // successful whose shape is wrong: no entities, an id given as text, and a camposResultado that
  // is filled. Each must fail as a whole instead of adding partial rows.
  it.each([
    [
      'a refusal',
      { json: { sucess: false, message: 'Consulta de pessoas indisponível' } },
      'Consulta de pessoas indisponível',
    ],
    [
      'a reply without entities',
      { json: { sucess: true, message: '' } },
      'Resposta do servidor sem a lista de registros',
    ],
    [
      'a wrong member type',
      { json: { sucess: true, entities: [{ id: '7', nome: 'X' }] } },
      'Resposta do servidor em formato inválido: "id"',
    ],
    [
      'camposResultado set',
      { json: { sucess: true, entities: [], camposResultado: ['X'] } },
      'Resposta do servidor em formato inválido: "camposResultado"',
    ],
  ])('keeps the rows and reports %s in the message', async (_name, fault, message) => {
    const bloc = newBloc();
    const lista = bloc.listaPessoas;
    await lista.loadNext();
    const estados = recorded(lista.outList, estado);
    bed.erp.setFault(API + 'RetornaPessoas', { ...fault, times: 1 });
    await lista.loadMore();
    expect(lista.value.error?.message).toBe(message);
    // The error state replaces 'next' directly, with no idle state in between that would briefly
    // show the page as loaded.
    expect(estados).toEqual(['-', 'next', 'erro']);
    expect(lista.value.items).toHaveLength(20);
    // Reaching the end again asks for the same rows once more.
    await lista.loadMore();
    // The failed page did not advance the position: row 21 is asked for twice, and the second
    // reply brings the list to 40 rows.
    expect(numeros()).toEqual(['1', '21', '21']);
    expect(lista.value.items).toHaveLength(40);
  });

  it('sends nothing offline and says so', async () => {
    const bloc = newBloc();
    // The connection is cut only after the bed is running, so the empty request log proves that
    // the bloc stopped before sending.
    bed.network.online = false;
    await bloc.listaPessoas.loadNext();
    expect(bloc.listaPessoas.value.error?.message).toBe(OFFLINE_MESSAGE);
    expect(sent('RetornaPessoas')).toHaveLength(0);
    expect(bloc.listaPessoas.value.items).toEqual([]);
  });

  it('changes nothing when a reply arrives after dispose', async () => {
    const bloc = newBloc();
    const lista = recorded(bloc.listaPessoas.outList, estado);
    const form = recorded(bloc.outStatus);
    bed.erp.setFault(API + 'RetornaPessoas', { hold: true });
    bed.erp.setFault(API + 'GetCamposPessoas', { hold: true });
    const cargas = [bloc.listaPessoas.loadNext(), bloc.atualizaCamposOnLine()];
    // Both requests must have reached the ERP before dispose, otherwise the test would only show
    // that a disposed bloc sends nothing.
    await Promise.all([bed.erp.whenHeld(API + 'RetornaPessoas'), bed.erp.whenHeld(API + 'GetCamposPessoas')]);
    bloc.dispose();
    bed.erp.releaseAll();
    await Promise.all(cargas);
    // Both recordings stop at the loading state. The replies released after dispose add no rows,
    // no error and no final status.
    expect(lista).toEqual(['-', 'first']);
    expect(form).toEqual([STATUS.NENHUM, STATUS.SINCRONIZANDO]);
  });
});

describe('person form', () => {
  const geral = (b: PessoaBloc) => b.formGeral!;
  const endereco = (b: PessoaBloc) => b.formEndereco!;
  const nomes = (f: VKFormDinamico) => f.listModelListFormDinamico.map((h) => h.nome);

  /** A new person's form loaded and filled in with this name and CPF and a short address. */
  async function novaPessoa(bloc: PessoaBloc, nome: string, cpf: string): Promise<void> {
    // The two forms exist only once the fields are loaded, so filling has to come after this call.
    // No handle is set, which leaves the bloc's at 0.
    await bloc.atualizaCamposOnLine();
    fill(geral(bloc), { NOME: nome, TIPOPESSOA: 1, CGCCPF: cpf });
    fill(endereco(bloc), {
      PAIS: 1058,
      ESTADO: 41,
      MUNICIPIO: 4106902,
      LOGRADOURO: 'R',
      NUMERO: '1',
      BAIRRO: 'B',
    });
  }

  // The field name, in any case, picks the base filter that ties a lookup to its parents, and the
  // field's own text is appended with AND. Lookups without a parent start from 1=1, so the AND has
  // something on its left: CARGO gives 1=1 AND A.NOME <> 'X'. A null or empty text appends
  // nothing.
  it.each([
    ['ESTADO', '', ' A.PAIS = @PAIS'],
    ['estado', 'A.ATIVO = 1', ' A.PAIS = @PAIS AND A.ATIVO = 1'],
    ['Municipio', null, ' A.ESTADO = @ESTADO AND A.PAIS = @PAIS'],
    ['PAIS', null, ' 1=1 '],
    ['CARGO', "A.NOME <> 'X'", " 1=1  AND A.NOME <> 'X'"],
  ])('filters the lookup %s with %j', (nome, texto, filtro) => {
    expect(newBloc()._retornaTexto(nome, texto)).toBe(filtro);
  });

  it('builds a new person on two tabs in the server order and saves it, then updates the same one', async () => {
    const bloc = newBloc();
    const status = recorded(bloc.outStatus);
    bloc.setHandlePessoaRovane(0);
    await bloc.atualizaCamposOnLine();
    // With handle 0 there is no record to fetch, so only the field definitions are requested.
    expect(sent('RetornaClientePorHandle')).toHaveLength(0);
    // SINCRONIZADO is announced and then cleared to NENHUM, so a listener sees the success as an
    // event and not as a lasting state.
    expect(status).toEqual([STATUS.NENHUM, STATUS.SINCRONIZANDO, STATUS.SINCRONIZADO, STATUS.NENHUM]);
    expect(currentValue(bloc.outContainer)).toBe(bloc.abaGeral);
    expect(nomes(geral(bloc))).toEqual([
      'NOME',
      'APELIDO',
      'TIPOPESSOA',
      'CGCCPF',
      'INSCRICAOESTADUAL',
      'DATANASCIMENTO',
      'EMAIL',
      'LIMITECREDITO',
      'ATIVO',
    ]);
    expect(nomes(endereco(bloc))).toEqual([
      'CEP',
      'PAIS',
      'ESTADO',
      'MUNICIPIO',
      'LOGRADOURO',
      'NUMERO',
      'COMPLEMENTO',
      'BAIRRO',
    ]);
    const municipio = endereco(bloc).listModelFormDinamico.find((d) => d.nome === 'MUNICIPIO')!;
    expect(municipio).toMatchObject({
      texto: ' A.ESTADO = @ESTADO AND A.PAIS = @PAIS',
      tabelapesquisar: 'MUNICIPIOS',
      tabelOffLine: false,
      opcional: false,
      initValue: null,
    });
    bloc.trocaConteudoAba(1);
    expect(currentValue(bloc.outContainer)).toBe(bloc.abaEndereco);

    const cpf = cpfDe(123456789);
    // Months count from 0 in a Date, so 4 is May and the ERP must end up with 1990-05-17.
    fill(geral(bloc), {
      NOME: "Joana D'Arc Pereira",
      TIPOPESSOA: 1,
      CGCCPF: cpf,
      DATANASCIMENTO: new Date(1990, 4, 17),
      ATIVO: true,
    });
    fill(endereco(bloc), {
      PAIS: 1058,
      ESTADO: 41,
      MUNICIPIO: 4106902,
      LOGRADOURO: 'Rua XV',
      NUMERO: '10',
      BAIRRO: 'Centro',
    });
    bloc.trocaConteudoAba(0);
    await bloc.salvaPessoa();
    expect(bloc.mensagemErroCadastro).toBe('');
    const criada = pessoasOf(bed.erp).pessoas.find((p) => p.cgccpf === cpf)!;
    expect(criada).toMatchObject({
      nome: "Joana D'Arc Pereira",
      municipio: 4106902,
      ativo: 1,
      datanascimento: '1990-05-17T00:00:00',
    });
    // The bloc takes over the handle the ERP assigned. Without this the next save would again
    // carry 0 and ask for a second person.
    expect(bloc.handlePessoaAtual).toBe(criada.handle);
    // The body is compared as text, so the order of fields and keys counts as well as the values.
    // Fields of the first tab come before those of the address, untouched texts go as empty
    // strings, and lookups go as their bare number without the label.
    expect(bodies('PostCadastroPessoa')[0]).toBe(
      JSON.stringify({
        campos: [
          { CAMPO: 'NOME', VALOR: "Joana D'Arc Pereira", CLASSE: 0 },
          { CAMPO: 'APELIDO', VALOR: '', CLASSE: 0 },
          { CAMPO: 'TIPOPESSOA', VALOR: 1, CLASSE: 12 },
          { CAMPO: 'CGCCPF', VALOR: cpf, CLASSE: 0 },
          { CAMPO: 'INSCRICAOESTADUAL', VALOR: '', CLASSE: 1 },
          { CAMPO: 'DATANASCIMENTO', VALOR: '1990-05-17 00:00:00.000', CLASSE: 5 },
          { CAMPO: 'EMAIL', VALOR: '', CLASSE: 0 },
          { CAMPO: 'LIMITECREDITO', VALOR: '', CLASSE: 2 },
          { CAMPO: 'ATIVO', VALOR: true, CLASSE: 4 },
          { CAMPO: 'CEP', VALOR: '', CLASSE: 0 },
          { CAMPO: 'PAIS', VALOR: 1058, CLASSE: 6 },
          { CAMPO: 'ESTADO', VALOR: 41, CLASSE: 6 },
          { CAMPO: 'MUNICIPIO', VALOR: 4106902, CLASSE: 6 },
          { CAMPO: 'LOGRADOURO', VALOR: 'Rua XV', CLASSE: 0 },
          { CAMPO: 'NUMERO', VALOR: '10', CLASSE: 0 },
          { CAMPO: 'COMPLEMENTO', VALOR: '', CLASSE: 0 },
          { CAMPO: 'BAIRRO', VALOR: 'Centro', CLASSE: 0 },
        ],
        handlePessoa: 0,
      }),
    );
    // Only the last three states are compared, because the recording also holds those of the load.
    expect(status.slice(-3)).toEqual([STATUS.SALVANDO, STATUS.SALVOU, STATUS.NENHUM]);

    fill(geral(bloc), { APELIDO: 'Joana' });
    await bloc.salvaPessoa();
    expect(JSON.parse(bodies('PostCadastroPessoa')[1]).handlePessoa).toBe(criada.handle);
    // The CPF still belongs to one person, so the second save changed the record and did not add
    // another.
    expect(pessoasOf(bed.erp).pessoas.filter((p) => p.cgccpf === cpf)).toHaveLength(1);
    expect(criada.apelido).toBe('Joana');
  });

  it("fills an existing person's values, lookups with their texts, and sends them back unchanged", async () => {
    const bloc = newBloc();
    const p = pessoasOf(bed.erp).pessoas[0];
    bloc.setHandlePessoaRovane(p.handle);
    await bloc.atualizaCamposOnLine();
    expect(queries('RetornaClientePorHandle')).toEqual([{ handle: String(p.handle) }]);
    expect(geral(bloc).getValue('nome')).toBe(p.nome);
    expect(geral(bloc).getValue('TIPOPESSOA')).toBe(p.tipopessoa);
    expect(endereco(bloc).getValue('MUNICIPIO')).toBe(p.municipio);
    // The reply for a person must yield the text of each lookup as well as its number, or the form
    // would show a selected state or country without a name.
    expect(endereco(bloc).getTextFieldTable('ESTADO')).toBe(ESTADO_NOMES[p.estado]);
    expect(endereco(bloc).getTextFieldTable('PAIS')).toBe('Brasil');
    await bloc.salvaPessoa();
    const body = JSON.parse(bodies('PostCadastroPessoa')[0]) as {
      campos: { CAMPO: string; VALOR: unknown }[];
      handlePessoa: number;
    };
    expect(body.handlePessoa).toBe(p.handle);
    // No field was touched between load and save, so a difference here would mean that opening and
    // saving a person alters the data.
    const valor = (c: string) => body.campos.find((x) => x.CAMPO === c)!.VALOR;
    expect([valor('NOME'), valor('CGCCPF'), valor('PAIS'), valor('ESTADO'), valor('MUNICIPIO')]).toEqual([
      p.nome,
      p.cgccpf,
      p.pais,
      p.estado,
      p.municipio,
    ]);
    expect(bloc.handlePessoaAtual).toBe(p.handle);
  });

  it('names only the first tab with empty required fields and sends nothing', async () => {
    const bloc = newBloc();
    await bloc.atualizaCamposOnLine();
    // Recording starts after the load, so the list below holds only the states of the save. A
    // failed check still passes through SALVANDO before ERRO.
    const status = recorded(bloc.outStatus);
    await bloc.salvaPessoa();
    expect(bloc.mensagemErroCadastro).toBe(
      ['Nome / Razão social', 'Tipo de pessoa', 'CPF/CNPJ']
        .map((c) => `Campo ${c} é obrigatório!`)
        .join('\n'),
    );
    expect(status).toEqual([STATUS.NENHUM, STATUS.SALVANDO, STATUS.ERRO, STATUS.NENHUM]);
    // Filling the first tab lets the check move on to the address tab, whose first empty required
    // field is the country.
    fill(geral(bloc), { NOME: 'X', TIPOPESSOA: 1, CGCCPF: cpfDe(1) });
    await bloc.salvaPessoa();
    expect(bloc.mensagemErroCadastro.split('\n')[0]).toBe('Campo País é obrigatório!');
    expect(sent('PostCadastroPessoa')).toHaveLength(0);
  });

  it("shows the server's refusal and keeps the form and the handle", async () => {
    const bloc = newBloc();
    // The number is invalid, yet the form lets it through; the refusal comes from the ERP and its
    // message is shown word for word.
    await novaPessoa(bloc, 'Pessoa Teste', '111.222.333-44');
    await bloc.salvaPessoa();
    expect(bloc.mensagemErroCadastro).toBe('CPF/CNPJ inválido: 111.222.333-44');
    // The handle stays 0 after a refusal, so a corrected form is still sent as a new person.
    expect(bloc.handlePessoaAtual).toBe(0);
    expect(geral(bloc).getValue('NOME')).toBe('Pessoa Teste');
  });

  it('a new person whose reply was lost is sent without confirmation; saved again, the ERP knows it', async () => {
    const bloc = newBloc();
    const cpf = cpfDe(987654321);
    await novaPessoa(bloc, 'Pessoa Sem Resposta', cpf);
    // The ERP runs the route and stores the person, then drops the connection. To the bloc this
    // cannot be told apart from a request that never arrived.
    bed.erp.setFault(API + 'PostCadastroPessoa', { afterRoute: true, drop: true, times: 1 });
    await bloc.salvaPessoa();
    expect(bloc.mensagemErroCadastro).toBe(TEXTO_SEM_CONFIRMACAO + ': ' + TEXTO_PODE_TER_CHEGADO);
    expect(bloc.pessoaSemConfirmacao).toBe(true);
    // The ERP counts creations by the digits of the CPF, so its punctuation is stripped before
    // asking.
    expect(bed.erp.created('pessoa', cpf.replace(/\D/g, ''))).toBe(1);
    await bloc.salvaPessoa();
    expect(bed.erp.created('pessoa', cpf.replace(/\D/g, ''))).toBe(1);
    expect(bloc.mensagemErroCadastro).toMatch(/^Já existe uma pessoa cadastrada com o CPF\/CNPJ/);
    // A clear answer from the ERP, even a refusal, ends the uncertainty and resets the flag.
    expect(bloc.pessoaSemConfirmacao).toBe(false);
    // A new form starts with nothing unconfirmed.
    bed.erp.setFault(API + 'PostCadastroPessoa', { afterRoute: true, drop: true, times: 1 });
    // The second lost reply only serves to raise the flag again, so that the reload below has
    // something to clear.
    await bloc.salvaPessoa();
    expect(bloc.pessoaSemConfirmacao).toBe(true);
    await bloc.atualizaCamposOnLine();
    expect(bloc.pessoaSemConfirmacao).toBe(false);
  });

  it('keeps the form of the latest opening when an earlier load answers last', async () => {
    const bloc = newBloc();
    const [a, b] = pessoasOf(bed.erp).pessoas;
    await VKHttp.client;
    // Only the request for the first person is held; the one for the second is answered at once
    // and finishes its load first.
    bed.erp.setFault(API + 'RetornaClientePorHandle', { hold: true, times: 1 });
    bloc.setHandlePessoaRovane(a.handle);
    const lenta = bloc.atualizaCamposOnLine();
    await bed.erp.whenHeld(API + 'RetornaClientePorHandle');
    bloc.setHandlePessoaRovane(b.handle);
    await bloc.atualizaCamposOnLine();
    bed.erp.release(API + 'RetornaClientePorHandle');
    // The earlier load has to run to its end before the checks, since its late reply is what might
    // overwrite the newer form.
    await lenta;
    expect(queries('RetornaClientePorHandle')).toEqual([
      { handle: String(a.handle) },
      { handle: String(b.handle) },
    ]);
    expect(geral(bloc).getValue('NOME')).toBe(b.nome);
    expect(currentValue(bloc.outContainer)).toBe(bloc.abaGeral);
    await bloc.salvaPessoa();
    const body = JSON.parse(bodies('PostCadastroPessoa')[0]);
    // The first field is NOME, so this compares handle and name together: a mix of one person's
    // handle with the other's values would fail.
    expect([body.handlePessoa, body.campos[0].VALOR]).toEqual([b.handle, b.nome]);
  });

  it("refuses to save after a failed load instead of sending another person's form", async () => {
    const bloc = newBloc();
    const a = pessoasOf(bed.erp).pessoas[0];
    bloc.setHandlePessoaRovane(a.handle);
    await bloc.atualizaCamposOnLine();
    // The old form object is kept to show below that a failed load leaves it in place. Its mere
    // presence therefore cannot decide whether saving is allowed.
    const formA = bloc.formGeral;
    const b = pessoasOf(bed.erp).pessoas[1];
    bloc.setHandlePessoaRovane(b.handle);
    bed.erp.setFault(API + 'GetCamposPessoas', { status: 503, reason: 'Service Unavailable', times: 1 });
    await bloc.atualizaCamposOnLine();
    expect(bloc.mensagemErroCadastro).toBe('Http status error [503]');
    expect(bloc.formGeral).toBe(formA);
    // At this point the bloc holds the second person's handle and the first person's form. Sending
    // them together would overwrite one person with the other's data, so the save stops before any
    // request.
    await bloc.salvaPessoa();
    expect(bloc.mensagemErroCadastro).toBe(TEXTO_FORMULARIO_NAO_CARREGADO);
    expect(sent('PostCadastroPessoa')).toHaveLength(0);

    // A load whose person reply is not 200 fails with its reason too.
    bed.erp.setFault(API + 'RetornaClientePorHandle', {
      status: 203,
      reason: 'Non-Authoritative Information',
      json: { entities: [] },
      times: 1,
    });
    // 203 counts as a success in HTTP, but the load accepts only 200 here. The message is the
    // reply's reason text, unlike the 503 above, which is reported by its number.
    await bloc.atualizaCamposOnLine();
    expect(bloc.mensagemErroCadastro).toBe('Non-Authoritative Information');
  });

  it("shows no tab of the earlier person after the next person's load failed", async () => {
    const bloc = newBloc();
    const [a, b] = pessoasOf(bed.erp).pessoas;
    bloc.setHandlePessoaRovane(a.handle);
    await bloc.atualizaCamposOnLine();
    bloc.trocaConteudoAba(1);
    expect(currentValue(bloc.outContainer)).toBe(bloc.abaEndereco);

    bloc.setHandlePessoaRovane(b.handle);
    bed.erp.setFault(API + 'RetornaClientePorHandle', {
      status: 503,
      reason: 'Service Unavailable',
      times: 1,
    });
    await bloc.atualizaCamposOnLine();
    expect(bloc.mensagemErroCadastro).toBe('Http status error [503]');
    // Going to each tab and back makes sure that no switch brings back a container built for the
    // earlier person.
    for (const aba of [0, 1, 0]) {
      bloc.trocaConteudoAba(aba);
      expect(currentValue(bloc.outContainer)).toBeNull();
    }

    // The retry loads the right person, whose tabs then switch.
    await bloc.atualizaCamposOnLine();
    // The handle was not set again, so the retry relies on the one kept from before the failure.
    expect(bloc.formGeral!.getValue('NOME')).toBe(b.nome);
    bloc.trocaConteudoAba(1);
    expect(currentValue(bloc.outContainer)).toBe(bloc.abaEndereco);
  });
});

describe('contacts and phones', () => {
  async function pessoaComContatos(bloc: PessoaBloc) {
    const s = pessoasOf(bed.erp);
    // Exactly two contacts are required because later checks count from there: two listed, and
    // three after one is added.
    const p = s.pessoas.find((x) => s.contatos.filter((c) => c.pessoa === x.handle).length === 2)!;
    bloc.setHandlePessoaRovane(p.handle);
    return p;
  }

  /** The first save of a new contact or phone: its fields in the form's order, no handle yet, the person's. */
  const primeiroEnvio = (path: string, campos: object, pessoa: number) =>
    expect(bodies(path)[0]).toBe(JSON.stringify({ ...campos, handleRovane: 0, pessoa }));

  it("lists the person's contacts, emptied at once when another person's are asked for", async () => {
    const bloc = newBloc();
    const p = await pessoaComContatos(bloc);
    await bloc.getDataPessoaContatoOnLine();
    const contatos = pessoasOf(bed.erp).contatos.filter((c) => c.pessoa === p.handle);
    expect(currentValue(bloc.outListaPessoaContato)!.map((c) => [c.id, c.nome, c.ddd])).toEqual(
      contatos.map((c) => [c.handle, c.nome, c.ddd]),
    );
    // The recording starts with the two contacts on show. The expected lengths 2, 0, 0 are then
    // that value, the clearing when the new request starts, and the empty reply.
    const listas = recorded(bloc.outListaPessoaContato);
    bloc.setHandlePessoaRovane(0);
    await bloc.getDataPessoaContatoOnLine();
    expect(listas.map((l) => l?.length)).toEqual([2, 0, 0]);
    // Handle 0 is still sent to the ERP; the empty list is its answer and not a shortcut in the
    // bloc.
    expect(queries('RetornaContatos').map((q) => q.handleCliente)).toEqual([String(p.handle), '0']);
    expect(currentValue(bloc.outStatusListaPessoaContato)).toBe(STATUSGRIDPESSOA.SINCRONIZADO);
  });

  it('builds an empty contact form without asking, saves it and reloads the list', async () => {
    const bloc = newBloc();
    const p = await pessoaComContatos(bloc);
    bloc.setHandlePessoaContatoRovane(0);
    await bloc.atualizaCamposContatos();
    expect(sent('RetornaContatoPorHandle')).toHaveLength(0);
    const form = bloc.formContato!;
    // Each row gives name, caption, class, width and whether the field may stay empty. Only cargo
    // and nome are required, which is why exactly these two appear in the error further down.
    expect(
      form.listModelFormDinamico.map((d) => [d.nome, d.legendaformulario, d.classe, d.largura, d.opcional]),
    ).toEqual([
      ['cpf', 'Cpf', 0, 2, true],
      ['cargo', 'Cargo', 6, 2, false],
      ['nome', 'Nome', 0, 4, false],
      ['ddd', 'DDD', 0, 1, true],
      ['telefone', 'Telefone', 0, 2, true],
      ['ramal', 'Ramal', 0, 1, true],
      ['email', 'Email', 0, 4, true],
    ]);

    await bloc.salvaPessoaContato();
    expect(bloc.mensagemErroCadastro).toBe('Campo Cargo é obrigatório!\nCampo Nome é obrigatório!');
    expect(sent('PostPessoaContatos')).toHaveLength(0);

    fill(form, {
      cargo: 3,
      nome: 'Paulo Mendes',
      ddd: '41',
      telefone: '99876-5432',
      email: 'paulo@x.com.br',
    });
    await bloc.salvaPessoaContato();
    // The DDD typed as '41' leaves as the number 41, while the telephone stays text and the empty
    // fields go as empty strings.
    primeiroEnvio(
      'PostPessoaContatos',
      {
        cpf: '',
        cargo: 3,
        nome: 'Paulo Mendes',
        ddd: 41,
        telefone: '99876-5432',
        ramal: '',
        email: 'paulo@x.com.br',
      },
      p.handle,
    );
    const novo = pessoasOf(bed.erp).contatos.find((c) => c.nome === 'Paulo Mendes')!;
    // As with a person, the assigned handle is kept so that the next save updates this contact.
    expect(bloc.handleContatoAtual).toBe(novo.handle);
    // The list may still be reloading when the save resolves, so its length is polled until the
    // new contact joins the first two.
    await vi.waitFor(() => expect(currentValue(bloc.outListaPessoaContato)).toHaveLength(3));

    // A DDD that is not a whole number goes as null; the second save updates the same contact.
    fill(form, { ddd: '4l' });
    // The second character is a letter l and not the digit 1. The value must become null as a
    // whole and not be cut down to 4.
    await bloc.salvaPessoaContato();
    const segundo = JSON.parse(bodies('PostPessoaContatos')[1]);
    expect([segundo.ddd, segundo.handleRovane]).toEqual([null, novo.handle]);
    // A whole phone number typed into the DDD field is no DDD either.
    fill(form, { ddd: '4199988776655' });
    await bloc.salvaPessoaContato();
    // This text consists of digits only, so the null shows that the size of the number is checked
    // as well as its characters.
    expect(JSON.parse(bodies('PostPessoaContatos')[2]).ddd).toBeNull();
  });

  it('fills an existing contact; a null DDD becomes an empty field', async () => {
    const bloc = newBloc();
    const p = await pessoaComContatos(bloc);
    const c = pessoasOf(bed.erp).contatos.find((x) => x.pessoa === p.handle)!;
    // The ERP's record is changed before the load, so the reply really carries a null DDD.
    c.ddd = null;
    bloc.setHandlePessoaContatoRovane(c.handle);
    await bloc.atualizaCamposContatos();
    expect(queries('RetornaContatoPorHandle')).toEqual([{ handle: String(c.handle) }]);
    const form = bloc.formContato!;
    expect([form.getValue('nome'), form.getValue('cargo'), form.getValue('ddd')]).toEqual([
      c.nome,
      c.cargo,
      '',
    ]);
    // The label depends on the ERP's data, so the test only asks that the lookup shows some text
    // beside its number.
    expect(form.getTextFieldTable('cargo')).not.toBe('');
    // The values follow the form's order: cpf, cargo, nome, ddd, telefone, ramal, email. Members
    // absent from the JSON give null, the cargo stays the number 2, and the DDD 11 becomes the
    // text '11' that its input needs.
    expect(
      new PessoaBloc()
        ._getCamposContatos(
          new ModelResponseContatoPorHandle({
            sucess: true,
            message: '',
            entities: [EntitiesContatoPorHandle.fromJson({ nome: 'A', ddd: 11, cargo: 2 })],
          }),
        )
        .map((d) => d.initValue),
    ).toEqual([null, 2, 'A', '11', null, null, null]);
    // A reply with no entities list at all is an error. It must not pass for the empty list a new
    // contact starts from, or a broken reply would open as a blank form.
    expect(() =>
      newBloc()._getCamposContatos(new ModelResponseContatoPorHandle({ sucess: true, message: '' })),
    ).toThrow();
  });

  it('saves a phone with its DDD as text and reloads the list; a number as DDD fails the list', async () => {
    const bloc = newBloc();
    const p = await pessoaComContatos(bloc);
    bloc.setHandlePessoaTelefoneRovane(0);
    await bloc.atualizaCamposTelefone();
    expect(sent('RetornaTelefonePorHandle')).toHaveLength(0);
    const form = bloc.formTelefone!;
    await bloc.salvaPessoaTelefone();
    expect(bloc.mensagemErroCadastro).toBe('Campo Tipo é obrigatório!\nCampo Telefone é obrigatório!');
    // The DDD is left out on purpose, as it is optional for a phone.
    fill(form, { tipo: 2, telefone: '98765-4321' });
    await bloc.salvaPessoaTelefone();
    // Unlike a contact's, the phone's DDD goes out as text, so a blank one is an empty string and
    // not null.
    primeiroEnvio('PostPessoaTelefone', { tipo: 2, ddd: '', telefone: '98765-4321', ramal: '' }, p.handle);
    const novo = pessoasOf(bed.erp).telefones.find((t) => t.telefone === '98765-4321')!;
    expect(bloc.handleTelefoneAtual).toBe(novo.handle);
    await vi.waitFor(() =>
      expect(currentValue(bloc.outListaPessoaTelefone)!.map((t) => t.id)).toContain(novo.handle),
    );

    // The whole reply is well formed except for the DDD given as a number, which the text field
    // must reject without converting it.
    bed.erp.setFault(API + 'RetornaTelefones', {
      json: {
        sucess: true,
        message: '',
        entities: [{ id: 1, nome: 'Celular', telefone: '1', ddd: 41, ramal: null }],
      },
      times: 1,
    });
    await bloc.getDataPessoaTelefoneOnLine();
    expect(bloc.mensagemErroListaTelefone).toBe('Resposta do servidor em formato inválido: "ddd"');
    // The phone list reports into its own message, so its failure leaves the other list's message
    // empty.
    expect(bloc.mensagemErroLista).toBe('');
  });

  it("never saves the previous phone's stale form under the next phone's handle", async () => {
    const bloc = newBloc();
    await pessoaComContatos(bloc);
    bloc.setHandlePessoaTelefoneRovane(0);
    await bloc.atualizaCamposTelefone();
    // These values belong to a phone not yet saved. Sent under the next phone's handle, they would
    // replace an existing record.
    fill(bloc.formTelefone!, { tipo: 2, telefone: '98765-4321' });
    const outro = pessoasOf(bed.erp).telefones[0];
    // The handle changes before the load is tried, so after the refusal handle and form belong to
    // different phones.
    bloc.setHandlePessoaTelefoneRovane(outro.handle);
    bed.erp.setFault(API + 'RetornaTelefonePorHandle', {
      json: { sucess: false, message: 'Telefone bloqueado' },
      times: 1,
    });
    await bloc.atualizaCamposTelefone();
    expect(bloc.mensagemErroCadastro).toBe('Telefone bloqueado');
    // The page still shows the previous phone's form, with its values.
    expect(currentValue(bloc.outContainerTelefone)).toBeTruthy();
    // The visible form does not permit a save: the latest load failed, so the bloc answers with
    // the not-loaded message and sends nothing.
    await bloc.salvaPessoaTelefone();
    expect(bloc.mensagemErroCadastro).toBe(TEXTO_FORMULARIO_NAO_CARREGADO);
    expect(sent('PostPessoaTelefone')).toHaveLength(0);
  });
});
