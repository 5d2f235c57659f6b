/*
 * Simulates the ERP's part in the physical receipt of goods, from choosing a producer to printing
 * the proof. Two existing routes, the generic lookup and the report, are wrapped: requests that
 * belong to a receipt are answered here and the others go on to the earlier handler. The step
 * queries pass through `comConsulta`, which checks the parameters before a step sees the state. A
 * confirmation that passes `erroDoRecebimento` is stored with a new handle, and the proof is later
 * rendered from that stored body. The state is created per server on first use, and tests may
 * change it between requests.
 */
import { LOOKUP_TABELAS } from '../lookupTabelas';
import { refusal } from '../replies';
import type { ErpReply, ErpRequest, ErpServer, Handler, RouteTable } from '../server';
import { relatoriosOf, renderReportPdf } from './relatorios';

// The physical receipt of the client module: the producers, order types and groups of the start
// form (answered by the generic lookup, whose fixed filters are checked word for word here), the
// pending deliveries of a producer, their boxes, the tracking, the confirmation (checked member by
// member, in order, as the ERP's reader would) and the receipt proof rendered as a PDF.
const BASE = 'api/RovaneMobileMaterialRecebimentoFisicoPelvo/';
type Json = Record<string, unknown>;

/**
 * One open delivery of a purchase order. A product may have several, so `handleproduto` is not a
 * key here.
 */
export interface EntregaPendente {
  /**
   * The key that box queries and confirmations list in `handleOrdemCompraItemEntrega`.
   */
  id: number;
  fornecedor: number;
  tipopedido: number;
  grupogrupo: number;
  /**
   * The quantity still open. Recording a receipt does not change it.
   */
  saldo: number;
  handleproduto: number;
  codigoreferencia: string;
  produto: string;
  codigoreferencia_caixa: string | null;
  caixa: string | null;
  quantidadeporcaixa: number | null;
  quantidadeajustadacorte: number;
}

export interface CaixaErp {
  /**
   * Not unique: the initial state has two boxes with handle 900 and different codes.
   */
  handle: number;
  codigoReferencia: string;
  caixa: string;
  /**
   * Null for a box without a set quantity, such as the sack in the initial state.
   */
  qtdePorCaixa: number | null;
  /** The products that come in this box. */
  produtos: number[];
}

/**
 * `origem` is copied at the confirmation, so changing the state's origin later leaves earlier
 * receipts as they were.
 */
export interface RecebimentoRegistrado {
  handle: number;
  origem: string;
  body: Json;
}

export interface RecebimentoEstado {
  entregas: EntregaPendente[];
  caixas: CaixaErp[];
  /** Received before, per product. */
  recebidoAntes: Map<number, number>;
  /** Pre-cut and cut orders of each producer. */
  previaCorte: Map<number, { previa: boolean; corte: boolean }>;
  /**
   * Searched by document number to find a repeat and by handle to print a proof.
   */
  recebimentos: RecebimentoRegistrado[];
  proximoRecebimento: number;
  /** The origin the next confirmation answers with ("Produtor" or "Servidor"). */
  origem: string;
  /** When set, every confirmation is refused with this text. */
  recusar: string | undefined;
  /** Proofs rendered: code and criterion. */
  comprovantes: { codigo: string; criterio: string }[];
}

/**
 * The third producer's category 3 lies outside the (1,2) of the form's filter, so the lookup
 * leaves it out.
 */
export const PRODUTORES = [
  { handlerovane: 7101, nome: 'Sítio Boa Esperança', categoriafornecedor: 1 },
  { handlerovane: 7102, nome: 'Chácara Dois Irmãos', categoriafornecedor: 2 },
  { handlerovane: 7103, nome: 'Fazenda Santa Luzia', categoriafornecedor: 3 },
];
/**
 * The lookup offers a type when the producer has a delivery of it, so with the initial deliveries
 * "Corte" does not appear.
 */
export const TIPOS_PEDIDO = [
  { handlerovane: 1, nome: 'Normal' },
  { handlerovane: 2, nome: 'Prévia' },
  { handlerovane: 5, nome: 'Corte' },
];
/**
 * The handles correspond to `grupogrupo` in the deliveries.
 */
const GRUPOS_GRUPO = [
  { handlerovane: 1, nome: 'Hortaliças' },
  { handlerovane: 2, nome: 'Legumes' },
];

/**
 * Builds a delivery of producer 7101, order type 1, group 1, in boxes of 12. `extra` is spread
 * last and replaces what differs.
 */
