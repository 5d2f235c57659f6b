// The ERP's persons (customers) with their contacts and phones, and the lookup tables their forms
// search: towns, job titles and phone kinds. Generated from a fixed seed, so every run and every
// test sees the same persons in the same order.

export interface Municipio {
  /**
   * Persons store this value in their municipio field.
   */
  handlerovane: number;
  nome: string;
  estado: number;
  pais: number;
}

/** Towns by state; the state and country handles are those of the stand-in's ESTADOS and PAISES. */
export const MUNICIPIOS: readonly Municipio[] = [
  ...towns(35, 1058, [
    [3550308, 'São Paulo'],
    [3509502, 'Campinas'],
    [3548500, 'Santos'],
    [3543402, 'Ribeirão Preto'],
    [3552205, 'Sorocaba'],
    [3549904, 'São José dos Campos'],
  ]),
  ...towns(41, 1058, [
    [4106902, 'Curitiba'],
    [4113700, 'Londrina'],
    [4115200, 'Maringá'],
    [4119905, 'Ponta Grossa'],
    [4104808, 'Cascavel'],
    [4108304, 'Foz do Iguaçu'],
  ]),
  ...towns(43, 1058, [
    [4314902, 'Porto Alegre'],
    [4305108, 'Caxias do Sul'],
    [4314407, 'Pelotas'],
    [4316907, 'Santa Maria'],
    [4314100, 'Passo Fundo'],
  ]),
  ...towns(31, 1058, [
    [3106200, 'Belo Horizonte'],
    [3170206, 'Uberlândia'],
    [3136702, 'Juiz de Fora'],
    [3118601, 'Contagem'],
    [3143302, 'Montes Claros'],
  ]),
  ...towns(901, 639, [
    [90101, 'La Plata'],
    [90102, 'Mar del Plata'],
  ]),
  ...towns(902, 639, [
    [90201, 'Córdoba'],
    [90202, 'Río Cuarto'],
  ]),
  ...towns(951, 845, [[95101, 'Montevideo']]),
];

/**
 * Must stay a function declaration: MUNICIPIOS calls it further up while the module loads, which
 * works only because declarations are hoisted.
 */
function towns(estado: number, pais: number, list: [number, string][]): Municipio[] {
  return list.map(([handlerovane, nome]) => ({ handlerovane, nome, estado, pais }));
}

export const CARGOS = [
  { handlerovane: 1, nome: 'Proprietário' },
  { handlerovane: 2, nome: 'Gerente de compras' },
  { handlerovane: 3, nome: 'Comprador' },
  { handlerovane: 4, nome: 'Financeiro' },
  { handlerovane: 5, nome: 'Contador' },
  { handlerovane: 6, nome: 'Gerente de loja' },
  { handlerovane: 7, nome: 'Recebimento' },
  { handlerovane: 8, nome: 'Recepção' },
] as const;

export const TIPOS_TELEFONE = [
  { handlerovane: 1, nome: 'Comercial' },
  { handlerovane: 2, nome: 'Celular' },
  { handlerovane: 3, nome: 'Residencial' },
  { handlerovane: 4, nome: 'WhatsApp' },
  { handlerovane: 5, nome: 'Fax' },
] as const;

export const PAIS_NOMES: Record<number, string> = {
  1058: 'Brasil',
  639: 'Argentina',
  845: 'Uruguai',
  586: 'Paraguai',
};

/**
 * Repeats the handles and names of the ESTADOS lookup table; a state added there or in MUNICIPIOS
 * needs its entry here too.
 */
export const ESTADO_NOMES: Record<number, string> = {
  35: 'São Paulo',
  41: 'Paraná',
  43: 'Rio Grande do Sul',
  31: 'Minas Gerais',
  901: 'Buenos Aires',
  902: 'Córdoba',
  951: 'Montevideo',
};

