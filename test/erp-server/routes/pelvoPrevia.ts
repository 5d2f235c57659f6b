/*
 * Serves the producers' planning sheets to devices and takes back their acknowledgements and
 * quantities, in a state kept per server. One loop registers the same routes for both kinds, which
 * differ in path, kind number and counter name. A device first reads the sheet headings, then the
 * lines of one sheet, both through `sheetsFor`, which applies the user check and adds the samples
 * where they are on. An answer is written into the stored line, so the next read of the sheet
 * shows the confirmed quantity.
 */
import { refusal } from '../replies';
import type { ErpRequest, ErpServer, RouteTable } from '../server';
import { loginState } from './login';

// The producers' pre-cut (kind 0) and cut (kind 1) sheets, kept per device push token, with the
// acknowledgement of the lines a device received and the producer's answers. Faults are scripted
// with the server's `setFault` on these paths; `requests('VKPELVOPlanilha')` is their log.

export interface PelvoLinha {
  /**
   * The key by which an answer finds its line.
   */
  handleprodutofornecedor: number;
  codigoreferencia: string;
  produto: string;
  quantidadeajustada: number;
  /**
   * Null until the producer answers, then the quantity answered.
   */
  qtdeconfirmadoprodutor: number | null;
}

export interface PelvoPlanilha {
  kind: 0 | 1;
  handleprevia: number;
  /** "yyyy-MM-ddTHH:mm:ss" */
  datadopedido: string;
  tipopedido: string;
  handletipopedido: number;
  linhas: PelvoLinha[];
}

/**
 * An answer as recorded. `HANDLEPREVIAFORNECEDOR` holds the handle of the line, not that of the
 * sheet.
 */
export interface PelvoAnswer {
  kind: 0 | 1;
  DATA: string;
  HANDLEPREVIAFORNECEDOR: number;
  QTDE: number;
}

export interface PelvoState {
  /** Sheets by push token. */
  sheets: Map<string, PelvoPlanilha[]>;
  /** Acknowledgements as received. */
  acknowledged: { kind: 0 | 1; token: string; produtoProdutor: number[] }[];
  answers: PelvoAnswer[];
  /**
   * Shared by sheets and lines, so generated handles do not collide with each other.
   */
  nextHandle: number;
  /** Tokens already offered the sample sheets (when samples are on). */
  sampled?: Set<string>;
}

const states = new WeakMap<ErpServer, PelvoState>();

/**
 * Creates the state at the first call, without `sampled`, so the samples stay off until asked for.
 */
export function pelvoOf(server: ErpServer): PelvoState {
  let s = states.get(server);
  if (!s) {
    s = { sheets: new Map(), acknowledged: [], answers: [], nextHandle: 7001 };
    states.set(server, s);
  }
  return s;
}

/** Keeps a sheet for the device of `token`; lines get handles unless they bring their own. */
export function addPelvoSheet(
  server: ErpServer,
  token: string,
  sheet: {
    kind: 0 | 1;
    datadopedido: string;
    tipopedido?: string;
    handleprevia?: number;
    linhas: (Omit<PelvoLinha, 'handleprodutofornecedor' | 'qtdeconfirmadoprodutor'> &
      Partial<Pick<PelvoLinha, 'handleprodutofornecedor' | 'qtdeconfirmadoprodutor'>>)[];
  },
): PelvoPlanilha {
  const state = pelvoOf(server);
  const entry: PelvoPlanilha = {
    kind: sheet.kind,
    handleprevia: sheet.handleprevia ?? state.nextHandle++,
    datadopedido: sheet.datadopedido,
    tipopedido: sheet.tipopedido ?? (sheet.kind === 0 ? 'Prévia semanal' : 'Corte diário'),
    handletipopedido: sheet.kind === 0 ? 11 : 12,
    linhas: sheet.linhas.map((l) => ({
      ...l,
      handleprodutofornecedor: l.handleprodutofornecedor ?? state.nextHandle++,
      qtdeconfirmadoprodutor: l.qtdeconfirmadoprodutor ?? null,
    })),
  };
  const list = state.sheets.get(token) ?? [];
  list.push(entry);
  state.sheets.set(token, list);
  // This is the stored object, not a copy, so a test that keeps it sees later answers in its
  // lines.
  return entry;
}

/** For the demo: each device that first asks finds two pre-cut sheets and one cut sheet. */
export function offerSamplePelvoSheets(server: ErpServer): void {
  // `??=` keeps an existing set, so a second call does not offer the samples again to devices that
  // had them.
  pelvoOf(server).sampled ??= new Set();
}