const entrega = (
  id: number,
  handleproduto: number,
  codigo: string,
  produto: string,
  saldo: number,
  extra: Partial<EntregaPendente> = {},
): EntregaPendente => ({
  id,
  fornecedor: 7101,
  tipopedido: 1,
  grupogrupo: 1,
  saldo,
  handleproduto,
  codigoreferencia: codigo,
  produto,
  codigoreferencia_caixa: 'CX01',
  caixa: 'CX HORTI',
  quantidadeporcaixa: 12,
  quantidadeajustadacorte: 0,
  ...extra,
});

/**
 * Builds new lists and maps at each call, so changes a test makes do not reach another server.
 */
function estadoInicial(): RecebimentoEstado {
  return {
    // Product 7 arrives in three deliveries, with product 9 between them.
    entregas: [
      entrega(101, 7, 'ALF001', 'Alface crespa', 10),
      entrega(201, 9, 'TOM002', 'Tomate italiano', 20, { quantidadeajustadacorte: -5, grupogrupo: 2 }),
      entrega(102, 7, 'ALF001', 'Alface crespa', 5),
      entrega(103, 7, 'ALF001', 'Alface crespa', 2.5),
      entrega(301, 11, 'CEN003', 'Cenoura', 8, { grupogrupo: 2, caixa: null, codigoreferencia_caixa: null }),
      entrega(401, 13, 'REP004', 'Repolho', 6, { tipopedido: 2 }),
      entrega(501, 15, 'BAT005', 'Batata doce', 30, { fornecedor: 7102 }),
    ],
    caixas: [
      { handle: 900, codigoReferencia: 'CXA', caixa: 'CX A', qtdePorCaixa: 12, produtos: [7, 9] },
      { handle: 900, codigoReferencia: 'CXB', caixa: 'CX B', qtdePorCaixa: 10, produtos: [9] },
      { handle: 901, codigoReferencia: 'CXT', caixa: 'CX TOMATE', qtdePorCaixa: 20, produtos: [9] },
      { handle: 902, codigoReferencia: 'SC20', caixa: 'SACO 20KG', qtdePorCaixa: null, produtos: [11] },
    ],
    recebidoAntes: new Map([[7, 5]]),
    previaCorte: new Map([[7101, { previa: true, corte: false }]]),
    recebimentos: [],
    proximoRecebimento: 9001,
    origem: 'Produtor',
    recusar: undefined,
    comprovantes: [],
  };
}

const porServidor = new WeakMap<ErpServer, RecebimentoEstado>();

/**
 * Returns the same object at each later call, so what a test changes is what the handlers read.
 */
export function recebimentoOf(server: ErpServer): RecebimentoEstado {
  let s = porServidor.get(server);
  if (!s) {
    s = estadoInicial();
    porServidor.set(server, s);
  }
  return s;
}

// ---- The start form's lookups ----

/** The producer subquery the new-receipt form sends, for a company, branch and date text. */
export function subconsultaProdutor(empresa: string, filial: string, data: string): string {
  // The text is compared character by character, so the doubled spaces and the spaces before
  // brackets are part of it. `linhasDoFiltro` puts it in capitals before comparing.
  return (
    'SELECT DISTINCT C.FORNECEDOR ' +
    ' FROM CP_ORDENSCOMPRAENTREGA A ' +
    ' JOIN CP_ORDENSCOMPRAITENS B ON(B.HANDLE = A.ORDENSCOMPRAITENS) ' +
    ' LEFT OUTER JOIN PD_ALMOXARIFADOS H ON(H.HANDLE = A.ALMOXARIFADO) ' +
    ' LEFT OUTER JOIN CM_UNIDADESMEDIDA I ON(I.HANDLE = A.UNIDADE) ' +
    ' JOIN CP_ORDENSCOMPRA C ON(C.HANDLE = B.ORDEMCOMPRA) ' +
    ' LEFT OUTER JOIN PD_FAMILIASPRODUTOS E ON(E.HANDLE = B.FAMILIA) ' +
    ' LEFT OUTER JOIN PD_PRODUTOS F ON(F.HANDLE = B.PRODUTO) ' +
    ' LEFT OUTER JOIN PD_PRODUTOVARIACOESMESTRE G ON(G.HANDLE = B.VARIACAO) ' +
    ' LEFT OUTER JOIN FILIAIS J ON(J.HANDLE = C.FILIAL) ' +
    ' LEFT OUTER JOIN GN_PESSOAS D ON(D.HANDLE = C.TRANSPORTADORA) ' +
    ' WHERE ' +
    ' ((A.SALDO * B.VALORUNITARIO)> 0) AND ((C.STATUS = 2) OR (C.STATUS = 3)) ' +
    ' AND ( C.EMPRESA =  ' +
    empresa +
    ') AND (C.FILIAL = ' +
    filial +
    " ) AND (CONVERT(VARCHAR(10), C.K_DATADOPEDIDO, 112)  = CONVERT(VARCHAR(10), CONVERT(DATE,'" +
    data +
    "'), 112)) "
  );
}