/** A person as the ERP keeps it; the keys are the person form's field names in lower case. */
export interface PessoaErp {
  handle: number;
  nome: string;
  apelido: string | null;
  /**
   * 1 for a natural person, 2 for a company.
   */
  tipopessoa: number;
  /**
   * Kept with its punctuation: a CNPJ for companies, a CPF for natural persons.
   */
  cgccpf: string;
  inscricaoestadual: string | null;
  datanascimento: string | null;
  email: string | null;
  /**
   * A whole amount as text; the generator sets it for companies only.
   */
  limitecredito: string | null;
  /**
   * 1 or 0, not a boolean.
   */
  ativo: number;
  cep: string | null;
  pais: number;
  estado: number;
  municipio: number;
  logradouro: string | null;
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  observacaointerna: string | null;
}

export interface ContatoErp {
  handle: number;
  pessoa: number;
  nome: string;
  cpf: string | null;
  cargo: number;
  telefone: string | null;
  /**
   * A number here, but text in TelefoneErp.
   */
  ddd: number | null;
  ramal: string | null;
  email: string | null;
  nascimento: string | null;
  datainclusao: string;
  dataalteracao: string;
}

export interface TelefoneErp {
  handle: number;
  pessoa: number;
  tipo: number;
  ddd: string | null;
  telefone: string;
  ramal: string | null;
}

const NOMES = [
  'Ana',
  'Bruno',
  'Camila',
  'Daniel',
  'Eduarda',
  'Felipe',
  'Gabriela',
  'Henrique',
  'Isabela',
  'João',
  'Larissa',
  'Marcos',
  'Natália',
  'Otávio',
  'Patrícia',
  'Rafael',
  'Sandra',
  'Thiago',
  'Vanessa',
  'Wagner',
  'Luíza',
  'Gustavo',
  'Fernanda',
  'Rodrigo',
];

const SOBRENOMES = [
  'Silva',
  'Santos',
  'Oliveira',
  'Souza',
  'Rodrigues',
  'Ferreira',
  'Alves',
  'Pereira',
  'Lima',
  'Gomes',
  'Costa',
  'Ribeiro',
  'Martins',
  'Carvalho',
  'Almeida',
  'Lopes',
  'Araújo',
  'Fernandes',
  'Barbosa',
  'Rocha',
];

/**
 * Some patterns end in a legal form such as Ltda; the generator strips it to get the apelido, so a
 * new ending must be added to that expression as well.
 */
const EMPRESAS = [
  (s: string) => `Mercado ${s} Ltda`,
  (s: string) => `Supermercado ${s} Ltda`,
  (s: string) => `Padaria e Confeitaria ${s}`,
  (s: string) => `${s} Comércio de Alimentos Ltda`,
  (s: string) => `Distribuidora ${s} S.A.`,
  (s: string) => `Empório ${s} ME`,
  (s: string) => `Atacadão ${s} Eireli`,
];

const RUAS = [
  'Rua das Flores',
  'Avenida Brasil',
  'Rua XV de Novembro',
  'Rua Sete de Setembro',
  'Avenida Getúlio Vargas',
  'Rua Marechal Deodoro',
  'Rua Tiradentes',
  'Avenida Independência',
];

const BAIRROS = ['Centro', 'Jardim América', 'Vila Nova', 'Boa Vista', 'São Francisco', 'Industrial'];

/**
 * A linear congruential generator: the same seed gives the same sequence, with values from 0 up to
 * but not including 1.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the exact low 32 bits, which an ordinary product would lose to rounding, and
    // >>> 0 makes the state unsigned so the result is never negative.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Uses exactly one draw. As rnd stays below 1, the index stays inside the list, which must not be
 * empty.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

function digitsOf(rnd: () => number, n: number): number[] {
  return Array.from({ length: n }, () => Math.floor(rnd() * 10));
}

/**
 * Modulo 11 check digit. For the CPF base 111444777 the weighted sum is 162, remainder 8, digit 3;
 * remainders 0 and 1 give 0, so the result is always a single digit. There must be a weight for
 * each digit.
 */
function checkDigit(digits: number[], weights: number[]): number {
  const sum = digits.reduce((acc, d, i) => acc + d * weights[i], 0);
  const r = sum % 11;
  return r < 2 ? 0 : 11 - r;
}

