/*
 * Builds sample counts from a small catalogue and serves them through three routes that read and
 * change one live state object per server. `gerarItens` makes the items, `versoesIniciais` groups
 * them into versions, and `inventarioOf` creates the state when it is first asked for. A send is
 * parsed, checked as a whole by `validarEnvio`, compared with earlier sends and only then
 * recorded, so a refused send leaves no trace. Clearing `permitido` on a version hides it from the
 * listing and blocks sends, but the status route still finds it.
 */
import type { ErpReply, ErpServer, RouteTable } from '../server';

// Material inventory counts: the branch's open count versions with their items, the per-version
// status check and the finishing of counted quantities. Everything is per server instance; tests
// change the counts, close versions and read what was sent.

export interface ItemContagem {
  /**
   * Comes back as HANDLEITEM in a send, where it must belong to the version named beside it.
   */
  HANDLEITEMVERSAO: number;
  CODIGOREFERENCIA: string;
  NOME: string;
  CONJUNTOVARIACOES: string;
  LOCALIZACAO: string;
  CODIGOBARRAS: string;
  ABREVIATURA: string;
}

/**
 * One count can have several versions: 5001 appears with versions 70011 and 70012. HANDLEVERSAO is
 * the lookup key and must be unique, because the searches stop at the first match.
 */
export interface VersaoContagem {
  HANDLECONTAGEM: number;
  NUMERO: string;
  ALMOXARIFADO: string;
  VERSAOCONTAGEM: string;
  HANDLEVERSAO: number;
  FILIAL: number;
  DATACONTAGEM: string;
  HISTORICO: string;
  itens: ItemContagem[];
  /** False once the ERP no longer accepts counting on this version. */
  permitido: boolean;
}

/**
 * The order of these members is part of the contract: `validarEnvio` compares the joined key names
 * of each entry with this exact sequence.
 */
export interface QuantidadeRecebida {
  HANDLEITEM: number;
  /**
   * Zero and fractions are accepted; negative numbers are not.
   */
  QTDELIDA: number;
  DATACONTAGEM: string;
  HANDLEVERSAO: number;
}

export interface InventarioState {
  versoes: VersaoContagem[];
  /** Every accepted send, in order. */
  recebidos: QuantidadeRecebida[][];
}

