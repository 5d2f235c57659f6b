/*
 * Answers consultations of recorded receipts, takes resend requests and renders proofs, all from
 * one ConsultaEstado per server that consultaOf builds with sample rows on first use. The two
 * lists share pagina, which cuts a page and numbers the rows. Resends and proofs are matched
 * against those same rows and logged in the state, so a test can check what arrived. The proof
 * route wraps the report route registered earlier, so that one must already be in the table.
 */
import { refusal } from '../replies';
import type { ErpReply, ErpRequest, ErpServer, RouteTable } from '../server';
import { relatoriosOf, renderReportPdf } from './relatorios';

// The recorded physical receipts read back: the clerk's consultation by filter, the signed-in
// producer's own deliveries (both paged by the count of rows already received), the resend of the
// producer's notification and the proofs of these receipts. Every query key is checked, as the
// ERP's reader would refuse a malformed one.
const BASE = 'api/RovaneMobileMaterialRecebimentoFisicoPelvo/';
export const PAGINA_CONSULTA = 20;
type Json = Record<string, unknown>;

export interface ReceiptErp {
  /** 0 once cancelled. */
  id: number;
  handledocumento: number;
  fornecedor: number;
  nome: string;
  datadopedido: string;
  /**
   * 0 means no tank. Above 0, the receipt is named by id in a resend and needs the other proof
   * code.
   */
  tanque: number;
  usuarioCancelou: string | null;
  datacancelado: string | null;
}

export interface ConsultaEstado {
  consulta: ReceiptErp[];
  minhasEntregas: ReceiptErp[];
  /** Resend bodies received, as sent. */
  reenvios: Json[];
  /** When set, every resend is refused with this text. */
  recusarReenvio: string | undefined;
  /** Proofs rendered: code and criterion. */
  comprovantes: { codigo: string; criterio: string }[];
}

const dia = (d: number) => `2026-12-${String(d).padStart(2, '0')}T08:30:00`;

function estadoInicial(): ConsultaEstado {
  // 23 receipts of the first producer: one page of 20 and a second of 3. The third is cancelled,
  // every fourth came in by a tank.
  const consulta: ReceiptErp[] = Array.from({ length: 23 }, (_, i) => ({
    id: 8001 + i,
    handledocumento: 4501 + i,
    fornecedor: 7101,
    nome: `Sítio Boa Esperança NF ${1000 + i}`,
    datadopedido: dia(1 + (i % 25)),
    tanque: i % 4 === 3 ? 3 : 0,
    usuarioCancelou: null,
    datacancelado: null,
  }));
  // Index 2 loses its id but keeps handledocumento 4503, so the row is still listed while a resend
  // for it is refused.
  Object.assign(consulta[2], { id: 0, usuarioCancelou: 'maria', datacancelado: '2026-12-04T17:45:00' });
  consulta.push({
    id: 8101,
    handledocumento: 4601,
    fornecedor: 7102,
    nome: 'Chácara Dois Irmãos NF 77',
    datadopedido: dia(10),
    tanque: 0,
    usuarioCancelou: null,
    datacancelado: null,
  });
  const nomes = ['Alface', 'Tomate', 'Cenoura', 'Repolho', 'Batata doce'];
  // 24 rows fill one page of 20 and one of 4. The five names take turns, so the filter "alface"
  // finds entries 1, 6, 11, 16 and 21. The ids start at 8201, apart from those in consulta,
  // because proofs search both lists by id.
  const minhasEntregas: ReceiptErp[] = Array.from({ length: 24 }, (_, i) => ({
    id: 8201 + i,
    handledocumento: 4701 + i,
    fornecedor: 7101,
    nome: `${nomes[i % nomes.length]} entrega ${i + 1}`,
    datadopedido: dia(1 + i),
    tanque: 0,
    usuarioCancelou: null,
    datacancelado: null,
  }));
  Object.assign(minhasEntregas[1], { id: 0, usuarioCancelou: 'joao', datacancelado: '2026-12-03T09:05:00' });
  return { consulta, minhasEntregas, reenvios: [], recusarReenvio: undefined, comprovantes: [] };
}