/** The order-type subquery, with the producer and date filled in. */
export function subconsultaTipoPedido(produtor: string, data: string): string {
  return (
    'SELECT DISTINCT CASE WHEN L3.HANDLE IS NOT NULL THEN L3.HANDLE ELSE CASE WHEN M3.HANDLE IS NOT NULL THEN M3.HANDLE ELSE N3.HANDLE END END TIPOPEDIDO ' +
    ' FROM CP_ORDENSCOMPRAENTREGA A ' +
    ' JOIN CP_ORDENSCOMPRAITENS B ON(B.HANDLE = A.ORDENSCOMPRAITENS) ' +
    ' JOIN CP_ORDENSCOMPRA C ON(C.HANDLE = B.ORDEMCOMPRA) ' +
    ' LEFT OUTER JOIN PD_PRODUTOS F ON(F.HANDLE = B.PRODUTO) ' +
    ' LEFT JOIN PD_GRUPOSPRODUTOS F1 ON F1.HANDLE = F.GRUPO ' +
    ' LEFT JOIN K_CM_PREVIAPRODUTOFORNECEDORES L ON L.HANDLE = B.K_PREVIAPRODUTOFORNECEDOR ' +
    ' LEFT JOIN K_CM_PREVIAPRODUTOS L1 ON L1.HANDLE = L.PREVIAPRODUTO ' +
    ' LEFT JOIN K_CM_PREVIAS L2 ON L2.HANDLE = L1.PREVIA ' +
    ' LEFT JOIN K_CM_TIPODEPEDIDOS L3 ON L3.HANDLE = L2.TIPODEPEDIDO ' +
    ' LEFT JOIN K_CM_CORTEPRODUTOFORNECEDORES M ON M.HANDLE = B.K_CORTEPRODUTOFORNECEDOR ' +
    ' LEFT JOIN K_CM_CORTEPRODUTOS M1 ON M1.HANDLE = M.CORTEPRODUTO ' +
    ' LEFT JOIN K_CM_CORTES M2 ON M2.HANDLE = M1.CORTE ' +
    ' LEFT JOIN K_CM_TIPODEPEDIDOS M3 ON M3.HANDLE = M2.TIPODEPEDIDO ' +
    ' LEFT JOIN K_CM_TIPODEPEDIDOS N3 ON N3.HANDLE = C.K_TIPODEPEDIDO ' +
    ' WHERE ' +
    ' ((A.SALDO * B.VALORUNITARIO)> 0) AND ((C.STATUS = 2) OR (C.STATUS = 3)) AND ( C.FORNECEDOR = ' +
    produtor +
    ' ) AND ( C.EMPRESA = @EMPRESA ) AND (C.FILIAL = @FILIAL) ' +
    " AND (CONVERT(VARCHAR(10), C.K_DATADOPEDIDO, 112) = CONVERT(VARCHAR(10), CONVERT(DATE,'" +
    data +
    "'), 112) ) "
  );
}

/**
 * The date text of the form's filter, with exactly three fraction digits.
 */
const DATA_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;
const PREFIXO_PRODUTOR = 'A.CATEGORIAFORNECEDOR IN (1,2) AND A.HANDLE IN (';
const PREFIXO_TIPO = 'A.HANDLE IN (';

