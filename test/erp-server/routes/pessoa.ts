/*
 * Answers the ERP's person, contact and phone requests from in-memory state held separately for
 * each server. Routes are registered through a wrapper that turns body and query format errors
 * into a 400 reply. A save runs in three stages: check the shape of the body, check the values
 * against the stored records and lookup tables, then change the state and log the body. One field
 * list drives both the form description that is sent out and the check of the person save, so the
 * two stay in step. Contacts and phones refer to a person by handle, so that person must exist
 * first.
 */
import { refusal } from '../replies';
import type { ErpReply, ErpRequest, ErpServer, RouteTable } from '../server';
import {
  CARGOS,
  ESTADO_NOMES,
  MUNICIPIOS,
  PAIS_NOMES,
  TIPOS_TELEFONE,
  cgcCpfValido,
  criarPessoas,
  type ContatoErp,
  type PessoaErp,
  type PessoasDados,
  type TelefoneErp,
} from '../pessoas';

// The persons interfaces: the paged search, one person's data, the person form's fields and its
// save, and each person's contacts and phones. The saves check the body as the ERP's deserialiser
// would (member names, order and types) and answer the record's "iHandle".
const BASE = 'api/VKMobileGenerico/';
/**
 * Page size of the search. A client asks for the next page by sending a start row this much
 * higher, such as 1, then 21, then 41.
 */
export const PESSOAS_POR_PAGINA = 20;

/** One field of the person form as "GetCamposPessoas" describes it. */
export interface CampoPessoa {
  handleid: number;
  aba: number;
  ordem: string;
  largura: number;
  nome: string;
  legendaformulario: string;
  classe: number;
  tabela: string | null;
  novalinha: string;
  opcional: string;
  texto: string | null;
  tipo: number;
  tabelapesquisar: string | null;
  campopesquisar: string | null;
}

/**
 * A short row for DEFS. The last element overrides the defaults that CAMPOS_PESSOA fills in, so
 * only unusual fields need it.
 */
type Def = [
  aba: number,
  nome: string,
  legenda: string,
  classe: number,
  largura: number,
  opcional: boolean,
  extra?: Partial<CampoPessoa>,
];

// "ordem" is deliberately out of the list's order: the form follows the list.
const DEFS: Def[] = [
  [1, 'NOME', 'Nome / Razão social', 0, 4, false],
  [1, 'APELIDO', 'Apelido / Nome fantasia', 0, 4, true],
  [1, 'TIPOPESSOA', 'Tipo de pessoa', 12, 2, false, { texto: '1#Física|1|S|Jurídica|2|S|' }],
  [1, 'CGCCPF', 'CPF/CNPJ', 0, 2, false],
  [1, 'INSCRICAOESTADUAL', 'Inscrição estadual', 1, 2, true],
  [1, 'DATANASCIMENTO', 'Nascimento', 5, 2, true],
  [1, 'EMAIL', 'E-mail', 0, 4, true, { novalinha: 'S' }],
  [1, 'LIMITECREDITO', 'Limite de crédito', 2, 2, true],
  [1, 'ATIVO', 'Ativo', 4, 2, true],
  [3, 'OBSERVACAOINTERNA', 'Observação interna', 0, 4, true],
  [2, 'CEP', 'CEP', 0, 2, true],
  [2, 'PAIS', 'País', 6, 2, false, { tabelapesquisar: 'PAISES', campopesquisar: 'NOME' }],
  [2, 'ESTADO', 'Estado', 6, 2, false, { tabelapesquisar: 'ESTADOS', campopesquisar: 'NOME' }],
  [2, 'MUNICIPIO', 'Município', 6, 2, false, { tabelapesquisar: 'MUNICIPIOS', campopesquisar: 'NOME' }],
  [2, 'LOGRADOURO', 'Logradouro', 0, 4, false],
  [2, 'NUMERO', 'Número', 0, 2, false],
  [2, 'COMPLEMENTO', 'Complemento', 0, 2, true],
  [2, 'BAIRRO', 'Bairro', 0, 4, false],
];

/**
 * Expands each row of DEFS into a full field. With 18 rows, the first gets handleid 3001 and ordem
 * "180", the last 3018 and "010", so adding or moving a row shifts these numbers for others too.
 * "extra" is spread last so that its values win over the defaults above it.
 */