/**
 * The second digit also covers the first, so they must be computed in this order: 111444777 gives
 * 3 and then 5, that is 111.444.777-35.
 */
function cpfDigits(base: number[]): number[] {
  const d1 = checkDigit(base, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = checkDigit([...base, d1], [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return [...base, d1, d2];
}

/**
 * Same scheme for twelve base digits, with weights that run down to 2 and start again at 9.
 */
function cnpjDigits(base: number[]): number[] {
  const d1 = checkDigit(base, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = checkDigit([...base, d1], [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  return [...base, d1, d2];
}

export function formatCpf(d: number[]): string {
  const s = d.join('');
  return `${s.slice(0, 3)}.${s.slice(3, 6)}.${s.slice(6, 9)}-${s.slice(9)}`;
}

export function formatCnpj(d: number[]): string {
  const s = d.join('');
  return `${s.slice(0, 2)}.${s.slice(2, 5)}.${s.slice(5, 8)}/${s.slice(8, 12)}-${s.slice(12)}`;
}

/** Whether a CPF (11 digits) or CNPJ (14 digits), with or without punctuation, has valid check digits. */
export function cgcCpfValido(text: string): boolean {
  const d = text.replace(/[.\-/\s]/g, '');
  if (!/^\d+$/.test(d)) return false;
  const n = d.split('').map(Number);
  // Numbers made of one repeated digit are refused outright, because the arithmetic alone would
  // accept some: 11111111111 yields check digits 1 and 1.
  if (new Set(n).size === 1) return false;
  // Recomputes both check digits from the base and compares the whole number, so an error in
  // either one is caught.
  if (n.length === 11) return cpfDigits(n.slice(0, 9)).join('') === d;
  if (n.length === 14) return cnpjDigits(n.slice(0, 12)).join('') === d;
  return false;
}

/** A valid CPF made from a number, for tests that need a fresh one. */
export function cpfDe(n: number): string {
  // The modulo limits the base to nine digits, and shorter ones are filled with 1 on the left: 42
  // gives 111111142.
  const base = String(n % 1e9)
    .padStart(9, '1')
    .split('')
    .map(Number);
  return formatCpf(cpfDigits(base));
}

/**
 * Area code by state handle. The foreign states are absent, so persons there get a null ddd.
 */
const DDD_POR_ESTADO: Record<number, number> = { 35: 11, 41: 41, 43: 51, 31: 31 };

/**
 * Three flat lists: contacts and phones point to their person through pessoa, which holds the
 * person's handle.
 */
export interface PessoasDados {
  pessoas: PessoaErp[];
  contatos: ContatoErp[];
  telefones: TelefoneErp[];
}

export const TOTAL_PESSOAS = 360;

/**
 * Draws persons until total is reached, each with up to two contacts and one or two phones. The
 * total only sets where the loop stops, so a smaller one gives the first persons of a larger one.
 * It must be at least 4, because the fourth person is renamed at the end.
 */
export function criarPessoas(total = TOTAL_PESSOAS): PessoasDados {
  // All values come from this single sequence, so adding, removing or reordering a draw, even
  // between properties of one object, changes everything generated after it.
  const rnd = random(20260417);
  const brasil = MUNICIPIOS.filter((m) => m.pais === 1058);
  const exterior = MUNICIPIOS.filter((m) => m.pais !== 1058);
  const pessoas: PessoaErp[] = [];
  const contatos: ContatoErp[] = [];
  const telefones: TelefoneErp[] = [];
  const usados = new Set<string>();
  for (let i = 0; pessoas.length < total; i++) {
    const juridica = rnd() < 0.55;
    const nome = juridica
      ? pick(rnd, EMPRESAS)(pick(rnd, SOBRENOMES))
      : `${pick(rnd, NOMES)} ${pick(rnd, SOBRENOMES)} ${pick(rnd, SOBRENOMES)}`;
    // Names are unique. Seven patterns and 20 surnames allow just 140 company names, so repeats
    // are likely; a skipped one has used up its draws but adds no person.
    if (usados.has(nome)) continue;
    usados.add(nome);
    // About one person in twenty lives abroad, and then has no cep.
    const cidade = rnd() < 0.05 ? pick(rnd, exterior) : pick(rnd, brasil);
    // Counts accepted persons and not passes, so skipped names leave no gaps: 10001, 10008, 10015
    // and so on.
    const handle = 10001 + pessoas.length * 7;
    const ano = 1950 + Math.floor(rnd() * 55);
    const mes = 1 + Math.floor(rnd() * 12);
    // Stopping at 28 keeps the date valid in every month.
    const dia = 1 + Math.floor(rnd() * 28);
    pessoas.push({
      handle,
      nome,
      apelido: juridica ? nome.replace(/ (Ltda|S\.A\.|ME|Eireli)$/, '') : null,
      tipopessoa: juridica ? 2 : 1,
      cgccpf: juridica
        ? formatCnpj(cnpjDigits([...digitsOf(rnd, 8), 0, 0, 0, 1]))
        : formatCpf(cpfDigits(digitsOf(rnd, 9))),
      inscricaoestadual: juridica ? digitsOf(rnd, 10).join('') : null,
      datanascimento: `${ano}-${pad(mes)}-${pad(dia)}T00:00:00`,
      email: slug(nome) + (juridica ? '@empresa.com.br' : '@email.com.br'),
      limitecredito: juridica ? String(1000 * (1 + Math.floor(rnd() * 50))) : null,
      ativo: rnd() < 0.9 ? 1 : 0,
      cep: cidade.pais === 1058 ? `${digitsOf(rnd, 5).join('')}-${digitsOf(rnd, 3).join('')}` : null,
      pais: cidade.pais,
      estado: cidade.estado,
      municipio: cidade.handlerovane,
      logradouro: pick(rnd, RUAS),
      numero: String(1 + Math.floor(rnd() * 2500)),
      complemento: rnd() < 0.3 ? 'Sala ' + (1 + Math.floor(rnd() * 40)) : null,
      bairro: pick(rnd, BAIRROS),
      observacaointerna: null,
    });
    // Shared by the contacts and phones of this person; the phones turn it into text.
    const ddd = DDD_POR_ESTADO[cidade.estado] ?? null;
    const nContatos = Math.floor(rnd() * 3);
    for (let c = 0; c < nContatos; c++) {
      const contato = `${pick(rnd, NOMES)} ${pick(rnd, SOBRENOMES)}`;
      contatos.push({
        handle: 50001 + contatos.length,
        pessoa: handle,
        nome: contato,
        cpf: rnd() < 0.7 ? formatCpf(cpfDigits(digitsOf(rnd, 9))) : null,
        cargo: pick(rnd, CARGOS).handlerovane,
        telefone: '9' + digitsOf(rnd, 4).join('') + '-' + digitsOf(rnd, 4).join(''),
        ddd,
        ramal: rnd() < 0.4 ? String(200 + Math.floor(rnd() * 100)) : null,
        email: slug(contato) + '@email.com.br',
        nascimento: null,
        datainclusao: '2024-02-10T09:30:00',
        dataalteracao: '2025-08-21T16:05:00',
      });
    }
    const nTelefones = 1 + Math.floor(rnd() * 2);
    for (let t = 0; t < nTelefones; t++) {
      telefones.push({
        handle: 70001 + telefones.length,
        pessoa: handle,
        tipo: pick(rnd, TIPOS_TELEFONE).handlerovane,
        ddd: ddd === null ? null : String(ddd),
        telefone: (t === 0 ? '3' : '9') + digitsOf(rnd, 3).join('') + '-' + digitsOf(rnd, 4).join(''),
        ramal: null,
      });
    }
  }
  // A name with an ampersand, for searches that must reach the server as one value.
  pessoas[3].nome = 'Mercearia Irmãos Rocha & Filhos Ltda';
  return { pessoas, contatos, telefones };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Decomposing first separates the accents so that they can be dropped: "Mercado Araújo Ltda"
 * becomes mercado.araujo.ltda. Runs of other characters collapse to one dot, so trimming a single
 * dot at each end is enough.
 */
function slug(nome: string): string {
  return nome
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');
}