/** The rows a fixed filter of the start form keeps, or a refusal text when the filter is not one. */
function linhasDoFiltro(tabela: string, filtro: string, server: ErpServer): Json[] | string | undefined {
  const s = recebimentoOf(server);
  // There are three outcomes: rows for a known filter, a text to refuse with, and undefined for a
  // lookup that is not of this form.
  if (tabela === 'GN_PESSOAS' && filtro.startsWith(PREFIXO_PRODUTOR)) {
    // The variable parts are picked out, the whole filter is rebuilt from them and the two texts
    // compared. Date, company and branch may vary while a single changed character elsewhere is
    // refused.
    const m = /CONVERT\(DATE,'([^']*)'\)/.exec(filtro);
    const data = m?.[1] ?? '';
    // `{2}` stands for the two spaces the subquery has before the company number.
    const em = /C\.EMPRESA = {2}(-?\d+)\)/.exec(filtro);
    const fi = /C\.FILIAL = (-?\d+) \)/.exec(filtro);
    // A number that was not found goes in as "?", so the rebuilt text differs from a filter that
    // lacks it.
    const esperado =
      PREFIXO_PRODUTOR + subconsultaProdutor(em?.[1] ?? '?', fi?.[1] ?? '?', data).toUpperCase() + ')';
    // Comes before the date test: a filter without a chosen date must still have the right wording
    // to get its empty list.
    if (filtro !== esperado) return 'Filtro de produtor inválido';
    if (!DATA_FORM.test(data)) return []; // no date chosen yet ("-1")
    // Deliveries carry no date, so the date does not narrow the result. Initially 7101 and 7102
    // have deliveries and are returned.
    const comEntrega = new Set(s.entregas.map((e) => e.fornecedor));
    return PRODUTORES.filter((p) => [1, 2].includes(p.categoriafornecedor) && comEntrega.has(p.handlerovane));
  }
  if (tabela === 'K_CM_TIPODEPEDIDOS' && filtro.startsWith(PREFIXO_TIPO + 'SELECT')) {
    const m = /CONVERT\(DATE,'([^']*)'\)/.exec(filtro);
    const p = /C\.FORNECEDOR = (-?\d+) \)/.exec(filtro);
    const esperado = PREFIXO_TIPO + subconsultaTipoPedido(p?.[1] ?? '?', m?.[1] ?? '').toUpperCase() + ')';
    if (filtro !== esperado) return 'Filtro de tipo de pedido inválido';
    // With the initial deliveries, 7101 gives types 1 and 2, and 7102 gives type 1.
    const produtor = Number(p?.[1]);
    const tipos = new Set(s.entregas.filter((e) => e.fornecedor === produtor).map((e) => e.tipopedido));
    return TIPOS_PEDIDO.filter((t) => tipos.has(t.handlerovane));
  }
  return undefined;
}

/**
 * Puts the form's filters in front of the generic lookup. That route must already be in the table,
 * so this has to run after its registration.
 */
function envolveLookup(table: RouteTable): void {
  const path = 'api/VKMobileComum/GetResultadoTabelaOnLine';
  const original = table.find('customer', 'GET', path);
  if (!original) throw new Error('lookup route missing');
  table.add({
    ...original,
    handler: (req, server) => {
      // The table name is trimmed and put in capitals. The filter is passed on untouched, so its
      // case counts.
      const tabela = (req.query.get('nomeTabela') ?? '').trim().toUpperCase();
      const linhas = linhasDoFiltro(tabela, req.query.get('filtroFixo') ?? '', server);
      if (linhas === undefined) return original.handler(req, server);
      if (typeof linhas === 'string') return refusal(linhas);
      // Matches part of a name without regard to case. An empty search is contained in every name
      // and keeps all rows.
      const pesquisa = (req.query.get('filtroPesquisa') ?? '').toLowerCase();
      return {
        json: {
          sucess: true,
          message: '',
          entities: linhas.filter((l) => String(l.nome).toLowerCase().includes(pesquisa)),
          camposResultado: ['NOME'],
        },
      };
    },
  });
}

// ---- The receipt steps ----

interface Consulta {
  fornecedor: number;
  tipoPedido: number;
  /**
   * Null means that the group does not restrict the deliveries.
   */
  grupo: number | null;
}

/** The query every step sends, checked key by key in order; a refusal text when it is wrong. */
function consulta(req: ErpRequest, comGrupo: boolean): Consulta | string {
  // Repeated parameters appear twice in `keys()`, so a duplicate fails like a missing or misplaced
  // one.
  const chaves = [...req.query.keys()];
  const esperadas = [
    'empresa',
    'Filial',
    'fornecedor',
    'dataPedido',
    ...(comGrupo ? ['grupoDeGrupo'] : []),
    'tipoPedido',
  ];
  if (chaves.join(',') !== esperadas.join(',')) return 'Parâmetros inválidos: ' + chaves.join(',');
  const q = (k: string) => req.query.get(k) ?? '';
  // A minus sign is let through, so an unset choice such as -1 is well formed and simply finds no
  // delivery in the initial data.
  for (const k of ['empresa', 'Filial', 'fornecedor', 'tipoPedido'])
    if (!/^-?\d+$/.test(q(k))) return `Parâmetro ${k} inválido: ${q(k)}`;
  // A date without time, unlike the one in the lookup filters. It is checked for form and not used
  // to select deliveries.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(q('dataPedido'))) return 'Data do pedido inválida: ' + q('dataPedido');
  const grupo = q('grupoDeGrupo');
  // An empty group is valid and becomes null below; the parameter itself must still be present
  // when `comGrupo` is set.
  if (comGrupo && grupo !== '' && !/^\d+$/.test(grupo)) return 'Grupo inválido: ' + grupo;
  return {
    fornecedor: Number(q('fornecedor')),
    tipoPedido: Number(q('tipoPedido')),
    grupo: comGrupo && grupo !== '' ? Number(grupo) : null,
  };
}

