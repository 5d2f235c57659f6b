// The auxiliary tables the stand-in publishes for offline use: company and branch lookups, customers,
// products, price lists with their items and payment terms. Kept per server instance.

/** Value kinds as the ERP numbers them ("CLASSE"). */
export const CLASSE = {
  texto: 0,
  inteiro: 1,
  decimal: 2,
  real: 3,
  logico: 4,
  dataHora: 5,
  pesquisa: 6,
  lista: 12,
} as const;

/**
 * What a column may hold. Dates have no kind of their own here: they travel as text, built by
 * dataHora.
 */
export type Valor = string | number | boolean | null;

/**
 * One column of an auxiliary table. It describes the values but does not constrain them: nothing
 * here checks a record against its table's columns.
 */
export interface CampoAux {
  handleid: number;
  /** Column name; the ERP sends it as both "campo" and "nome". */
  nome: string;
  legenda: string;
  /**
   * One of the CLASSE numbers.
   */
  classe: number;
  /** 1 for the columns that lookups search, 2 for those they show, 3 for the others. */
  tipo: number;
  largura: number;
  ligacao_tabela?: number;
}

/**
 * One row of a table. Its publication time is separate from the table's, so a single row can be
 * published again without touching the others.
 */
export interface RegistroAux {
  handle: number;
  /**
   * Keyed by column name. The keys need not match the table's columns: EMPRESA is present in
   * tables kept by company though no column declares it, and an account without a special price
   * list lacks TABELAPRECOESPECIAL altogether.
   */
  valores: Record<string, Valor>;
  /** Time of the record's last publication (ms). */
  publicado: number;
}

/**
 * A table with its columns, rows and scope. The three "por" flags carry the same names as the
 * sis_tabelas columns that filtroTabelaGeral reads to narrow a query by branch or company.
 */
export interface TabelaAux {
  handleid: number;
  nome: string;
  legenda: string;
  /**
   * In the dataset built below, the tables with this flag give each record an EMPRESA value to
   * filter by.
   */
  porempresa: boolean;
  porfilial: boolean;
  porempresamestre: boolean;
  campos: CampoAux[];
  /** Sorted by handle. */
  registros: RegistroAux[];
  /**
   * Publication time of the table itself (ms), moved by publicarTabela but not by changes to
   * single records.
   */
  publicado: number;
}

export interface AuxiliaresOptions {
  /** Records of the price-list items table (about 150 by default; 100,000 for the benchmark). */
  itensPreco?: number;
  /** Records per page of the record interface. */
  tamanhoPagina?: number;
  /** Publish only these tables (by name). */
  tabelas?: string[];
}

const NOMES = [
  'Ana',
  'Bruno',
  'Camila',
  'Diego',
  'Eduarda',
  'Felipe',
  'Gabriela',
  'Heitor',
  'Isabela',
  'João',
];
/**
 * Ten first names against eight surnames: the pair repeats only after 40 steps, the least common
 * multiple, so the 40 customers all get different names. Changing either length can bring
 * duplicates.
 */
const SOBRENOMES = ['Almeida', 'Barbosa', 'Cardoso', 'Dias', 'Esteves', 'Ferreira', 'Gomes', 'Lima'];
/**
 * City and state. Each state used here needs an entry in ESTADOS, or its customers get an
 * undefined ESTADO_TABELA.
 */
const CIDADES: [string, string][] = [
  ['Belo Horizonte', 'MG'],
  ['Uberlândia', 'MG'],
  ['Campinas', 'SP'],
  ['Ribeirão Preto', 'SP'],
  ['Curitiba', 'PR'],
  ['Goiânia', 'GO'],
];
const PRODUTOS = [
  'Arroz tipo 1 5kg',
  'Feijão carioca 1kg',
  'Açúcar cristal 2kg',
  'Café torrado 500g',
  'Óleo de soja 900ml',
  'Farinha de trigo 1kg',
  'Macarrão espaguete 500g',
  'Leite integral 1L',
  'Sal refinado 1kg',
  'Molho de tomate 340g',
];