const porServidor = new WeakMap<ErpServer, ConsultaEstado>();

export function consultaOf(server: ErpServer): ConsultaEstado {
  let s = porServidor.get(server);
  if (!s) {
    s = estadoInicial();
    porServidor.set(server, s);
  }
  return s;
}

/**
 * i is the position in the whole filtered list, not in the page. The proof handle is derived from
 * id: 8001 gives 108001, and a cancelled row has none.
 */
const linha = (r: ReceiptErp, i: number): Json => ({
  row_number: i + 1,
  id: r.id,
  handlecomprovante: r.id === 0 ? null : r.id + 100000,
  nome: r.nome,
  datadopedido: r.datadopedido,
  usuario_cancelou: r.usuarioCancelou,
  datacancelado: r.datacancelado,
  handledocumento: r.handledocumento,
  tanque: r.tanque,
  statustanque: 0,
  divergenciatanque: null,
});

/**
 * inicio is the count of rows the client already has: 20 returns the rows from the 21st on,
 * numbered from 21. A start past the end gives an empty list, not an error.
 */
function pagina(rows: ReceiptErp[], inicio: number): ErpReply {
  const entidades = rows.slice(inicio, inicio + PAGINA_CONSULTA).map((r, i) => linha(r, inicio + i));
  return {
    json: {
      entidadesObjeto: null,
      entidades,
      assinarEntrega: false,
      sucess: true,
      message: '',
      entities: null,
      camposResultado: null,
    },
  };
}

/** A number key: decimal digits, or the text "null" for none. */
function numeroOuNulo(q: URLSearchParams, chave: string): number | null | 'inválido' {
  // A missing key comes back as null from get and ends as invalid, while the text "null" means no
  // value; callers need the two kept apart.
  const v = q.get(chave);
  if (v === 'null') return null;
  return v !== null && /^-?\d+$/.test(v) ? Number(v) : 'inválido';
}

function consulta(req: ErpRequest, server: ErpServer): ErpReply {
  const q = req.query;
  // The joined names are compared, so a missing, extra, repeated or reordered key is refused.
  const chaves = [...q.keys()].join(',');
  if (chaves !== 'numeroRegistro,dataPedido,produtor,tipoPedido,grupoDeGrupo,numerodocumento')
    return refusal('Parâmetros da consulta inválidos: ' + chaves);
  const inicio = numeroOuNulo(q, 'numeroRegistro');
  if (typeof inicio !== 'number' || inicio < 0) return refusal('numeroRegistro inválido');
  if (!/^\d{4}-\d\d-\d\d$/.test(q.get('dataPedido') ?? '')) return refusal('dataPedido inválida');
  const produtor = numeroOuNulo(q, 'produtor');
  for (const k of ['produtor', 'tipoPedido', 'grupoDeGrupo'])
    if (numeroOuNulo(q, k) === 'inválido') return refusal(k + ' inválido');
  // The consult form sends -1 for a producer it was not given, older ones send "null": all producers.
  const todos = produtor === null || (typeof produtor === 'number' && produtor <= 0);
  // Only produtor narrows the rows; the date, order type and group are checked for form, and
  // numerodocumento for presence.
  const rows = consultaOf(server).consulta.filter((r) => todos || r.fornecedor === produtor);
  return pagina(rows, inicio);
}

function minhasEntregas(req: ErpRequest, server: ErpServer): ErpReply {
  const q = req.query;
  const inicio = numeroOuNulo(q, 'numeroRegistro');
  const filtro = q.get('filtro');
  if (typeof inicio !== 'number' || inicio < 0 || filtro === null)
    return refusal('Parâmetros da consulta inválidos');
  const f = filtro.toLowerCase();
  return pagina(
    consultaOf(server).minhasEntregas.filter((r) => r.nome.toLowerCase().includes(f)),
    inicio,
  );
}