/**
 * For producer 7101 and type 1 the initial state gives deliveries 101, 201, 102, 103 and 301; with
 * group 2, 201 and 301 remain.
 */
function pendentes(s: RecebimentoEstado, c: Consulta): EntregaPendente[] {
  return s.entregas.filter(
    (e) =>
      e.fornecedor === c.fornecedor &&
      e.tipopedido === c.tipoPedido &&
      (c.grupo === null || e.grupogrupo === c.grupo),
  );
}

/**
 * Maps a delivery to the row the client receives. `extra` comes last so that the tracking can
 * replace the id, balance and status.
 */
function entidadeObjeto(e: EntregaPendente, extra: Json = {}): Json {
  return {
    id: e.id,
    saldo: e.saldo,
    handleproduto: e.handleproduto,
    codigoreferencia: e.codigoreferencia,
    produto: e.produto,
    handlevariacao: null,
    variacao: null,
    handlealmoxarifado: 1,
    nome: null,
    handleitem: e.id * 10,
    codigoreferencia_caixa: e.codigoreferencia_caixa,
    caixa: e.caixa,
    quantidadeporcaixa: e.quantidadeporcaixa,
    quantidadeajustadacorte: e.quantidadeajustadacorte,
    recebido: null,
    statussaldo: null,
    ...extra,
  };
}

const ok = (extra: Json): ErpReply => ({ json: { sucess: true, message: '', ...extra } });
/**
 * Wraps a step so that it receives a checked query and the server's state. A text from `consulta`
 * is a refusal, and the step does not run.
 */
const comConsulta =
  (comGrupo: boolean, f: (c: Consulta, s: RecebimentoEstado) => ErpReply): Handler =>
  (req, server) => {
    const c = consulta(req, comGrupo);
    return typeof c === 'string' ? refusal(c) : f(c, recebimentoOf(server));
  };

/**
 * One row per delivery, not per product: product 7 appears three times in the initial data.
 */
function produtos(c: Consulta, s: RecebimentoEstado): ErpReply {
  return ok({
    entidadesObjeto: pendentes(s, c).map((e) => entidadeObjeto(e)),
    entidades: null,
    assinarEntrega: true,
  });
}

function acompanhamento(c: Consulta, s: RecebimentoEstado): ErpReply {
  // One entry per product of the order, keyed by the product: the balance still open, negative.
  const porProduto = new Map<number, EntregaPendente & { total: number }>();
  // Adds up in `total` on a copy of the first delivery, so the balances in the state stay
  // untouched. The map keeps the products in the order they first appear.
  for (const e of pendentes(s, c)) {
    const p = porProduto.get(e.handleproduto);
    if (p) p.total += e.saldo;
    else porProduto.set(e.handleproduto, { ...e, total: e.saldo });
  }
  // Product 7 has 10 + 5 + 2.5 = 17.5 open, so its status is "-17.5" and `recebido` is 5. A
  // product without an earlier receipt has `recebido` null, and a total of 0 gives "OK".
  const entidadesObjeto = [...porProduto.values()].map((p) =>
    entidadeObjeto(p, {
      id: p.handleproduto,
      saldo: p.total,
      recebido: s.recebidoAntes.get(p.handleproduto) ?? null,
      statussaldo: p.total === 0 ? 'OK' : String(-p.total),
    }),
  );
  return ok({ entidadesObjeto, entidades: null, assinarEntrega: true });
}

/**
 * Finds the boxes for the deliveries just received, going from delivery to product and from
 * product to box.
 */
