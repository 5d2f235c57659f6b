/*
 * Answers the report routes from in-memory state kept separately for each ErpServer.
 * registerRelatorios wires the handlers, and they reach that state through relatoriosOf.
 * GetReportRovane checks the posted criteria against the catalogue, renders a PDF and stores it
 * under a new handle, which GetReportDownload then needs. Scheduled reports take a second path:
 * addScheduledReport queues them by push token, GetReporScheduled lists them, and they stay queued
 * through downloads until RemoveReportScheduled takes them out. Refusals and successes are both
 * returned as replies, while thrown errors are left to the server's route method.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';
import { LOOKUP_TABELAS } from '../lookupTabelas';
import { refusal } from '../replies';
import type { ErpReply, ErpServer, RouteTable } from '../server';

// The report interfaces: the catalogue, each report's filter fields, generation (a real PDF drawn
// with pdf-lib, kept under a handle) and download, and the reports scheduled for a device's push
// token with their download and acknowledgement.

type Json = Record<string, unknown>;

export interface CatalogueReport {
  nome: string;
  codigo: string;
  handlerelatorio: number;
  tabelavirtual: string;
  /** The filter fields as the server describes them. */
  campos: Json[];
  /** When set, every generation is refused with this message. */
  nadaAEmitir?: string;
}

export interface GeneratedReport {
  handle: number;
  codigo: string;
  /** The request body as received. */
  request: Json;
  pdf: Uint8Array;
}

export interface ScheduledReport {
  /**
   * Identifies this waiting entry in the download and delete routes; handle_report is listed to
   * the client but not used for lookups here.
   */
  handle_report_disponivel: number;
  handle_report: number;
  codigorel: string;
  nomerel: string;
  manterhistorico: number;
  /** "yyyy-MM-ddTHH:mm:ss" */
  datagerado: string;
  pdf: Uint8Array;
}

interface ReportState {
  catalogue: CatalogueReport[];
  generated: Map<number, GeneratedReport>;
  nextGenerated: number;
  /** Waiting reports by push token. */
  scheduled: Map<string, ScheduledReport[]>;
  nextScheduled: number;
  /** Handles of the scheduled reports the device acknowledged, in order. */
  acknowledged: number[];
  /** Tokens already offered the sample reports (when samples are on). */
  sampled: Set<string> | undefined;
}

/**
 * Spreads the caller's fields last, so they override the defaults: largura is 4 unless given, and
 * campo({ largura: 2 }) yields 2. Each descriptor thus carries the full set of keys, with null
 * rather than a missing key where nothing was set.
 */
const campo = (fields: Json): Json => ({
  handleid: null,
  ordem: null,
  largura: 4,
  novalinha: 'N',
  opcional: 'N',
  somenteLeitura: 'N',
  tabelOffLine: false,
  texto: null,
  tabelapesquisar: null,
  campopesquisar: null,
  initValue: null,
  ...fields,
});

/**
 * Builds new objects on each call, so changing one server's catalogue, for example its
 * nadaAEmitir, doesn't reach another server.
 */