// `tipo` of a field: 1 searched by lookups, 2 shown by lookups and cards, 3 neither.
const EXIBIR = 2;
const OUTRO = 3;
// ERP handles of the states, as the online state lookup has them.
const ESTADOS: Record<string, number> = { MG: 31, SP: 35, PR: 41, GO: 52 };

/**
 * Shared by the whole module, hence the reset in criarTabelas: without it, a second dataset would
 * number the same columns differently.
 */
let nextCampo = 9000;
/**
 * Takes the next column id, so the order of the calls decides the ids: the three columns of
 * "empresas" get 9000 to 9002 and the first of "filiais" 9003. Without further arguments the
 * column is one that lookups search, of width 4.
 */
function campo(nome: string, legenda: string, classe: number, tipo = 1, largura = 4): CampoAux {
  return { handleid: nextCampo++, nome, legenda, classe, tipo, largura };
}

/**
 * Builds rows with consecutive handles from `primeiro`, calling `valores` with the index from 0.
 * The handles ascend, which gives the order that TabelaAux.registros requires without sorting.
 */
function registros(
  quantidade: number,
  primeiro: number,
  valores: (i: number) => Record<string, Valor>,
  publicado: number,
): RegistroAux[] {
  // Allocated at its final length, as the price items may number 100,000. A negative or fractional
  // quantity throws a RangeError here.
  const out: RegistroAux[] = new Array<RegistroAux>(quantidade);
  for (let i = 0; i < quantidade; i++) out[i] = { handle: primeiro + i, valores: valores(i), publicado };
  return out;
}

/**
 * A CNPJ-shaped text that differs for each i. For i = 1 the sum is 11222333000237, shown as
 * 11.222.333/0002-37; the last two digits are simply the end of the sum, not calculated check
 * digits.
 */
function cnpj(i: number): string {
  const n = String(11_222_333_000_100 + i * 137).padStart(14, '0');
  return `${n.slice(0, 2)}.${n.slice(2, 5)}.${n.slice(5, 8)}/${n.slice(8, 12)}-${n.slice(12)}`;
}

/**
 * The moment `dias` days of 24 hours before `base` (ms), as text in UTC. The slice keeps the 19
 * characters up to the seconds and drops the milliseconds and the "Z".
 */
function dataHora(base: number, dias: number): string {
  return new Date(base - dias * 86_400_000).toISOString().slice(0, 19);
}

/**
 * Builds the complete dataset relative to `agora`; a fixed value makes the result repeatable,
 * dates included. Tables refer to each other by handle, so the starting handles and quantities
 * must change together: the accounts, for example, point at customers 1001 to 1040.
 */