function caixas(req: ErpRequest, server: ErpServer): ErpReply {
  const s = recebimentoOf(server);
  const body = req.json<Json>();
  // `?? {}` turns a null body into one without members, which is refused before `body.itens` is
  // read.
  if (Object.keys(body ?? {}).join(',') !== 'itens' || !Array.isArray(body.itens))
    return refusal('Corpo inválido: esperado {"itens":[...]}');
  // A set, because several deliveries may bring the same product.
  const produtosRecebidos = new Set<number>();
  for (const it of body.itens as Json[]) {
    if (Object.keys(it ?? {}).join(',') !== 'handleOrdemCompraItemEntrega,qtdeRecebida')
      return refusal('Item em formato inválido: ' + JSON.stringify(it));
    const ids = it.handleOrdemCompraItemEntrega;
    // The quantity must be a number but has no part in choosing boxes.
    if (!Array.isArray(ids) || ids.some((i) => !Number.isInteger(i)) || typeof it.qtdeRecebida !== 'number')
      return refusal('Item em formato inválido: ' + JSON.stringify(it));
    for (const id of ids) {
      const e = s.entregas.find((x) => x.id === id);
      // One unknown delivery refuses the whole request.
      if (!e) return refusal(`Entrega ${String(id)} não encontrada`);
      produtosRecebidos.add(e.handleproduto);
    }
  }
  // A box is listed once even when several of its products arrived. For product 9 the initial
  // state gives CXA, CXB and CXT, in that order.
  const lista = s.caixas
    .filter((c) => c.produtos.some((p) => produtosRecebidos.has(p)))
    .map((c) => ({
      fornecedor: 7101,
      handle: c.handle,
      codigoReferencia: c.codigoReferencia,
      caixa: c.caixa,
      qtdePorCaixa: c.qtdePorCaixa,
    }));
  return ok({ ProdutoCaixa: lista });
}

// ---- The confirmation ----

const CHAVES_RECEBIMENTO =
  'filial,empresa,dataEntrada,dataEmissao,fornecedor,numeroNF,serieNF,receptor,dataEntrega,ordemCompra,' +
  'assinatura,assinaturaByte,tipodepedido,processandoServidor,itens,itensTotal,caixas';
/**
 * Accepts three or six fraction digits, where `DATA_FORM` takes three.
 */
const DATA_HORA = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;
/**
 * Bare base64 without a data-URL prefix. The opening characters and the alphabet are tested; the
 * image itself is not decoded.
 */
const PNG_BASE64 = /^iVBORw0KGgo[A-Za-z0-9+/]*={0,2}$/;

/** The first thing wrong with a confirmation body, or undefined. */
export function erroDoRecebimento(b: Json, s: RecebimentoEstado): string | undefined {
  // The joined names must equal the list exactly, so the order of the members counts. A null body
  // has no names and stops here, before its members are read.
  if (Object.keys(b ?? {}).join(',') !== CHAVES_RECEBIMENTO)
    return 'Membros inválidos: ' + Object.keys(b ?? {}).join(',');
  for (const k of ['filial', 'empresa', 'fornecedor', 'tipodepedido'])
    if (!Number.isInteger(b[k])) return `${k} inválido`;
  for (const k of ['dataEntrada', 'dataEmissao', 'dataEntrega'])
    if (typeof b[k] !== 'string' || !DATA_HORA.test(b[k])) return `${k} inválida: ${String(b[k])}`;
  // Must not be empty, because `registra` recognises a repeated receipt by it.
  if (typeof b.numeroNF !== 'string' || b.numeroNF === '') return 'Número da nota inválido';
  if (b.serieNF !== null && typeof b.serieNF !== 'string') return 'Série inválida';
  // These members must be present, as the names above demand, and hold null.
  for (const k of ['receptor', 'ordemCompra', 'assinaturaByte', 'processandoServidor'])
    if (b[k] !== null) return `${k} deve ser nulo`;
  if (b.assinatura !== null && (typeof b.assinatura !== 'string' || !PNG_BASE64.test(b.assinatura)))
    return 'Assinatura inválida';
  // Checks one line of either list. `total` allows the null quantity that a totals line may have
  // and a received line may not.
  const item = (it: Json, total: boolean) => {
    if (Object.keys(it ?? {}).join(',') !== 'handleOrdemCompraItemEntrega,qtdeRecebida') return false;
    const ids = it.handleOrdemCompraItemEntrega;
    if (!Array.isArray(ids) || ids.length === 0) return false;
    // The deliveries must belong to the producer named in the body: 501 is from 7102, so it fails
    // in a receipt for 7101.
    if (ids.some((i) => !s.entregas.some((e) => e.id === i && e.fornecedor === b.fornecedor))) return false;
    return typeof it.qtdeRecebida === 'number' || (total && it.qtdeRecebida === null);
  };
  // At least one received line is required, while the totals list below may be empty.
  if (!Array.isArray(b.itens) || b.itens.length === 0 || !(b.itens as Json[]).every((i) => item(i, false)))
    return 'Itens inválidos';
  if (!Array.isArray(b.itensTotal) || !(b.itensTotal as Json[]).every((i) => item(i, true)))
    return 'Itens totais inválidos';
  // The cast proves nothing; the test of names that follows catches null before `pessoa` and
  // `documento` are read.
  const cx = b.caixas as Json;
  if (
    Object.keys(cx ?? {}).join(',') !== 'BaixaProdutoCaixa,pessoa,documento' ||
    cx.pessoa !== null ||
    cx.documento !== null
  )
    return 'Caixas inválidas';
  if (!Array.isArray(cx.BaixaProdutoCaixa)) return 'Caixas inválidas';
  for (const c of cx.BaixaProdutoCaixa as Json[]) {
    if (Object.keys(c ?? {}).join(',') !== 'produto,qtdePorCaixa')
      return 'Caixa inválida: ' + JSON.stringify(c);
    // `produto` holds the handle of a box here, not of a product: 900 passes and 7 does not.
    if (!s.caixas.some((x) => x.handle === c.produto) || typeof c.qtdePorCaixa !== 'number')
      return 'Caixa inválida: ' + JSON.stringify(c);
  }
  return undefined;
}