function initialCatalogue(): CatalogueReport[] {
  return [
    {
      nome: 'Vendas por cliente',
      codigo: 'VEN001',
      handlerelatorio: 11,
      tabelavirtual: 'VT_VENDAS',
      campos: [
        campo({ nome: 'DATAINICIAL', legendaformulario: 'Data inicial', classe: 5, largura: 2 }),
        campo({ nome: 'DATAFINAL', legendaformulario: 'Data final', classe: 5, largura: 2 }),
        campo({ nome: 'CLIENTE', legendaformulario: 'Cliente', classe: 0, opcional: 'S' }),
        campo({
          nome: 'FORNECEDOR',
          legendaformulario: 'Fornecedor',
          classe: 6,
          opcional: 'S',
          tabelapesquisar: 'FORNECEDORES',
          campopesquisar: 'NOME',
        }),
        campo({
          nome: 'GRUPOS',
          legendaformulario: 'Grupos de produto',
          classe: 24,
          opcional: 'S',
          tabelapesquisar: 'GRUPOPRODUTOS',
          campopesquisar: 'NOME',
          texto: ' A.ATIVO = 1',
        }),
        campo({
          nome: 'ORDENACAO',
          legendaformulario: 'Ordenar por',
          classe: 12,
          largura: 2,
          opcional: 'S',
          texto: '1#Cliente|1|S|Valor|2|S|',
        }),
        campo({
          nome: 'VALORMINIMO',
          legendaformulario: 'Valor mínimo',
          classe: 2,
          largura: 2,
          opcional: 'S',
        }),
        campo({ nome: 'SOMENTEFATURADOS', legendaformulario: 'Somente faturados', classe: 4, initValue: 1 }),
      ],
    },
    {
      nome: 'Compras por fornecedor',
      codigo: 'CMP002',
      handlerelatorio: 12,
      tabelavirtual: 'VT_COMPRAS',
      campos: [
        campo({
          nome: 'FORNECEDOR',
          legendaformulario: 'Fornecedor',
          classe: 6,
          tabelapesquisar: 'FORNECEDORES',
          campopesquisar: 'NOME',
        }),
        campo({ nome: 'DOCUMENTO', legendaformulario: 'Documento', classe: 0 }),
        campo({ nome: 'DATAINICIAL', legendaformulario: 'Data inicial', classe: 5, largura: 2 }),
      ],
    },
    {
      nome: 'Devoluções do período',
      codigo: 'DEV003',
      handlerelatorio: 13,
      tabelavirtual: 'VT_DEVOLUCOES',
      campos: [campo({ nome: 'DATAINICIAL', legendaformulario: 'Data inicial', classe: 5 })],
      nadaAEmitir: 'Não há nada a emitir para o período',
    },
  ];
}

/**
 * Keyed weakly by the server object, so several servers in one process keep separate handles and
 * queues, and the state can be collected along with its server.
 */
const perServer = new WeakMap<ErpServer, ReportState>();

/** The server's report state (catalogue, generated reports, scheduled reports), made on first use. */
export function relatoriosOf(server: ErpServer): ReportState {
  let s = perServer.get(server);
  if (!s) {
    s = {
      catalogue: initialCatalogue(),
      generated: new Map(),
      nextGenerated: 5001,
      scheduled: new Map(),
      nextScheduled: 8001,
      acknowledged: [],
      sampled: undefined,
    };
    perServer.set(server, s);
  }
  return s;
}

// ---- PDF ----

/** Characters the standard fonts cannot draw become "?". */
function drawable(font: PDFFont, text: string): string {
  // Spreading walks the string by code point, so an emoji stored as two UTF-16 units becomes one
  // "?" instead of two.
  return [...text]
    .map((c) => {
      // encodeText throws for a character the standard font's encoding lacks. Testing one
      // character at a time keeps the rest of the text, where a single failure in drawText would
      // abort the whole PDF.
      try {
        font.encodeText(c);
        return c;
      } catch {
        return '?';
      }
    })
    .join('');
}

export interface PdfContent {
  titulo: string;
  /** Label and value lines under the title. */
  linhas: [string, string][];
  /**
   * Cells are matched to columns by index, so each row should have as many cells as colunas and in
   * the same order.
   */
  tabela: { colunas: string[]; linhas: string[][] };
}

/** A one-page A4 document: the title, the label lines and a small table. */
export async function renderReportPdf(content: PdfContent): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(content.titulo);
  doc.setCreator('VK ERP stand-in');
  const page = doc.addPage([595, 842]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // PDF coordinates start at the bottom left, so y shrinks as the text moves down. With three
  // label lines the table header sits at 790 - 34 - 3 * 17 - 16 = 689 and the first row at 670.
  // Nothing here starts a second page, so callers must keep the content short enough for one.
  let y = 790;
  page.drawText(drawable(bold, content.titulo), { x: 50, y, size: 20, font: bold });
  y -= 34;
  for (const [label, value] of content.linhas) {
    page.drawText(drawable(bold, label + ':'), { x: 50, y, size: 11, font: bold });
    page.drawText(drawable(regular, value), { x: 190, y, size: 11, font: regular });
    y -= 17;
  }
  y -= 16;
  const { colunas, linhas } = content.tabela;
  // Three columns give 495 / 3 = 165, placing cells at x 52, 217 and 382. Math.max avoids a
  // division by zero when there are no columns.
  const width = 495 / Math.max(1, colunas.length);
  // The grey band must be drawn before the header texts, because later drawing operations paint
  // over earlier ones.
  page.drawRectangle({ x: 48, y: y - 5, width: 499, height: 19, color: rgb(0.85, 0.85, 0.85) });
  colunas.forEach((c, i) => page.drawText(drawable(bold, c), { x: 52 + i * width, y, size: 11, font: bold }));
  for (const linha of linhas) {
    y -= 19;
    linha.forEach((c, i) =>
      page.drawText(drawable(regular, c), { x: 52 + i * width, y, size: 11, font: regular }),
    );
  }
  return doc.save();
}