export const CAMPOS_PESSOA: readonly CampoPessoa[] = DEFS.map(
  ([aba, nome, legenda, classe, largura, opcional, extra], i) => ({
    handleid: 3001 + i,
    aba,
    ordem: String((DEFS.length - i) * 10).padStart(3, '0'),
    largura,
    nome,
    legendaformulario: legenda,
    classe,
    tabela: 'GN_PESSOAS',
    novalinha: 'N',
    opcional: opcional ? 'S' : 'N',
    texto: null,
    tipo: 1,
    tabelapesquisar: null,
    campopesquisar: null,
    ...extra,
  }),
);

/** The names the save must carry, in order: tab "Geral", then tab "Endereço". */
export const CAMPOS_ENVIADOS: readonly CampoPessoa[] = [
  ...CAMPOS_PESSOA.filter((c) => c.aba === 1),
  ...CAMPOS_PESSOA.filter((c) => c.aba === 2),
];

/**
 * The live state of one server. The save handlers change these lists in place, so later reads see
 * the result at once.
 */
export interface PessoasState extends PessoasDados {
  /** Bodies of the saves the server accepted, in order, as sent. */
  salvos: { path: string; body: unknown }[];
  /**
   * Handle for the next new person. Contacts and phones don't use it; their saves work out a
   * handle from the length of their own list.
   */
  nextHandle: number;
}

/**
 * Keyed weakly by the server object, so servers don't share records and the state can be collected
 * along with its server.
 */
const perServer = new WeakMap<ErpServer, PessoasState>();

/** The server's persons, contacts and phones (made on first use). */
export function pessoasOf(server: ErpServer): PessoasState {
  let s = perServer.get(server);
  if (!s) {
    s = { ...criarPessoas(), salvos: [], nextHandle: 900001 };
    perServer.set(server, s);
  }
  return s;
}

/** Persons sorted as the list shows them. */
export function pessoasOrdenadas(server: ErpServer): PessoaErp[] {
  // Sorts a copy, because sort works in place and would otherwise reorder the stored list. The
  // pt-BR collation places accented names by Portuguese rules, not by character code.
  return [...pessoasOf(server).pessoas].sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'));
}

/**
 * Makes text comparable without accents or case: NFD splits "ã" into "a" plus a mark, the marks
 * are removed, and "São" becomes "sao". Null and undefined become an empty string.
 */