function reenvio(req: ErpRequest, server: ErpServer): ErpReply {
  const s = consultaOf(server);
  const body = req.json<Json>();
  if (Object.keys(body ?? {}).join(',') !== 'recebimentofisicopai,tipodepedido,dataPedido,tanque')
    return refusal('Pedido de reenvio inválido');
  const pai = body.recebimentofisicopai;
  // A tank receipt is named by id, others by handledocumento: 8004 stands for the fourth row, 4501
  // for the first. The strict comparison refuses a handle sent as text, and cancelled rows never
  // match.
  if (!s.consulta.some((r) => r.id !== 0 && (r.tanque > 0 ? r.id : r.handledocumento) === pai))
    return refusal('Recebimento não encontrado: ' + String(pai));
  if (s.recusarReenvio !== undefined) return refusal(s.recusarReenvio);
  s.reenvios.push(body);
  return { json: { sucess: true, message: '' } };
}

/** The proofs of the listed receipts; any other report goes on to the routes registered before. */
function envolveRelatorio(table: RouteTable): void {
  const path = 'api/VKMobileComumReport/GetReportRovane';
  // Taken before the new route is added, so the fallback reaches the earlier handler and not this
  // one.
  const anterior = table.find('customer', 'POST', path);
  if (!anterior) throw new Error('report route missing');
  table.add({
    ...anterior,
    handler: async (req, server) => {
      const body = req.json<Json>();
      const m = /^([AB])\.HANDLE = (\d+)$/.exec(String(body?.CRITERIOSELECAO));
      const s = consultaOf(server);
      const rec = m ? [...s.consulta, ...s.minhasEntregas].find((r) => r.id === Number(m[2])) : undefined;
      if (!m || !rec) return anterior.handler(req, server);
      const codigo = rec.tanque > 0 ? 'COMPROVANTE_ENTREGUE_PROD_SERV' : 'COMPROVANTE_ENTREGUE_PRODUTOR';
      // Once a receipt matches, code and prefix must fit it: 8004 came by tank 3 and needs
      // COMPROVANTE_ENTREGUE_PROD_SERV with A.HANDLE, 8001 needs COMPROVANTE_ENTREGUE_PRODUTOR
      // with B.HANDLE. A mismatch is refused, not passed to the earlier handler.
      if (body.CODIGORELATORIO !== codigo || m[1] !== (rec.tanque > 0 ? 'A' : 'B'))
        return refusal('Critério de seleção inválido: ' + String(body.CRITERIOSELECAO));
      s.comprovantes.push({ codigo, criterio: String(body.CRITERIOSELECAO) });
      const pdf = await renderReportPdf({
        titulo: 'Comprovante de recebimento',
        linhas: [
          ['Recebimento', String(rec.id)],
          ['Fornecedor', String(rec.fornecedor)],
          ['Descrição', rec.nome],
        ],
        tabela: {
          colunas: ['Documento', 'Tanque'],
          linhas: [[String(rec.handledocumento), String(rec.tanque)]],
        },
      });
      const rel = relatoriosOf(server);
      const handle = rel.nextGenerated++;
      rel.generated.set(handle, { handle, codigo, request: body, pdf });
      return { json: { sucess: true, message: '', handlerelgerado: handle } };
    },
  });
}

export function registerPelvoConsulta(table: RouteTable): void {
  // Runs first because it throws when the report route is missing, before any route of this group
  // is added.
  envolveRelatorio(table);
  table.add({
    side: 'customer',
    method: 'GET',
    path: BASE + 'GetRecebimentoFisicoConsultaPelvo',
    handler: consulta,
  });
  table.add({
    side: 'customer',
    method: 'GET',
    path: BASE + 'GetRecebimentoFisicoMinhasEntregasPelvo',
    handler: minhasEntregas,
  });
  table.add({
    side: 'customer',
    method: 'POST',
    path: BASE + 'PostEnviarNotificacaoComprovanteRecebimentoFisicoProdutor',
    handler: reenvio,
  });
}