// ---- Generation ----

/** The JSON type "VALOR" has for each kind of field. */
function valorOk(classe: number, valor: unknown): boolean {
  // Class 4 takes a boolean and classes 6, 10 and 12 an integer. Everything else must be a string,
  // including the catalogue's class 5 dates and its class 2 minimum value, so a bare number there
  // is refused.
  if (classe === 4) return typeof valor === 'boolean';
  if (classe === 6 || classe === 10 || classe === 12) return Number.isInteger(valor);
  return typeof valor === 'string';
}

function lookupName(report: CatalogueReport, campoNome: string, valor: unknown): string | undefined {
  // Goes from the field's name to its definition, then to the lookup table (key in upper case) and
  // the row whose handlerovane strictly equals the value. The column name is lower-cased, so
  // campopesquisar 'NOME' reads row.nome. A missing field, table or row gives undefined, and a row
  // without that column gives an empty string.
  const def = report.campos.find((c) => c.nome === campoNome);
  const tabela = LOOKUP_TABELAS[String(def?.tabelapesquisar ?? '').toUpperCase()];
  const row = tabela?.rows.find((r) => r.handlerovane === valor);
  return row ? String(row[String(def?.campopesquisar ?? 'nome').toLowerCase()] ?? '') : undefined;
}

function valorTexto(report: CatalogueReport, campoNome: string, classe: number, valor: unknown): string {
  if (classe === 4) return valor ? 'Sim' : 'Não';
  if (classe === 6) {
    const nome = lookupName(report, campoNome, valor);
    // Prints the number with its name, such as "3 (Name)", when the lookup finds one. Both
    // undefined and an empty name fall back to the bare number.
    return nome ? `${String(valor)} (${nome})` : String(valor);
  }
  return String(valor);
}

/**
 * Fixed rows drawn whatever filters were sent. Generated reports show all four and scheduled ones
 * the first two; the cells are ready-formatted text, so nothing is computed from them.
 */
const VENDAS = [
  ['Mercado Bom Preço', '12', '8.450,00'],
  ['Supermercado Central', '7', '5.120,50'],
  ['Empório da Vila', '3', '1.980,00'],
  ['Padaria Pão Nosso', '5', '1.245,90'],
];

/**
 * Runs its checks in order and returns the first refusal, so a request with several errors reports
 * just one. A body that isn't valid JSON makes req.json throw, which the server's route method
 * turns into a 500 reply instead of a refusal.
 */
function generate(server: ErpServer, req: { json<T>(): T }): Promise<ErpReply> | ErpReply {
  const state = relatoriosOf(server);
  const body = req.json<Json>();
  const report = state.catalogue.find((r) => r.codigo === body.CODIGORELATORIO);
  if (!report) return refusal(`Relatório ${String(body.CODIGORELATORIO)} não cadastrado`);
  // The code alone isn't enough: the client must send back the tabelavirtual it received from
  // GetReport for the same report, compared exactly.
  if (report.tabelavirtual !== body.TABELAVIRTUAL) return refusal('Tabela virtual do relatório inválida');
  if (!Number.isInteger(body.EMPRESA) || !Number.isInteger(body.FILIAL))
    return refusal('Empresa ou filial inválida');
  if (typeof body.CRITERIOSELECAO !== 'string') return refusal('Critério de seleção inválido');
  const criterios = body.entidadeGenerica;
  if (!Array.isArray(criterios)) return refusal('Critérios do relatório ausentes');
  const linhas: [string, string][] = [
    ['Código', report.codigo],
    ['Empresa', String(body.EMPRESA)],
    ['Filial', String(body.FILIAL)],
  ];
  for (const c of criterios as Json[]) {
    // Joining the keys checks names, count and order at once. An object sent as VALOR, CAMPO,
    // CLASSE is refused although it holds the same data. A null entry gives an empty string and is
    // refused before c.CAMPO is read.
    const keys = Object.keys(c ?? {}).join(',');
    if (keys !== 'CAMPO,VALOR,CLASSE' || typeof c.CAMPO !== 'string' || !Number.isInteger(c.CLASSE))
      return refusal(`Critério em formato inválido: ${JSON.stringify(c)}`);
    if (!valorOk(c.CLASSE as number, c.VALOR))
      return refusal(`Valor do critério ${c.CAMPO} em formato inválido: ${JSON.stringify(c.VALOR)}`);
    // Criteria are printed under the company and branch lines in the order received, without
    // checking that the report defines such a field.
    linhas.push([c.CAMPO, valorTexto(report, c.CAMPO, c.CLASSE as number, c.VALOR)]);
  }
  // Tested after the criteria, so a malformed request for DEV003 is still refused for its format,
  // and a well-formed one gets this message.
  if (report.nadaAEmitir) return refusal(report.nadaAEmitir);
  return renderReportPdf({
    titulo: report.nome,
    linhas,
    tabela: { colunas: ['Cliente', 'Pedidos', 'Total (R$)'], linhas: VENDAS },
  }).then((pdf) => {
    // The number is taken once rendering has succeeded, so refused requests don't use one up. The
    // first generated report gets 5001 and the next 5002.
    const handle = state.nextGenerated++;
    state.generated.set(handle, { handle, codigo: report.codigo, request: body, pdf });
    return { json: { sucess: true, message: '', handlerelgerado: handle } };
  });
}