export function criarTabelas(options: AuxiliaresOptions = {}, agora = Date.now()): TabelaAux[] {
  nextCampo = 9000;
  // Published a month ago: a device that synchronised since then gets nothing new.
  const publicado = agora - 30 * 86_400_000;
  // Fills in false for the scopes not named and stamps the table with the same publication time as
  // its initial records.
  const tabela = (
    handleid: number,
    nome: string,
    legenda: string,
    escopo: { empresa?: boolean; filial?: boolean; mestre?: boolean },
    campos: CampoAux[],
    regs: RegistroAux[],
  ): TabelaAux => ({
    handleid,
    nome,
    legenda,
    porempresa: escopo.empresa ?? false,
    porfilial: escopo.filial ?? false,
    porempresamestre: escopo.mestre ?? false,
    campos,
    registros: regs,
    publicado,
  });

  // Product names come from a list of ten, so later rounds add a lot number: i = 13 gives handle
  // 2014, code P00014 and "Café torrado 500g - lote 1".
  const produtos = 50;
  // Must match the rows of "cm_listaprecotabelas", handles 301 to 303, because the items compute
  // their list from this number.
  const listas = 3;
  // By default each list holds each product once. Item i = 5 falls on list 303 (301 + 5 % 3) and
  // product 2002 (2001 + 1), at 4.90 + 5 × 1.37 = 11.75, for company 2, which owns that list.
  // Beyond 150 items the same pairs come round again under new handles; 0 leaves the table empty.
  const itens = options.itensPreco ?? listas * produtos;

  const todas = [
    tabela(
      101,
      'empresas',
      'Empresas',
      {},
      [
        campo('NOME', 'Nome', CLASSE.texto),
        campo('CGC', 'CNPJ', CLASSE.texto),
        campo('EMPRESAMESTRE_TABELA', 'Empresa mestre', CLASSE.inteiro, 2),
      ],
      [
        {
          handle: 1,
          valores: { NOME: 'Distribuidora Vale Verde Ltda', CGC: cnpj(1), EMPRESAMESTRE_TABELA: 0 },
          publicado,
        },
        {
          handle: 2,
          valores: { NOME: 'Vale Verde Atacado Ltda', CGC: cnpj(2), EMPRESAMESTRE_TABELA: 1 },
          publicado,
        },
      ],
    ),
    tabela(
      102,
      'filiais',
      'Filiais',
      { empresa: true },
      [campo('NOME', 'Nome', CLASSE.texto), campo('CGC', 'CNPJ', CLASSE.texto)],
      [
        { handle: 11, valores: { NOME: 'Matriz Belo Horizonte', CGC: cnpj(11), EMPRESA: 1 }, publicado },
        { handle: 12, valores: { NOME: 'Filial Uberlândia', CGC: cnpj(12), EMPRESA: 1 }, publicado },
        { handle: 21, valores: { NOME: 'Atacado Campinas', CGC: cnpj(21), EMPRESA: 2 }, publicado },
      ],
    ),
    tabela(
      103,
      'gn_pessoas',
      'Clientes',
      { empresa: true },
      [
        campo('NOME', 'Razão social', CLASSE.texto, EXIBIR),
        campo('APELIDO', 'Nome fantasia', CLASSE.texto),
        campo('CGCCPF', 'CNPJ/CPF', CLASSE.texto),
        campo('CIDADE', 'Cidade', CLASSE.texto, EXIBIR),
        campo('UF', 'UF', CLASSE.texto, OUTRO, 1),
        campo('LIMITECREDITO', 'Limite de crédito', CLASSE.decimal, OUTRO),
        campo('ATIVO', 'Ativo', CLASSE.logico, OUTRO, 1),
        campo('DATACADASTRO', 'Data de cadastro', CLASSE.dataHora, OUTRO),
        campo('CATEGORIACLIENTE_TABELA', 'Categoria', CLASSE.inteiro, OUTRO),
        campo('SIMPLESESTADUAL', 'Simples estadual', CLASSE.inteiro, OUTRO),
        campo('SIMPLESFEDERAL', 'Simples federal', CLASSE.inteiro, OUTRO),
        campo('ESTADO_TABELA', 'Estado', CLASSE.inteiro, OUTRO),
      ],
      registros(
        40,
        1001,
        (i) => {
          // The remainders vary the rows predictably. For i = 13 the customer is 1014, "Mercado
          // Diego Ferreira Ltda" of Uberlândia, MG (state 31), with a limit of 5000 + 6 × 1250.5 =
          // 12503, in company 2. The inactive ones are i = 8, 17, 26 and 35.
          const nome = `${NOMES[i % NOMES.length]} ${SOBRENOMES[i % SOBRENOMES.length]}`;
          const [cidade, uf] = CIDADES[i % CIDADES.length];
          return {
            NOME: `Mercado ${nome} Ltda`,
            APELIDO: `Mercado ${NOMES[i % NOMES.length]}`,
            CGCCPF: cnpj(100 + i),
            CIDADE: cidade,
            UF: uf,
            LIMITECREDITO: 5000 + (i % 7) * 1250.5,
            ATIVO: i % 9 !== 8,
            DATACADASTRO: dataHora(agora, 30 + i * 11),
            CATEGORIACLIENTE_TABELA: 1 + (i % 3),
            SIMPLESESTADUAL: i % 4 === 1 ? 1 : 0,
            SIMPLESFEDERAL: i % 5 === 2 ? 1 : 0,
            ESTADO_TABELA: ESTADOS[uf],
            EMPRESA: 1 + (i % 2),
          };
        },
        publicado,
      ),
    ),
    tabela(
      104,
      'pd_produtos',
      'Produtos',
      {},
      [
        campo('NOME', 'Descrição', CLASSE.texto, EXIBIR),
        campo('CODIGOREFERENCIA', 'Código', CLASSE.texto),
        campo('UNIDADE', 'Unidade', CLASSE.texto, EXIBIR, 1),
        campo('PESOBRUTO', 'Peso bruto', CLASSE.real, OUTRO),
        campo('ATIVO', 'Ativo', CLASSE.logico, OUTRO, 1),
      ],
      registros(
        produtos,
        2001,
        (i) => ({
          NOME: `${PRODUTOS[i % PRODUTOS.length]}${i >= PRODUTOS.length ? ` - lote ${Math.floor(i / PRODUTOS.length)}` : ''}`,
          CODIGOREFERENCIA: `P${String(i + 1).padStart(5, '0')}`,
          UNIDADE: i % 4 === 0 ? 'FD' : 'UN',
          PESOBRUTO: 0.5 + (i % 10) * 0.35,
          ATIVO: true,
        }),
        publicado,
      ),
    ),
    tabela(
      105,
      'cm_listaprecotabelas',
      'Tabelas de preço',
      { empresa: true },
      [
        campo('DESCRICAO', 'Descrição', CLASSE.texto, EXIBIR),
        campo('K9_ADICIONALFLEX', 'Adicional flex (%)', CLASSE.decimal, OUTRO),
      ],
      [
        { handle: 301, valores: { DESCRICAO: 'Tabela padrão', K9_ADICIONALFLEX: 0, EMPRESA: 1 }, publicado },
        {
          handle: 302,
          valores: { DESCRICAO: 'Tabela atacado', K9_ADICIONALFLEX: -5, EMPRESA: 1 },
          publicado,
        },
        {
          handle: 303,
          valores: { DESCRICAO: 'Tabela especial', K9_ADICIONALFLEX: 2.5, EMPRESA: 2 },
          publicado,
        },
      ],
    ),
    tabela(
      106,
      'cm_listaprecoprodutos',
      'Itens das tabelas de preço',
      { empresa: true },
      [
        campo('TABELA_TABELA', 'Tabela de preço', CLASSE.inteiro),
        campo('PRODUTO_TABELA', 'Produto', CLASSE.inteiro),
        campo('PRECO', 'Preço', CLASSE.decimal),
      ],
      registros(
        itens,
        100_001,
        (i) => ({
          TABELA_TABELA: 301 + (i % listas),
          PRODUTO_TABELA: 2001 + (Math.floor(i / listas) % produtos),
          PRECO: Math.round((4.9 + (i % 97) * 1.37) * 100) / 100,
          EMPRESA: i % listas === 2 ? 2 : 1,
        }),
        publicado,
      ),
    ),
    tabela(
      107,
      'gn_condicoespagamento',
      'Condições de pagamento',
      {},
      [
        campo('DESCRICAO', 'Descrição', CLASSE.texto, EXIBIR),
        campo('NUMEROPARCELAS', 'Parcelas', CLASSE.inteiro, OUTRO),
        campo('PRAZOMEDIO', 'Prazo médio (dias)', CLASSE.inteiro, OUTRO),
        campo('FORMA', 'Forma', CLASSE.lista, OUTRO),
      ],
      [
        ['À vista', 1, 0, 1],
        ['7 dias', 1, 7, 2],
        ['28 dias', 1, 28, 2],
        ['28/56 dias', 2, 42, 2],
        ['28/56/84 dias', 3, 56, 2],
        ['Cartão de crédito 30 dias', 1, 30, 3],
      ].map(([DESCRICAO, NUMEROPARCELAS, PRAZOMEDIO, FORMA], i) => ({
        handle: 401 + i,
        valores: { DESCRICAO, NUMEROPARCELAS, PRAZOMEDIO, FORMA },
        publicado,
      })),
    ),
    tabela(
      108,
      'gn_pessoacontas',
      'Contas dos clientes',
      {},
      [
        campo('PESSOA_LIGACAO', 'Cliente', CLASSE.inteiro, EXIBIR),
        campo('TABELAPRECOESPECIAL', 'Tabela de preço especial', CLASSE.texto, EXIBIR),
      ],
      // Most customers buy on the standard list, some on the wholesale one; every seventh has none.
      registros(
        40,
        5001,
        (i) => ({
          PESSOA_LIGACAO: 1001 + i,
          ...(i % 7 === 6 ? {} : { TABELAPRECOESPECIAL: i % 3 === 1 ? 'Tabela atacado' : 'Tabela padrão' }),
        }),
        publicado,
      ),
    ),
  ];
  // Filtered only after everything is built, so a table keeps its column ids whichever others are
  // left out. Names must match exactly, case included; unknown ones are ignored, and an empty list
  // publishes no table.
  return options.tabelas ? todas.filter((t) => options.tabelas!.includes(t.nome)) : todas;
}