/** The refusal of a document number already received. */
export function textoJaRecebido(numero: string, handle: number): string {
  // Exported so that a test can expect exactly the text `registra` sends.
  return `Documento ${numero} já recebido (recebimento ${handle})`;
}

function registra(req: ErpRequest, server: ErpServer): ErpReply {
  const s = recebimentoOf(server);
  const body = req.json<Json>();
  // Runs ahead of the scripted refusal, so a malformed body gets its own error even while
  // `recusar` is set.
  const erro = erroDoRecebimento(body, s);
  if (erro) return refusal(erro);
  if (s.recusar !== undefined) return refusal(s.recusar);
  // The document number identifies the receipt: a repeat of a recorded one is refused, as an ERP
  // that checks it would.
  const anterior = s.recebimentos.find((r) => r.body.numeroNF === body.numeroNF);
  // The number is compared across producers, and the refusal names the handle of the first
  // receipt.
  if (anterior) return refusal(textoJaRecebido(String(body.numeroNF), anterior.handle));
  // Taken after the last check, so refused confirmations leave no gap in the handles.
  const handle = s.proximoRecebimento++;
  // The body is kept as received because the proof is printed from it.
  s.recebimentos.push({ handle, origem: s.origem, body });
  server.countCreated('recebimento', String(body.numeroNF));
  // Origin and handle travel together in the message, for instance "Produtor|9001" for the first
  // receipt.
  return { json: { sucess: true, message: `${s.origem}|${handle}` } };
}

// ---- The proof ----

const COMPROVANTES: Record<string, { alias: string; titulo: string }> = {
  COMPROVANTE_ENTREGUE_PROD_SERV: { alias: 'A', titulo: 'Comprovante de recebimento (servidor)' },
  COMPROVANTE_ENTREGUE_PRODUTOR: { alias: 'B', titulo: 'Comprovante de recebimento' },
};

/**
 * Adds the receipt proofs to the report route, which must already be registered, or this throws.
 */