function sampleFor(server: ErpServer, token: string): void {
  const sampled = pelvoOf(server).sampled;
  // An absent set means the samples are off. An empty token is passed over because it names no
  // device.
  if (!sampled || sampled.has(token) || token === '') return;
  sampled.add(token);
  // Midnight of the local day `d` days from now, as text: `dia(0)` is today and `dia(1)` tomorrow.
  const dia = (d: number) => {
    const t = new Date(Date.now() + d * 86_400_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T00:00:00`;
  };
  addPelvoSheet(server, token, {
    kind: 0,
    datadopedido: dia(1),
    linhas: [
      { codigoreferencia: 'ALF-01', produto: 'Alface crespa', quantidadeajustada: 120 },
      { codigoreferencia: 'RUC-02', produto: 'Rúcula', quantidadeajustada: 45.5 },
      { codigoreferencia: 'COU-03', produto: 'Couve manteiga', quantidadeajustada: 80 },
    ],
  });
  addPelvoSheet(server, token, {
    kind: 0,
    datadopedido: dia(3),
    linhas: [{ codigoreferencia: 'ESP-04', produto: 'Espinafre', quantidadeajustada: 30 }],
  });
  addPelvoSheet(server, token, {
    kind: 1,
    datadopedido: dia(0),
    linhas: [{ codigoreferencia: 'ALF-01', produto: 'Alface crespa', quantidadeajustada: 100 }],
  });
}

/** The sheets of a kind for the token, none when the token is registered to another user. */
function sheetsFor(server: ErpServer, req: ErpRequest, kind: 0 | 1): PelvoPlanilha[] {
  const token = req.query.get('token') ?? '';
  const device = loginState(server.data).devices.get(token);
  // A token not registered at all still goes on; the refusal is for one registered to someone
  // else. Returning before `sampleFor` keeps the samples for the rightful user.
  if (device && device.user !== req.user) return [];
  sampleFor(server, token);
  return (pelvoOf(server).sheets.get(token) ?? []).filter((s) => s.kind === kind);
}

/**
 * Looks through the sheets of all devices, since an answer names a line and no token. The strict
 * comparison means a handle sent as text finds nothing.
 */
function findLine(state: PelvoState, kind: 0 | 1, handle: unknown): PelvoLinha | undefined {
  for (const list of state.sheets.values()) {
    for (const s of list) {
      if (s.kind !== kind) continue;
      const line = s.linhas.find((l) => l.handleprodutofornecedor === handle);
      if (line) return line;
    }
  }
  return undefined;
}

/**
 * Without an argument the reply has no `entities` member. An empty list counts as given and is
 * sent as `[]`.
 */
const ok = (entities?: unknown[]) => ({
  json: { sucess: true, message: '', ...(entities ? { entities } : {}), camposResultado: null },
});

export function registerPelvoPrevia(table: RouteTable): void {
  // `as const` keeps `kind` typed as 0 or 1. `nome` completes the paths and also names the counter
  // for repeats.
  for (const [kind, base, nome] of [
    [0, 'api/VKPELVOPlanilhaPrevia/', 'Previa'],
    [1, 'api/VKPELVOPlanilhaCorte/', 'Corte'],
  ] as const) {
    table.add({
      side: 'customer',
      method: 'GET',
      path: `${base}GetPlanilha${nome}V3`,
      // Headings without lines; the device asks for those by `handleprevia` in the next route.
      handler: (req, server) =>
        ok(
          sheetsFor(server, req, kind).map((s) => ({
            handleprevia: s.handleprevia,
            datadopedido: s.datadopedido,
            tipopedido: s.tipopedido,
            handletipopedido: s.handletipopedido,
          })),
        ),
    });
    table.add({
      side: 'customer',
      method: 'GET',
      path: `${base}GetPlanilha${nome}ProdutoV3`,
      handler: (req, server) => {
        // Text that is no number becomes NaN, which equals no handle, so the reply is an empty
        // list and not a refusal.
        const handle = Number(req.query.get('handlepreviacorte'));
        const sheet = sheetsFor(server, req, kind).find((s) => s.handleprevia === handle);
        return ok((sheet?.linhas ?? []).map((l) => ({ ...l })));
      },
    });
    table.add({
      side: 'customer',
      method: 'POST',
      path: `${base}PostRecebeuPlanilha${nome}ProdutoV3`,
      handler: (req, server) => {
        const body = req.json<{ token?: unknown; produtoProdutor?: unknown }>();
        if (typeof body.token !== 'string' || !Array.isArray(body.produtoProdutor)) {
          return refusal('Requisição inválida');
        }
        // Recorded as received, without comparing the token or the handles with the stored sheets.
        pelvoOf(server).acknowledged.push({
          kind,
          token: body.token,
          produtoProdutor: body.produtoProdutor.map(Number),
        });
        return ok();
      },
    });
    table.add({
      side: 'customer',
      method: 'POST',
      path: `${base}PostConfirmaQuantidadeDigitadaProdutorPlanilha${nome}V3`,
      handler: (req, server) => {
        const state = pelvoOf(server);
        const itens = req.json<{ itens?: unknown }>().itens;
        if (!Array.isArray(itens) || itens.length === 0) return refusal('Nenhum item informado');
        // Items are gathered first and written after the last check, so a refusal at the third
        // item leaves the first two unrecorded.
        const found: [PelvoLinha, PelvoAnswer][] = [];
        for (const raw of itens as Record<string, unknown>[]) {
          const line = findLine(state, kind, raw.HANDLEPREVIAFORNECEDOR);
          // A quantity or date of the wrong type is refused with the same text as an unknown line.
          if (!line || typeof raw.QTDE !== 'number' || typeof raw.DATA !== 'string') {
            return refusal('Produto da planilha não encontrado: ' + String(raw.HANDLEPREVIAFORNECEDOR));
          }
          found.push([
            line,
            { kind, DATA: raw.DATA, HANDLEPREVIAFORNECEDOR: line.handleprodutofornecedor, QTDE: raw.QTDE },
          ]);
        }
        // A line is answered once from a device: a second answer is a repeat of the first send.
        const repetida = found.find(([line]) => server.created(nome, line.handleprodutofornecedor) > 0);
        // One line already answered refuses the whole request, including its new lines.
        if (repetida)
          return refusal(`Quantidade do produto ${repetida[0].codigoreferencia} já recebida pelo ERP`);
        for (const [line, answer] of found) {
          // Counted under the kind's own name, so equal handles in a pre-cut and a cut sheet do
          // not block each other.
          server.countCreated(nome, line.handleprodutofornecedor);
          line.qtdeconfirmadoprodutor = answer.QTDE;
          state.answers.push(answer);
        }
        return ok();
      },
    });
  }
}