/** The publication state of the auxiliary tables of one server instance. */
export class AuxiliaresData {
  // Both set by configure.
  tabelas!: TabelaAux[];
  tamanhoPagina!: number;

  constructor(options: AuxiliaresOptions = {}) {
    this.configure(options);
  }

  /** Replaces the dataset (for tests and the benchmark). */
  configure(options: AuxiliaresOptions): void {
    // Built anew, so earlier changes by gravarRegistro, removerRegistro and publicarTabela are
    // lost. The publication times count from the moment of this call.
    this.tabelas = criarTabelas(options);
    // Goes back to 1000 when the new options do not name a size; the previous setting is not kept.
    this.tamanhoPagina = options.tamanhoPagina ?? 1000;
  }

  /**
   * Finds a table whatever the case of the name, so "PD_PRODUTOS" gives pd_produtos; undefined
   * when it is unknown or was left out by the options.
   */
  tabela(nome: string): TabelaAux | undefined {
    const n = nome.toLowerCase();
    return this.tabelas.find((t) => t.nome.toLowerCase() === n);
  }

  /** Publishes the whole table again: the next table-list request lists it. */
  publicarTabela(nome: string, quando = Date.now()): void {
    const t = this.exigir(nome);
    // The records keep their own publication times.
    t.publicado = quando;
  }