function envolveRelatorio(table: RouteTable): void {
  const path = 'api/VKMobileComumReport/GetReportRovane';
  const original = table.find('customer', 'POST', path);
  if (!original) throw new Error('report route missing');
  table.add({
    ...original,
    handler: async (req, server) => {
      const body = req.json<Json>();
      const tipo = COMPROVANTES[String(body?.CODIGORELATORIO)];
      // A report code other than the two proofs goes on to the earlier handler with the request
      // unchanged.
      if (!tipo) return original.handler(req, server);
      const s = recebimentoOf(server);
      if (
        Object.keys(body).join(',') !==
        'entidadeGenerica,CODIGORELATORIO,TABELAVIRTUAL,EMPRESA,FILIAL,CRITERIOSELECAO'
      )
        return refusal('Pedido de relatório inválido');
      // The proofs take no entities and no virtual table, but both members must be sent, empty.
      if (
        !Array.isArray(body.entidadeGenerica) ||
        body.entidadeGenerica.length > 0 ||
        body.TABELAVIRTUAL !== ''
      )
        return refusal('Pedido de relatório inválido');
      if (!Number.isInteger(body.EMPRESA) || !Number.isInteger(body.FILIAL))
        return refusal('Empresa ou filial inválida');
      // The letter must suit the report: the producer's proof takes "B.HANDLE = 9001", and the
      // same handle with "A" is refused.
      const m = /^([AB])\.HANDLE = (\d+)$/.exec(String(body.CRITERIOSELECAO));
      if (!m || m[1] !== tipo.alias)
        return refusal('Critério de seleção inválido: ' + String(body.CRITERIOSELECAO));
      const rec = s.recebimentos.find((r) => r.handle === Number(m[2]));
      if (!rec) return refusal('Nada a emitir para este recebimento');
      // Logged before rendering, so a proof whose rendering fails is listed as well.
      s.comprovantes.push({ codigo: String(body.CODIGORELATORIO), criterio: String(body.CRITERIOSELECAO) });
      // The cast holds because stored bodies have passed `erroDoRecebimento`.
      const itens = rec.body.itens as { handleOrdemCompraItemEntrega: number[]; qtdeRecebida: number }[];
      const pdf = await renderReportPdf({
        titulo: tipo.titulo,
        linhas: [
          ['Recebimento', String(rec.handle)],
          ['Fornecedor', String(rec.body.fornecedor)],
          ['Documento', String(rec.body.numeroNF)],
        ],
        tabela: {
          colunas: ['Entregas', 'Quantidade'],
          linhas: itens.map((i) => [i.handleOrdemCompraItemEntrega.join(','), String(i.qtdeRecebida)]),
        },
      });
      const rel = relatoriosOf(server);
      // The counter belongs to the server's reports in general, so a proof shares one sequence
      // with them. It is read after the rendering, with no wait before the report is stored under
      // it.
      const handle = rel.nextGenerated++;
      rel.generated.set(handle, { handle, codigo: String(body.CODIGORELATORIO), request: body, pdf });
      return { json: { sucess: true, message: '', handlerelgerado: handle } };
    },
  });
}

export function registerPelvoRecebimento(table: RouteTable): void {
  // `??=` leaves a table that is already defined alone. The tables belong to the imported module
  // and not to one server, so the rows are copied to keep the constants apart from them.
  LOOKUP_TABELAS.GN_PESSOAS ??= { campos: ['NOME'], rows: PRODUTORES.map((p) => ({ ...p })) };
  LOOKUP_TABELAS.K_CM_TIPODEPEDIDOS ??= { campos: ['NOME'], rows: TIPOS_PEDIDO.map((t) => ({ ...t })) };
  LOOKUP_TABELAS.K_PD_GRUPOSGRUPODEPRODUTO ??= {
    campos: ['NOME'],
    rows: GRUPOS_GRUPO.map((g) => ({ ...g })),
  };
  // Both calls look up the routes they wrap, so the lookup and report routes must be registered
  // before this function runs.
  envolveLookup(table);
  envolveRelatorio(table);
  const get = (nome: string, handler: Handler) =>
    table.add({ side: 'customer', method: 'GET', path: BASE + nome, handler });
  get('GetProdutoRecebimentoFisicoPelvo', comConsulta(true, produtos));
  // A producer without an entry gets false for both; initially 7101 has a pre-cut order and no cut
  // order.
  get(
    'GetExisteOcPreviaxCorteRecebimentoFisicoPelvo',
    comConsulta(false, (c, s) => ok(s.previaCorte.get(c.fornecedor) ?? { previa: false, corte: false })),
  );
  get(
    'GetTipoPedidoPendenteRecebimentoFisicoPelvo',
    comConsulta(false, (c, s) => {
      // The producer's other order types, each once. For 7101 and type 1 the initial answer is
      // type 2.
      const outros = new Set(
        s.entregas
          .filter((e) => e.fornecedor === c.fornecedor && e.tipopedido !== c.tipoPedido)
          .map((e) => e.tipopedido),
      );
      // The comparison is numeric because the default sort goes by text and would put 10 before 2.
      return ok({ entidades: [...outros].sort((a, b) => a - b).map((t) => ({ tipopedido: t })) });
    }),
  );
  get('GetAcompanhamentoFisicoPelvo', comConsulta(false, acompanhamento));
  // A POST in spite of the "Get" in its name, since the received items travel in the body.
  table.add({
    side: 'customer',
    method: 'POST',
    path: BASE + 'GetCaixaProdutoRecebimentoFisicoPelvo',
    handler: caixas,
  });
  table.add({ side: 'customer', method: 'POST', path: BASE + 'PostRecebimentoFisico', handler: registra });
}