/** The EAN-13 check digit appended to 12 digits. */
export function ean13(doze: string): string {
  if (!/^\d{12}$/.test(doze)) throw new Error('EAN-13 precisa de 12 dígitos: ' + doze);
  let soma = 0;
  // Weights alternate 1 and 3 from the left. For 789100000013 the sum is 7 + 24 + 9 + 3 + 1 + 9 =
  // 53, so the check digit is 10 - 3 = 7.
  for (let i = 0; i < 12; i++) soma += Number(doze[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten.
  return doze + String((10 - (soma % 10)) % 10);
}

/**
 * The rows expand to 40 product and variation pairs. Their order matters: inserting or moving one
 * shifts the reference suffixes after it and changes which products the offsets in
 * `versoesIniciais` select.
 */
const PRODUTOS: readonly [ref: string, nome: string, un: string, variacoes: readonly string[]][] = [
  ['PAR-0840', 'Parafuso sextavado M8 x 40 zincado', 'CX', ['Zincado', 'Inox 304']],
  ['POR-0800', 'Porca sextavada M8 classe 8', 'CX', ['Zincado']],
  ['ARR-0820', 'Arruela lisa 8 mm', 'CX', ['Zincado', 'Inox 304']],
  ['LUV-0010', 'Luva de vaqueta cano curto', 'PR', ['Tam: P', 'Tam: M', 'Tam: G']],
  ['CAP-0200', 'Capacete de segurança aba frontal', 'UN', ['Cor: Branco', 'Cor: Amarelo', 'Cor: Azul']],
  ['FIT-1950', 'Fita isolante 19 mm x 20 m', 'UN', ['Cor: Preto']],
  ['CAB-2500', 'Cabo flexível 2,5 mm² 750 V', 'M', ['Cor: Azul', 'Cor: Preto', 'Cor: Vermelho']],
  ['DIS-1620', 'Disjuntor monopolar 16 A curva C', 'UN', ['16 A', '20 A', '32 A']],
  ['TIN-1800', 'Tinta acrílica fosca 18 L', 'GL', ['Cor: Branco neve', 'Cor: Cinza platina']],
  ['ROL-0923', 'Rolo de lã 23 cm com cabo', 'UN', ['Padrão']],
  ['CIM-5000', 'Cimento CP II 50 kg', 'SC', ['Padrão']],
  ['ARG-2000', 'Argamassa AC-III 20 kg', 'SC', ['Cinza', 'Branca']],
  ['TUB-2560', 'Tubo PVC soldável 25 mm x 6 m', 'BR', ['Marrom']],
  ['JOE-2590', 'Joelho 90° PVC soldável 25 mm', 'PC', ['Marrom']],
  ['REG-3400', 'Registro de esfera 3/4"', 'UN', ['Latão', 'PVC']],
  ['BRO-0600', 'Broca aço rápido 6 mm', 'UN', ['HSS', 'Titânio']],
  ['SER-1200', 'Serra copo bimetálica 1 1/4"', 'UN', ['Padrão']],
  ['LIX-0080', 'Lixa d’água grão 80', 'FL', ['Grão 80', 'Grão 120', 'Grão 220']],
  ['EMB-4030', 'Caixa de papelão 40 x 30 x 20', 'UN', ['Parda']],
  ['FIL-0500', 'Filme stretch 500 mm x 25 µm', 'RL', ['Transparente']],
  ['PAL-1210', 'Palete de madeira PBR 1,20 x 1,00', 'UN', ['Padrão']],
  ['ETI-1005', 'Etiqueta adesiva 100 x 50 mm', 'RL', ['Branca']],
  ['OLE-1000', 'Óleo lubrificante multiuso 1 L', 'UN', ['Padrão']],
  ['GRA-0500', 'Graxa de lítio 500 g', 'UN', ['Padrão']],
];

const RUAS = ['A', 'B', 'C', 'D', 'E'];

/**
 * The street changes with every item, the shelf after each 5 and the level after each 60 (5
 * streets × 12 shelves), so places repeat after 240 items. For i = 67 this gives Rua C, Prateleira
 * 02, Nível 2. Another number of streets would also need another divisor for the level.
 */
function localizacao(i: number): string {
  const rua = RUAS[i % RUAS.length];
  const prateleira = String((Math.floor(i / RUAS.length) % 12) + 1).padStart(2, '0');
  const nivel = (Math.floor(i / 60) % 4) + 1;
  return `Rua ${rua} - Prateleira ${prateleira} - Nível ${nivel}`;
}

/** Items built from the catalogue: product × variation, numbered from `primeiroHandle`. */
export function gerarItens(quantidade: number, primeiroHandle: number, deslocamento = 0): ItemContagem[] {
  const todos: [string, string, string, string][] = [];
  for (const [ref, nome, un, vars] of PRODUTOS) for (const v of vars) todos.push([ref, nome, un, v]);
  const itens: ItemContagem[] = [];
  for (let i = 0; i < quantidade; i++) {
    // The shifted index picks the product, place and barcode, while the handle follows the plain
    // `i`. Two counts that overlap in `k` therefore share references and barcodes but keep their
    // own handles.
    const k = i + deslocamento;
    const [ref, nome, un, variacao] = todos[k % todos.length];
    const lote = Math.floor(k / todos.length);
    // One reference per product and variation (and per round when a big count repeats the catalogue).
    const sufixo = String((k % todos.length) + 1).padStart(2, '0') + (lote ? '-' + lote : '');
    itens.push({
      HANDLEITEMVERSAO: primeiroHandle + i,
      CODIGOREFERENCIA: `${ref}-${sufixo}`,
      NOME: nome,
      CONJUNTOVARIACOES: variacao,
      LOCALIZACAO: localizacao(k),
      CODIGOBARRAS: ean13('789' + String(100000000 + k * 7 + 13).slice(-9)),
      ABREVIATURA: un,
    });
  }
  return itens;
}

/**
 * Builds new objects on each call, so closing a version or editing items on one server does not
 * reach another.
 */
function versoesIniciais(): VersaoContagem[] {
  // Spread into both versions of count 5001; each gets its own copy of `permitido`, so one can be
  // closed while the other stays open.
  const base = {
    NUMERO: '2614',
    ALMOXARIFADO: 'Almoxarifado Central',
    FILIAL: 11,
    permitido: true,
  };
  return [
    {
      ...base,
      HANDLECONTAGEM: 5001,
      VERSAOCONTAGEM: '1',
      HANDLEVERSAO: 70011,
      DATACONTAGEM: '2026-12-20T08:00:00',
      HISTORICO: 'Contagem geral de fim de ano - ferragens e elétrica',
      itens: gerarItens(12, 800101, 0),
    },
    {
      ...base,
      HANDLECONTAGEM: 5001,
      VERSAOCONTAGEM: '2',
      HANDLEVERSAO: 70012,
      DATACONTAGEM: '2026-12-22T08:00:00',
      HISTORICO: 'Recontagem dos itens divergentes',
      itens: gerarItens(4, 800201, 12),
    },
    {
      HANDLECONTAGEM: 5002,
      NUMERO: '2615',
      ALMOXARIFADO: 'Depósito de Embalagens',
      VERSAOCONTAGEM: '1',
      HANDLEVERSAO: 70021,
      FILIAL: 11,
      DATACONTAGEM: '2026-12-23T14:30:00',
      HISTORICO: 'Inventário rotativo de embalagens',
      itens: gerarItens(6, 800301, 38),
      permitido: true,
    },
    {
      HANDLECONTAGEM: 5003,
      NUMERO: '2616',
      ALMOXARIFADO: 'Almoxarifado Uberlândia',
      VERSAOCONTAGEM: '1',
      HANDLEVERSAO: 70031,
      FILIAL: 12,
      DATACONTAGEM: '2026-12-21T09:00:00',
      HISTORICO: 'Contagem da filial Uberlândia',
      itens: gerarItens(5, 800401, 3),
      permitido: true,
    },
  ];
}

/**
 * Keyed weakly, so a state can be collected together with its server.
 */
const perServer = new WeakMap<ErpServer, InventarioState>();

/**
 * Returns the live state, not a copy: what a test changes here is what the next request sees.
 */
export function inventarioOf(server: ErpServer): InventarioState {
  let s = perServer.get(server);
  if (!s) {
    s = { versoes: versoesIniciais(), recebidos: [] };
    perServer.set(server, s);
  }
  return s;
}

/** Adds to branch 11 one open count with `itens` items (the benchmark's large count). */
export function adicionarContagemGrande(server: ErpServer, itens = 20000): VersaoContagem {
  // The handles are fixed, so call this once per server; a second call would add another version
  // 79991 that lookups by handle never reach. With the default size the items run from 900001 to
  // 920000.
  const v: VersaoContagem = {
    HANDLECONTAGEM: 5999,
    NUMERO: '2699',
    ALMOXARIFADO: 'Centro de Distribuição',
    VERSAOCONTAGEM: '1',
    HANDLEVERSAO: 79991,
    FILIAL: 11,
    DATACONTAGEM: '2026-12-24T06:00:00',
    HISTORICO: 'Inventário anual do centro de distribuição',
    itens: gerarItens(itens, 900001, 0),
    permitido: true,
  };
  inventarioOf(server).versoes.push(v);
  return v;
}

/**
 * Accepts digits only, so a missing, empty, signed or decimal parameter gives undefined; a bare
 * Number('') would have turned an empty one into 0.
 */
function inteiro(texto: string | null): number | undefined {
  return texto !== null && /^\d+$/.test(texto) ? Number(texto) : undefined;
}

/**
 * The listing route names its text `message_error`, whereas the other two use `message` and go
 * through `recusa`.
 */
function recusaInventario(message_error: string): ErpReply {
  return { json: { sucess: false, message_error } };
}

function recusa(message: string): ErpReply {
  return { json: { sucess: false, message, entities: null, camposResultado: null } };
}

/**
 * Takes no zone and no milliseconds: 2026-12-20T08:00:00 passes, the same text with a trailing Z
 * does not.
 */
const DATA_HORA = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** Checks a send's body; gives the refusal's text, or the entries to accept. */
export function validarEnvio(
  state: InventarioState,
  body: unknown,
): { erro: string } | { itens: QuantidadeRecebida[] } {
  // The optional access lets a JSON null body fall through to the refusal below instead of
  // throwing.
  const itens = (body as { itens?: unknown })?.itens;
  if (!Array.isArray(itens) || itens.length === 0) return { erro: 'Nenhum item informado para a contagem' };
  const aceitos: QuantidadeRecebida[] = [];
  // Holds item handles without their version, so within one send a handle may appear once even
  // across versions. The sample versions use separate handle ranges for this reason to hold.
  const vistos = new Set<number>();
  for (const e of itens as Record<string, unknown>[]) {
    // Object.keys keeps the order in which the body wrote the members, so a missing, extra or
    // reordered member is refused. A null entry becomes an empty key list and is refused as well.
    const chaves = Object.keys(e ?? {}).join(',');
    if (chaves !== 'HANDLEITEM,QTDELIDA,DATACONTAGEM,HANDLEVERSAO')
      return { erro: 'Item da contagem com campos inválidos: ' + chaves };
    const { HANDLEITEM, QTDELIDA, DATACONTAGEM, HANDLEVERSAO } = e as unknown as QuantidadeRecebida;
    // Strict equality: a handle sent as text, such as "70011", finds no version.
    const versao = state.versoes.find((v) => v.HANDLEVERSAO === HANDLEVERSAO);
    if (!versao) return { erro: `Versão de contagem ${String(HANDLEVERSAO)} não encontrada` };
    if (!versao.permitido) return { erro: `Versão de contagem ${HANDLEVERSAO} não permite mais contagem` };
    if (!Number.isInteger(HANDLEITEM) || !versao.itens.some((i) => i.HANDLEITEMVERSAO === HANDLEITEM))
      return { erro: `Item ${String(HANDLEITEM)} não pertence à versão ${HANDLEVERSAO}` };
    if (vistos.has(HANDLEITEM)) return { erro: `Item ${HANDLEITEM} informado mais de uma vez` };
    vistos.add(HANDLEITEM);
    // The finite check matters even for JSON, where a number like 1e999 parses to Infinity.
    if (typeof QTDELIDA !== 'number' || !Number.isFinite(QTDELIDA) || QTDELIDA < 0)
      return { erro: `Quantidade inválida para o item ${HANDLEITEM}` };
    if (typeof DATACONTAGEM !== 'string' || !DATA_HORA.test(DATACONTAGEM))
      return { erro: `Data da contagem inválida para o item ${HANDLEITEM}` };
    aceitos.push({ HANDLEITEM, QTDELIDA, DATACONTAGEM, HANDLEVERSAO });
  }
  // Reached only when each entry passed; the first bad one has already ended the check with its
  // own message.
  return { itens: aceitos };
}

/** The number a counted item is kept under: "version:item". */
export function chaveItem(i: Pick<QuantidadeRecebida, 'HANDLEVERSAO' | 'HANDLEITEM'>): string {
  // For example 70011:800101. The repeat check and the recording must both build the key here, or
  // repeats would go unnoticed.
  return `${i.HANDLEVERSAO}:${i.HANDLEITEM}`;
}

export function registerInventario(table: RouteTable): void {
  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileMaterial/GetRecuperaInformacoesInventario',
    handler: (req, server) => {
      const filial = inteiro(req.query.get('Filial'));
      if (filial === undefined) return recusaInventario('Filial não informada');
      // A branch with no open version is not an error: the reply is successful with an empty
      // `Inventario`.
      const versoes = inventarioOf(server).versoes.filter((v) => v.FILIAL === filial && v.permitido);
      // Takes `permitido` out of the header and moves the items beside it, so the internal flag is
      // not sent.
      return {
        json: {
          Inventario: versoes.map(({ itens, permitido: _p, ...capa }) => ({
            InventarioCapa: capa,
            InventarioItens: itens,
          })),
          sucess: true,
          message_error: '',
        },
      };
    },
  });

  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileMaterial/GetVerificaStatusOrdemContagemVersao',
    handler: (req, server) => {
      const handle = inteiro(req.query.get('HandleOrdemContagemVersao'));
      // Closed versions are searched too, since reporting `PermitidoStatus` false depends on
      // finding them. An unreadable handle is undefined, matches nothing and ends in the refusal.
      const versao = inventarioOf(server).versoes.find((v) => v.HANDLEVERSAO === handle);
      if (!versao) return recusa('Versão de contagem não encontrada');
      return {
        json: {
          PermitidoStatus: versao.permitido,
          sucess: true,
          message: '',
          entities: null,
          camposResultado: null,
        },
      };
    },
  });

  table.add({
    side: 'customer',
    method: 'POST',
    path: 'api/VKMobileMaterial/PostFinalizaContagem',
    handler: (req, server) => {
      const state = inventarioOf(server);
      let body: unknown;
      // Turns a body that cannot be parsed into an ordinary refusal instead of letting the
      // exception leave the handler.
      try {
        body = req.json();
      } catch {
        return recusa('Corpo da requisição inválido');
      }
      const r = validarEnvio(state, body);
      if ('erro' in r) return recusa(r.erro);
      // An item's count is taken once: a second one is a repeat of the first send.
      const repetido = r.itens.find((i) => server.created('inventario', chaveItem(i)) > 0);
      // One repeated item refuses the whole send, so new items sent along with it are not recorded
      // and have to be sent again without it.
      if (repetido)
        return recusa(
          `Contagem do item ${repetido.HANDLEITEM} da versão ${repetido.HANDLEVERSAO} já recebida pelo ERP`,
        );
      // Must stay after the repeat check: these counters are what that check reads on the next
      // send.
      for (const i of r.itens) server.countCreated('inventario', chaveItem(i));
      state.recebidos.push(r.itens);
      return { json: { sucess: true, message: 'Contagem recebida', entities: null, camposResultado: null } };
    },
  });
}