  /** Adds or changes a record and publishes it now. */
  gravarRegistro(nome: string, handle: number, valores: Record<string, Valor>, quando = Date.now()): void {
    // An unknown table throws before anything is changed.
    const t = this.exigir(nome);
    const found = t.registros.find((r) => r.handle === handle);
    if (found) {
      // A new object, so that the serialised form kept for the old one is not reused.
      const i = t.registros.indexOf(found);
      // The given values are laid over the existing ones: changing only UF leaves NOME as it was.
      // A column can thus be set to null but not removed. The handle stays the same, so the order
      // needs no new sort.
      t.registros[i] = { handle, valores: { ...found.valores, ...valores }, publicado: quando };
    } else {
      // Copied, so that the caller can go on using its object without altering the record.
      t.registros.push({ handle, valores: { ...valores }, publicado: quando });
      // A new handle may belong anywhere, and the records must stay in handle order.
      t.registros.sort((a, b) => a.handle - b.handle);
    }
  }

  /**
   * Takes the record out without leaving a mark of the deletion or moving the table's publication
   * time. A handle that is not there changes nothing.
   */
  removerRegistro(nome: string, handle: number): void {
    const t = this.exigir(nome);
    // Puts a new array in place, so a loop still running over the old one is undisturbed.
    t.registros = t.registros.filter((r) => r.handle !== handle);
  }

  /**
   * The lookup for the methods that change data: a mistyped table name fails at once with the name
   * in the message, where tabela would return undefined.
   */
  private exigir(nome: string): TabelaAux {
    const t = this.tabela(nome);
    if (!t) throw new Error(`tabela auxiliar desconhecida: ${nome}`);
    return t;
  }
}