function norm(v: unknown): string {
  return String(v ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();
}

/**
 * Town name for a handle, or an empty string when the handle is not in the table.
 */
const municipioNome = (h: number) => MUNICIPIOS.find((m) => m.handlerovane === h)?.nome ?? '';

/** The persons a search finds, in list order (name, tax number, nickname or town). */
export function pesquisarPessoas(server: ErpServer, pesquisa: string): PessoaErp[] {
  const p = norm(pesquisa.trim());
  // Digits are compared apart from the text so that punctuation in a tax number doesn't matter:
  // "123.456" finds a number containing 123456. Fewer than three digits are not tried against tax
  // numbers, since they would match too many persons. An empty search finds everyone.
  const digits = p.replace(/\D/g, '');
  return pessoasOrdenadas(server).filter(
    (x) =>
      p === '' ||
      norm(x.nome).includes(p) ||
      norm(x.apelido).includes(p) ||
      norm(municipioNome(x.municipio)).includes(p) ||
      (digits.length >= 3 && x.cgccpf.replace(/\D/g, '').includes(digits)),
  );
}

/**
 * Envelope shared by the read replies. "camposResultado" comes after the spread, so a caller can't
 * replace it.
 */
const ok = (extra: Record<string, unknown>): ErpReply => ({
  json: { sucess: true, message: '', ...extra, camposResultado: null },
});

/** A body the ERP cannot bind: 400 with the reason, as its framework answers. */
function badRequest(message: string): ErpReply {
  return { status: 400, reason: 'Bad Request', json: { Message: message } };
}

/**
 * Marks a request whose format is wrong. guarded turns it into a 400, while a well-formed request
 * that breaks a business rule is answered with refusal instead.
 */
class BodyError extends Error {}

/**
 * Turns a failure to parse into a BodyError; without this the parser's own error would pass
 * through guarded unhandled.
 */
function readBody(req: ErpRequest): unknown {
  try {
    return req.json();
  } catch {
    throw new BodyError('Corpo da requisição não é JSON');
  }
}

type Kind = 'int' | 'int?' | 'text' | 'text?';

/** Checks an object's members: exactly these names, in this order, of these types. */
function checkMembers(
  where: string,
  value: unknown,
  members: readonly [string, Kind][],
): Record<string, unknown> {
  // Arrays and null need their own tests, since typeof reports "object" for both.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BodyError(`${where}: objeto esperado`);
  const o = value as Record<string, unknown>;
  const names = Object.keys(o);
  const want = members.map(([n]) => n);
  // Comparing the joined names checks for missing, extra and misplaced members in one step.
  // Object.keys keeps insertion order for names like these, so it reflects the order in which the
  // members were sent. After this test every wanted name is known to be present.
  if (names.join(',') !== want.join(','))
    throw new BodyError(`${where}: membros ${names.join(',')}; esperados ${want.join(',')}`);
  for (const [n, kind] of members) {
    const v = o[n];
    // A trailing "?" lets the member be null, but it must still be sent. For example, "ddd" of
    // kind "int?" accepts 47 or null and refuses "47".
    const nullable = kind.endsWith('?');
    if (v === null && nullable) continue;
    const okType = kind.startsWith('int') ? Number.isInteger(v) : typeof v === 'string';
    if (!okType) throw new BodyError(`${where}: "${n}" deveria ser ${kind}: ${JSON.stringify(v)}`);
  }
  return o;
}

const DATA_HORA = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

/**
 * Checks the JSON type that a field's class calls for and throws when it differs. Business rules,
 * such as a valid tax number, are left to salvarPessoa.
 */
function checkValor(campo: CampoPessoa, valor: unknown): void {
  const bad = (what: string) =>
    new BodyError(`Campo ${campo.nome}: VALOR deveria ser ${what}: ${JSON.stringify(valor)}`);
  switch (campo.classe) {
    case 4:
      if (typeof valor !== 'boolean') throw bad('booleano');
      return;
    case 5:
      // An optional date left without one goes as null.
      if (valor === null && campo.opcional === 'S') return;
      if (typeof valor !== 'string' || !DATA_HORA.test(valor)) throw bad('data yyyy-MM-dd HH:mm:ss.SSS');
      return;
    case 6:
    case 12:
      if (!Number.isInteger(valor)) throw bad('inteiro');
      return;
    // Classes 0, 1 and 2 land here, so the credit limit travels as text. An optional text field
    // left blank must be sent as an empty string, because null is refused.
    default:
      if (typeof valor !== 'string') throw bad('texto');
  }
}

function checkObject(where: string, value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BodyError(`${where}: objeto esperado`);
  return value as Record<string, unknown>;
}

/** The save's values by field name (lower case), checked against the form's fields. */
function lerCorpoPessoa(body: unknown): { handle: number; valores: Map<string, unknown> } {
  const o = checkObject('corpo', body);
  if (Object.keys(o).join(',') !== 'campos,handlePessoa')
    throw new BodyError(`corpo: membros ${Object.keys(o).join(',')}; esperados campos,handlePessoa`);
  if (!Number.isInteger(o.handlePessoa)) throw new BodyError('"handlePessoa" deveria ser inteiro');
  if (!Array.isArray(o.campos)) throw new BodyError('"campos" deveria ser uma lista');
  // The form has 18 fields but the save carries 17: nine from tab 1, then eight from tab 2.
  // OBSERVACAOINTERNA is on tab 3 and is not sent.
  if (o.campos.length !== CAMPOS_ENVIADOS.length)
    throw new BodyError(`campos: ${o.campos.length} campos; esperados ${CAMPOS_ENVIADOS.length}`);
  const valores = new Map<string, unknown>();
  o.campos.forEach((c, i) => {
    const e = checkObject(`campos[${i}]`, c);
    const names = Object.keys(e).join(',');
    if (names !== 'CAMPO,VALOR,CLASSE')
      throw new BodyError(`campos[${i}]: membros ${names}; esperados CAMPO,VALOR,CLASSE`);
    // Fields are matched by position, not looked up by name, so a swapped pair is an error even if
    // both names are valid. The length test above guarantees that this index exists.
    const campo = CAMPOS_ENVIADOS[i];
    if (e.CAMPO !== campo.nome)
      throw new BodyError(`campos[${i}]: CAMPO ${JSON.stringify(e.CAMPO)}; esperado ${campo.nome}`);
    if (e.CLASSE !== campo.classe)
      throw new BodyError(
        `Campo ${campo.nome}: CLASSE ${JSON.stringify(e.CLASSE)}; esperada ${campo.classe}`,
      );
    checkValor(campo, e.VALOR);
    // Stored only after the value's type has been checked. The numeric casts in salvarPessoa rely
    // on that.
    valores.set(campo.nome.toLowerCase(), e.VALOR);
  });
  return { handle: o.handlePessoa as number, valores };
}

/**
 * Trimmed text, or null when the value is blank or not a string. The saves use it so that an empty
 * form field is stored as null.
 */
const texto = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/** "2024-03-05 00:00:00.000" as the ERP returns dates: "2024-03-05T00:00:00". */
const dataErp = (v: unknown): string | null =>
  typeof v === 'string' ? v.slice(0, 10) + 'T' + v.slice(11, 19) : null;

function salvarPessoa(req: ErpRequest, server: ErpServer): ErpReply {
  const s = pessoasOf(server);
  const { handle, valores } = lerCorpoPessoa(readBody(req));
  // A positive handle means an update and must match a stored person; zero or a negative handle
  // creates a new one.
  const atual = handle > 0 ? s.pessoas.find((p) => p.handle === handle) : undefined;
  if (handle > 0 && !atual) return refusal(`Pessoa ${handle} não encontrada`);
  const nome = texto(valores.get('nome'));
  if (!nome) return refusal('O nome da pessoa é obrigatório');
  const cgccpf = texto(valores.get('cgccpf')) ?? '';
  if (!cgcCpfValido(cgccpf)) return refusal(`CPF/CNPJ inválido: ${cgccpf}`);
  const digits = (t: string) => t.replace(/\D/g, '');
  // Compares digits only, so the same number with and without punctuation counts as a duplicate.
  // The person being saved is skipped, otherwise saving it again with its number unchanged would
  // be refused.
  const outra = s.pessoas.find((p) => p.handle !== handle && digits(p.cgccpf) === digits(cgccpf));
  if (outra) return refusal(`Já existe uma pessoa cadastrada com o CPF/CNPJ ${cgccpf}: ${outra.nome}`);
  const tipopessoa = valores.get('tipopessoa') as number;
  if (tipopessoa !== 1 && tipopessoa !== 2) return refusal('Tipo de pessoa inválido');
  // Type 1 must have 11 digits and type 2 must not. Type 2 with a 14-digit number gives false !==
  // false and passes; type 1 with the same number gives true !== false and is refused.
  if ((tipopessoa === 1) !== (digits(cgccpf).length === 11))
    return refusal(
      tipopessoa === 1 ? 'Pessoa física deve informar um CPF' : 'Pessoa jurídica deve informar um CNPJ',
    );
  const pais = valores.get('pais') as number;
  const estado = valores.get('estado') as number;
  const municipio = valores.get('municipio') as number;
  if (!PAIS_NOMES[pais]) return refusal('País não informado');
  // The town entry is the authority for its state and country, so three handles that each exist
  // are still refused when they don't belong together.
  const cidade = MUNICIPIOS.find((m) => m.handlerovane === municipio);
  if (!cidade || cidade.estado !== estado || cidade.pais !== pais)
    return refusal('O município informado não pertence ao estado e país informados');
  // Blank means no limit is stored. "1500" and "1500,50" pass; "1.500,50" and "-10" are refused.
  // The value is kept as text, with its separator as typed.
  const limite = texto(valores.get('limitecredito'));
  if (limite !== null && !/^\d+([.,]\d{1,2})?$/.test(limite))
    return refusal(`Limite de crédito inválido: ${limite}`);
  // Built only after every check has passed, so a refused save changes nothing and uses up no
  // handle. The internal note is carried over from the stored person because the body doesn't
  // contain it.
  const dados: PessoaErp = {
    handle: atual?.handle ?? s.nextHandle++,
    nome,
    apelido: texto(valores.get('apelido')),
    tipopessoa,
    cgccpf,
    inscricaoestadual: texto(valores.get('inscricaoestadual')),
    datanascimento: dataErp(valores.get('datanascimento')),
    email: texto(valores.get('email')),
    limitecredito: limite,
    ativo: valores.get('ativo') === true ? 1 : 0,
    cep: texto(valores.get('cep')),
    pais,
    estado,
    municipio,
    logradouro: texto(valores.get('logradouro')),
    numero: texto(valores.get('numero')),
    complemento: texto(valores.get('complemento')),
    bairro: texto(valores.get('bairro')),
    observacaointerna: atual?.observacaointerna ?? null,
  };
  // Updates the stored object in place, which keeps its position in the list. Only a new person is
  // added and counted as created.
  if (atual) Object.assign(atual, dados);
  else {
    s.pessoas.push(dados);
    server.countCreated('pessoa', digits(cgccpf));
  }
  // Reached only by accepted saves, so refused bodies don't appear in "salvos".
  s.salvos.push({ path: 'PostCadastroPessoa', body: req.json() });
  return {
    json: { iHandle: dados.handle, sucess: true, message: '', entities: null, camposResultado: null },
  };
}

/**
 * Order matters here, as checkMembers compares the sequence. "ddd" is a nullable integer for a
 * contact but text for a phone.
 */
const CONTATO_MEMBROS: [string, Kind][] = [
  ['cpf', 'text'],
  ['cargo', 'int'],
  ['nome', 'text'],
  ['ddd', 'int?'],
  ['telefone', 'text'],
  ['ramal', 'text'],
  ['email', 'text'],
  ['handleRovane', 'int'],
  ['pessoa', 'int'],
];

const TELEFONE_MEMBROS: [string, Kind][] = [
  ['tipo', 'int'],
  ['ddd', 'text'],
  ['telefone', 'text'],
  ['ramal', 'text'],
  ['handleRovane', 'int'],
  ['pessoa', 'int'],
];

/**
 * Current UTC time cut to whole seconds, such as "2024-03-05T12:30:45", without the milliseconds
 * and the "Z".
 */
function agora(): string {
  return new Date().toISOString().slice(0, 19);
}

function salvarContato(req: ErpRequest, server: ErpServer): ErpReply {
  const s = pessoasOf(server);
  const o = checkMembers('corpo', readBody(req), CONTATO_MEMBROS);
  const pessoa = o.pessoa as number;
  if (!s.pessoas.some((p) => p.handle === pessoa))
    return refusal('Salve a pessoa antes de incluir os seus contatos');
  const handle = o.handleRovane as number;
  // Both the handle and the person must match, so a save can't move a contact from one person to
  // another.
  const atual = handle > 0 ? s.contatos.find((c) => c.handle === handle && c.pessoa === pessoa) : undefined;
  if (handle > 0 && !atual) return refusal(`Contato ${handle} não encontrado para a pessoa ${pessoa}`);
  const nome = texto(o.nome);
  if (!nome) return refusal('O nome do contato é obrigatório');
  if (!CARGOS.some((c) => c.handlerovane === o.cargo)) return refusal('Cargo não encontrado');
  const cpf = texto(o.cpf);
  // The CPF is optional for a contact: blank becomes null and skips the check, but a number that
  // is given must be valid.
  if (cpf !== null && !cgcCpfValido(cpf)) return refusal(`CPF inválido: ${cpf}`);
  // With three contacts stored, a new one gets 50001 + 3 + 5000 = 55004. An update keeps its
  // handle, birth date and inclusion date, none of which the new body can change, and renews only
  // the alteration date.
  const dados: ContatoErp = {
    handle: atual?.handle ?? 50001 + s.contatos.length + 5000,
    pessoa,
    nome,
    cpf,
    cargo: o.cargo as number,
    telefone: texto(o.telefone),
    ddd: o.ddd as number | null,
    ramal: texto(o.ramal),
    email: texto(o.email),
    nascimento: atual?.nascimento ?? null,
    datainclusao: atual?.datainclusao ?? agora(),
    dataalteracao: agora(),
  };
  if (atual) Object.assign(atual, dados);
  else s.contatos.push(dados);
  s.salvos.push({ path: 'PostPessoaContatos', body: req.json() });
  return {
    json: { iHandle: dados.handle, sucess: true, message: '', entities: null, camposResultado: null },
  };
}

function salvarTelefone(req: ErpRequest, server: ErpServer): ErpReply {
  const s = pessoasOf(server);
  const o = checkMembers('corpo', readBody(req), TELEFONE_MEMBROS);
  const pessoa = o.pessoa as number;
  if (!s.pessoas.some((p) => p.handle === pessoa))
    return refusal('Salve a pessoa antes de incluir os seus telefones');
  const handle = o.handleRovane as number;
  // As with contacts, the phone must already belong to the person named in the body.
  const atual = handle > 0 ? s.telefones.find((t) => t.handle === handle && t.pessoa === pessoa) : undefined;
  if (handle > 0 && !atual) return refusal(`Telefone ${handle} não encontrado para a pessoa ${pessoa}`);
  if (!TIPOS_TELEFONE.some((t) => t.handlerovane === o.tipo))
    return refusal('Tipo de telefone não encontrado');
  const ddd = texto(o.ddd);
  // A blank area code is allowed and stored as null; otherwise it must be two or three digits,
  // such as "47" or "047".
  if (ddd !== null && !/^\d{2,3}$/.test(ddd)) return refusal(`DDD inválido: ${ddd}`);
  const telefone = texto(o.telefone);
  // Takes 8 to 12 characters made of digits, spaces and hyphens. "3333-4444" passes with nine,
  // while parentheses or a plus sign are refused.
  if (!telefone || !/^[\d\s-]{8,12}$/.test(telefone))
    return refusal(`Número de telefone inválido: ${o.telefone as string}`);
  const dados: TelefoneErp = {
    handle: atual?.handle ?? 70001 + s.telefones.length + 5000,
    pessoa,
    tipo: o.tipo as number,
    ddd,
    telefone,
    ramal: texto(o.ramal),
  };
  if (atual) Object.assign(atual, dados);
  else s.telefones.push(dados);
  s.salvos.push({ path: 'PostPessoaTelefone', body: req.json() });
  return {
    json: { iHandle: dados.handle, sucess: true, message: '', entities: null, camposResultado: null },
  };
}

/** A query's handle; anything but digits is a request the ERP cannot bind. */
function handleOf(req: ErpRequest, key: string): number {
  // A missing parameter becomes an empty string, which fails the digits test, so it gets the same
  // 400 as "abc" or "-1".
  const v = req.query.get(key) ?? '';
  if (!/^\d+$/.test(v)) throw new BodyError(`"${key}" deveria ser inteiro: ${JSON.stringify(v)}`);
  return Number(v);
}

/**
 * Wraps a handler so that only a BodyError becomes a 400. Any other error is thrown again, which
 * keeps a programming mistake from looking like a bad request.
 */
function guarded(handler: (req: ErpRequest, server: ErpServer) => ErpReply) {
  return (req: ErpRequest, server: ErpServer): ErpReply => {
    try {
      return handler(req, server);
    } catch (e) {
      if (e instanceof BodyError) return badRequest(e.message);
      throw e;
    }
  };
}

/**
 * Adds every route to the table. The two helpers apply guarded to each handler, so a route added
 * without them would let a BodyError escape.
 */
export function registerPessoa(table: RouteTable): void {
  const get = (path: string, handler: (req: ErpRequest, server: ErpServer) => ErpReply) =>
    table.add({ side: 'customer', method: 'GET', path: BASE + path, handler: guarded(handler) });
  const post = (path: string, handler: (req: ErpRequest, server: ErpServer) => ErpReply) =>
    table.add({ side: 'customer', method: 'POST', path: BASE + path, handler: guarded(handler) });

  get('RetornaPessoas', (req, server) => {
    const numero = handleOf(req, 'numero');
    const achadas = pesquisarPessoas(server, req.query.get('pesquisa') ?? '');
    // "numero" is the 1-based row to start from, and 0 is treated as 1. For 21 the slice covers
    // indexes 20 to 39 and "row_number" starts at 21. A start past the last match gives an empty
    // list.
    const inicio = Math.max(1, numero);
    return ok({
      entities: achadas.slice(inicio - 1, inicio - 1 + PESSOAS_POR_PAGINA).map((p, i) => ({
        id: p.handle,
        row_number: inicio + i,
        nome: p.nome,
        cgccpf: p.cgccpf,
        pais: PAIS_NOMES[p.pais] ?? '',
        estado: ESTADO_NOMES[p.estado] ?? '',
        municipio: municipioNome(p.municipio),
      })),
    });
  });

  get('RetornaClientePorHandle', (req, server) => {
    const handle = handleOf(req, 'handle');
    const p = pessoasOf(server).pessoas.find((x) => x.handle === handle);
    // An unknown handle is answered as a success with no entities, not as a refusal. The contact
    // and phone lookups do the same.
    if (!p) return ok({ entities: [] });
    // Leaves the handle out of the reply, as the caller already sent it. The void statement only
    // marks the variable as used.
    const { handle: _h, ...valores } = p;
    void _h;
    return ok({ entities: [valores] });
  });

  get('GetCamposPessoas', () => ok({ entities: CAMPOS_PESSOA }));
  post('PostCadastroPessoa', salvarPessoa);

  // The contacts of one person, in stored order. The person isn't looked up, so an unknown handle
  // simply gives an empty list.
  get('RetornaContatos', (req, server) => {
    const pessoa = handleOf(req, 'handleCliente');
    return ok({
      entities: pessoasOf(server)
        .contatos.filter((c) => c.pessoa === pessoa)
        .map((c) => ({
          id: c.handle,
          nome: c.nome,
          cpf: c.cpf,
          telefone: c.telefone,
          ddd: c.ddd,
          ramal: c.ramal,
        })),
    });
  });

  // Finds a contact by its own handle alone and returns more than the list does, including the
  // job, e-mail, dates and the person it belongs to.
  get('RetornaContatoPorHandle', (req, server) => {
    const handle = handleOf(req, 'handle');
    const c = pessoasOf(server).contatos.find((x) => x.handle === handle);
    if (!c) return ok({ entities: [] });
    return ok({
      entities: [
        {
          id: c.handle,
          z_grupo: 'CONTATOS',
          cargo: c.cargo,
          nome: c.nome,
          nascimento: c.nascimento,
          telefone: c.telefone,
          ramal: c.ramal,
          pessoa: c.pessoa,
          cpf: c.cpf,
          email: c.email,
          ddd: c.ddd,
          datainclusao: c.datainclusao,
          dataalteracao: c.dataalteracao,
          recebecotacaocompra: 'N',
        },
      ],
    });
  });

  post('PostPessoaContatos', salvarContato);

  // Phones store only the type's handle; the list shows its name, or an empty string if the type
  // is unknown.
  const tipoNome = (h: number) => TIPOS_TELEFONE.find((t) => t.handlerovane === h)?.nome ?? '';

  get('RetornaTelefones', (req, server) => {
    const pessoa = handleOf(req, 'handleCliente');
    return ok({
      entities: pessoasOf(server)
        .telefones.filter((t) => t.pessoa === pessoa)
        .map((t) => ({
          id: t.handle,
          nome: tipoNome(t.tipo),
          telefone: t.telefone,
          ddd: t.ddd,
          ramal: t.ramal,
        })),
    });
  });

  // Returns the raw type handle, unlike the list above, which sends the type's name. That is the
  // value PostPessoaTelefone expects back in "tipo".
  get('RetornaTelefonePorHandle', (req, server) => {
    const handle = handleOf(req, 'handle');
    const t = pessoasOf(server).telefones.find((x) => x.handle === handle);
    if (!t) return ok({ entities: [] });
    return ok({
      entities: [
        {
          id: t.handle,
          z_grupo: 'TELEFONES',
          pessoa: t.pessoa,
          tipo: t.tipo,
          telefone: t.telefone,
          ramal: t.ramal,
          ddd: t.ddd,
        },
      ],
    });
  });

  post('PostPessoaTelefone', salvarTelefone);
}