function handleParam(value: string | null): number | undefined {
  // Accepts plain digits only. The pattern matters because Number('') is 0: an empty, missing,
  // negative or decimal parameter becomes undefined here and so matches no report.
  return value !== null && /^\d+$/.test(value) ? Number(value) : undefined;
}

/**
 * The PDF travels inside a JSON reply, which can't hold raw bytes.
 */
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

// ---- Scheduled reports ----

/** "yyyy-MM-ddTHH:mm:ss" in local time. */
export function serverDate(d: Date): string {
  // Pads each part to two digits. getMonth counts from 0, hence the + 1 above the padding: March
  // is 2 and prints as "03".
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

/** Renders a report and keeps it waiting for the device of `token`. */
export async function addScheduledReport(
  server: ErpServer,
  token: string,
  report: { codigorel: string; nomerel: string; manterhistorico: number; datagerado?: string },
): Promise<ScheduledReport> {
  const state = relatoriosOf(server);
  const datagerado = report.datagerado ?? serverDate(new Date());
  // Taken before the await, so overlapping calls can't receive the same handle while their PDFs
  // are being rendered.
  const handle = state.nextScheduled++;
  const pdf = await renderReportPdf({
    titulo: report.nomerel,
    linhas: [
      ['Código', report.codigorel],
      ['Gerado em', datagerado],
      ['Agendamento', String(handle)],
    ],
    tabela: { colunas: ['Cliente', 'Pedidos', 'Total (R$)'], linhas: VENDAS.slice(0, 2) },
  });
  // nextScheduled has already moved on by now, so with calls made one after another the first
  // entry has handle_report_disponivel 8001 and handle_report 900 + 8002 = 8902. datagerado
  // follows the spread so that the computed default replaces an undefined one passed by the
  // caller.
  const entry: ScheduledReport = {
    handle_report_disponivel: handle,
    handle_report: 900 + state.nextScheduled,
    ...report,
    datagerado,
    pdf,
  };
  // A token's list is created with its first report. The entry joins it after rendering, so the
  // device is not shown a report whose PDF doesn't exist yet.
  const list = state.scheduled.get(token) ?? [];
  list.push(entry);
  state.scheduled.set(token, list);
  return entry;
}

/** For the demo: each device that first asks for its scheduled reports finds two waiting. */
export function offerSampleScheduledReports(server: ErpServer): void {
  // Keeps an existing set, so a repeated call doesn't make devices that already had their samples
  // receive them again.
  relatoriosOf(server).sampled ??= new Set();
}

async function sampleFor(server: ErpServer, token: string): Promise<void> {
  const sampled = relatoriosOf(server).sampled;
  // An undefined set means samples are off. A request without a token arrives here as '' and gets
  // none.
  if (!sampled || sampled.has(token) || token === '') return;
  // Marked before the first await; otherwise a second request for the same token, arriving during
  // rendering, would queue the samples twice.
  sampled.add(token);
  const ontem = new Date(Date.now() - 86_400_000);
  ontem.setHours(7, 0, 0, 0);
  await addScheduledReport(server, token, {
    codigorel: 'VEN001',
    nomerel: 'Vendas por cliente (diário)',
    manterhistorico: 5,
    datagerado: serverDate(ontem),
  });
  await addScheduledReport(server, token, {
    codigorel: 'FIN002',
    nomerel: 'Títulos em aberto',
    manterhistorico: 2,
  });
}

function findScheduled(state: ReportState, handle: number | undefined) {
  // Searches the queues of all tokens, since the download and delete requests are looked up by
  // handle alone. It returns the stored list and the index, which lets the delete handler splice
  // the entry out in place. An undefined handle matches nothing.
  for (const [token, list] of state.scheduled) {
    const i = list.findIndex((r) => r.handle_report_disponivel === handle);
    if (i >= 0) return { token, list, i, report: list[i] };
  }
  return undefined;
}

export function registerRelatorios(table: RouteTable): void {
  const base = 'api/VKMobileComumReport/';
  table.add({
    side: 'customer',
    method: 'GET',
    path: base + 'GetReport',
    // Leaves out campos and nadaAEmitir. The client fetches the fields separately, passing
    // handlerelatorio to GetFields as handleReport.
    handler: (_req, server) => ({
      json: relatoriosOf(server).catalogue.map(({ nome, codigo, handlerelatorio, tabelavirtual }) => ({
        nome,
        codigo,
        handlerelatorio,
        tabelavirtual,
      })),
    }),
  });
  table.add({
    side: 'customer',
    method: 'GET',
    path: base + 'GetFields',
    handler: (req, server) => {
      const handle = handleParam(req.query.get('handleReport'));
      const report = relatoriosOf(server).catalogue.find((r) => r.handlerelatorio === handle);
      // The server answers an unknown report with an empty form.
      return { json: report?.campos ?? [] };
    },
  });
  table.add({
    side: 'customer',
    method: 'POST',
    path: base + 'GetReportRovane',
    handler: (req, server) => generate(server, req),
  });
  table.add({
    side: 'customer',
    method: 'GET',
    path: base + 'GetReportDownload',
    handler: (req, server) => {
      const handle = handleParam(req.query.get('HandleRelEmitido'));
      // Takes the handlerelgerado returned by GetReportRovane. The entry isn't removed, so the
      // same report can be downloaded repeatedly.
      const found = handle === undefined ? undefined : relatoriosOf(server).generated.get(handle);
      if (!found) return refusal('Relatório emitido não encontrado');
      return { json: { sucess: true, message: '', relatorioByte: base64(found.pdf) } };
    },
  });
  table.add({
    side: 'customer',
    method: 'GET',
    path: base + 'GetReporScheduled',
    handler: async (req, server) => {
      const token = req.query.get('TokenFireBase') ?? '';
      // Must finish before the list is read, so that a device's first request already returns its
      // samples. A token with nothing waiting gets an empty entities array, not a refusal.
      await sampleFor(server, token);
      const list = relatoriosOf(server).scheduled.get(token) ?? [];
      return {
        json: {
          sucess: true,
          message: '',
          entities: list.map((r) => ({
            handle_report_disponivel: r.handle_report_disponivel,
            handle_report: r.handle_report,
            codigorel: r.codigorel,
            nomerel: r.nomerel,
            manterhistorico: r.manterhistorico,
          })),
          camposResultado: null,
        },
      };
    },
  });
  table.add({
    side: 'customer',
    method: 'GET',
    path: base + 'GetReportDownloadAgendado',
    handler: (req, server) => {
      const found = findScheduled(relatoriosOf(server), handleParam(req.query.get('HandleRelAgendado')));
      if (!found) return refusal('Relatório agendado não encontrado');
      // Supplies the PDF and datagerado, which the scheduled list omits. Downloading doesn't
      // acknowledge: the entry waits for RemoveReportScheduled.
      const r = found.report;
      return { json: { sucess: true, message: '', datagerado: r.datagerado, relatorioByte: base64(r.pdf) } };
    },
  });
  table.add({
    side: 'customer',
    method: 'DELETE',
    path: base + 'RemoveReportScheduled',
    handler: (req, server) => {
      const state = relatoriosOf(server);
      const found = findScheduled(state, handleParam(req.query.get('handleRelDisponivel')));
      if (!found) return refusal('Relatório agendado não encontrado');
      // Edits the stored list itself, so the report disappears from later listings and a second
      // delete of the same handle is refused.
      found.list.splice(found.i, 1);
      state.acknowledged.push(found.report.handle_report_disponivel);
      return { json: { sucess: true, message: '' } };
    },
  });
}
