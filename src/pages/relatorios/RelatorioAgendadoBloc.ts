import { ReplaySubject, type Observable } from 'rxjs';
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { networkService } from '../../platform/network';
import { openReportFile } from '../../platform/reports';
import type { SqlConnection } from '../../vk/db/driver';
import { VKDBProviderProduct } from '../../vk/db/VKDBProviderProduct';
import { Injector } from '../../vk/di/injector';
import { DEFAULT_TIMEOUT_MS, VKHttp } from '../../vk/http/VKHttp';
import {
  acceptEnvelope,
  readBool,
  readText,
  TEXTO_NOT_OBJECT,
  type HttpReply,
} from '../../vk/models/envelope';
import { TYPEERROR } from '../../vk/models/VKError';
import * as read from '../../vk/models/reader';
import { VKReportService } from '../../vk/report/VKReportService';
import { vkLog } from '../../vk/utils/log';
import { VKFuncoes } from '../../vk/utils/VKFuncoes';
import {
  Entities,
  ModelReportResponseScheduled,
  ModelReportScheduled,
  STATEUPDATEREPORT,
} from './ModelReportScheduled';
import {
  aplicarHistorico,
  excluirAgendado,
  inserirAgendado,
  listarAgendados,
  marcarVisualizado,
} from './data/SisReportAgendadoTabela';
import { PATH_AGENDADOS, PATH_DOWNLOAD_AGENDADO, PATH_REMOVE_AGENDADO } from './servidor';

export const POLL_INTERVAL_MS = 60_000;
export const TEXTO_NO_ENTITIES = 'Resposta do servidor sem a lista de relatórios agendados';

/** The server's generation time, to the second ("yyyy-MM-ddTHH:mm:ss", anything after ignored). */
export interface DataGerado {
  y: string;
  mo: string;
  d: string;
  h: string;
  mi: string;
  s: string;
}

export function parseDataGerado(text: string | undefined): DataGerado {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/.exec(text ?? '');
  const [y, mo, d, h, mi, s] = m ? m.slice(1) : [];
  const check = m && new Date(+y, +mo - 1, +d, +h, +mi, +s);
  if (!check || check.getMonth() !== +mo - 1 || check.getDate() !== +d || +h > 23 || +mi > 59 || +s > 59) {
    throw new Error(`${TEXTO_NOT_OBJECT}: "datagerado"`);
  }
  return { y, mo, d, h, mi, s };
}

/** The column's text: ordered as text, it orders by time. */
export function colunaDataGerado(g: DataGerado): string {
  return `${g.y}-${g.mo}-${g.d} ${g.h}:${g.mi}:${g.s}.000`;
}

/**
 * The file of one scheduled report: the code made safe for a file name, the time to the second and
 * the server's handle, so two reports never share a file.
 */
export function nomeArquivoAgendado(codigo: string, g: DataGerado, handle: number): string {
  // Each character outside the set becomes one underscore, so "A/1" and "A 1" both give "A_1"; the
  // handle keeps their files apart. A code with no characters becomes RELATORIO.
  const seguro = codigo.replace(/[^A-Za-z0-9_-]/g, '_') || 'RELATORIO';
  return `${seguro}_${g.y}${g.mo}${g.d}${g.h}${g.mi}${g.s}_${handle}.pdf`;
}

/** "dd/MM/yyyy HH:mm" from the column's text. */
export function exibirDataGerado(coluna: string): string {
  // "2026-12-21 17:05:00.000" becomes "21/12/2026 17:05"; any other form throws.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(coluna);
  if (!m) throw new Error('Data de geração inválida no relatório agendado: ' + coluna);
  return `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}`;
}

/**
 * Passes the raw JSON along with the envelope fields, because the download reply carries its date
 * and bytes beside them.
 */
function acceptOk(reply: HttpReply) {
  return acceptEnvelope(reply, (json) => ({
    sucess: readBool(json, 'sucess'),
    message: readText(json, 'message'),
    json,
  }));
}

function handleOf(e: Entities): number {
  if (e.handle_report_disponivel === null) throw new Error(`${TEXTO_NOT_OBJECT}: "handle_report_disponivel"`);
  return e.handle_report_disponivel;
}

function manterOf(e: Entities): number {
  const n = e.manterhistorico;
  if (n === null || n < 0) throw new Error(`${TEXTO_NOT_OBJECT}: "manterhistorico"`);
  return n;
}

export interface RelatorioAgendadoOptions {
  /** The wait before opening or deleting, so the progress bar shows. */
  esperaMs?: number;
  intervaloMs?: number;
}

// The scheduled reports of this device: stored ones listed from the product database, waiting ones
// fetched from the server by the push token while the tab is open.
export class RelatorioAgendadoBloc {
  private readonly lista = new ReplaySubject<ModelReportScheduled[] | null>(1);
  private readonly state = new ReplaySubject<STATEUPDATEREPORT>(1);
  mensagemErro = '';
  /** The last failure (a blocked report is opened again from it). */
  falha: unknown = null;
  private readonly funcoes = new VKFuncoes();
  private readonly relatorios = new VKReportService(this.funcoes);
  private readonly global = Injector.get(ProviderGlobalBloc);
  private readonly stopNetwork: () => void;
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly database = VKDBProviderProduct.instance;
  private readonly esperaMs: number;
  processando = false;
  carregouLocal = false;
  listaAgendados: ModelReportScheduled[] | null = null;
  private disposed = false;

  constructor(options: RelatorioAgendadoOptions = {}) {
    this.esperaMs = options.esperaMs ?? 1000;
    // Runs up to its first await right here, before anyone can subscribe; the replaying subjects
    // hand null and LOADING to later subscribers.
    void this._getReportScheduled();
    this.stopNetwork = networkService().onChange((online) => {
      if (online && this.carregouLocal) this.fetchIgnoringFailure();
    });
    this.timer = setInterval(() => {
      if (!this.processando) this.fetchIgnoringFailure();
    }, options.intervaloMs ?? POLL_INTERVAL_MS);
  }

  get outLista(): Observable<ModelReportScheduled[] | null> {
    return this.lista;
  }

  get outState(): Observable<STATEUPDATEREPORT> {
    return this.state;
  }

  private pushState(s: STATEUPDATEREPORT): void {
    // Work still running after disposal goes on to its end but publishes nothing more.
    if (!this.disposed) this.state.next(s);
  }

  private pushLista(l: ModelReportScheduled[] | null): void {
    // Sends a copy, since listaAgendados is later changed in place and subscribers would otherwise
    // see their old value change.
    if (!this.disposed) this.lista.next(l === null ? null : [...l]);
  }

  private fetchIgnoringFailure(): void {
    // The fetch has written its failure to the console.
    this._getReportScheduledOnLine().catch(() => {});
  }

  /** The text of a failure; the failure itself stays in `falha` for the bar's button. */
  private messageOf(e: unknown): string {
    this.falha = e;
    return this.funcoes.execError(e).message;
  }

  /** Lists the stored reports, then (unless told otherwise) fetches the waiting ones. */
  async _getReportScheduled({
    processadoOnLine = false,
  }: { processadoOnLine?: boolean } = {}): Promise<void> {
    try {
      this.pushLista(null);
      this.pushState(STATEUPDATEREPORT.LOADING);
      const db = await this.database.database;
      const rows = await listarAgendados(db);
      this.listaAgendados = rows.map(
        (r) =>
          new ModelReportScheduled(
            r.nome,
            r.nomearquivogerado,
            exibirDataGerado(r.datagerado),
            r.visualizado,
            r.id,
          ),
      );
      this.pushLista(this.listaAgendados);
      // The stored rows are already published, so the user can see them during the download.
      if (!processadoOnLine) await this._getReportScheduledOnLine();
      this.pushState(STATEUPDATEREPORT.SUCESS);
      this.carregouLocal = true;
    } catch (e) {
      this.carregouLocal = true;
      this.mensagemErro = this.messageOf(e);
      this.pushState(STATEUPDATEREPORT.ERROR);
    }
  }

  /**
   * Downloads, stores and acknowledges each waiting report in turn. Offline is not a failure; any
   * other failure stops the batch (what was handled stays) and is raised as a `VKError`.
   */
  async _getReportScheduledOnLine(): Promise<void> {
    if (this.processando) return;
    this.processando = true;
    try {
      const client = await VKHttp.client;
      const db = await this.database.database;
      const token = encodeURIComponent(this.global.tokenFireBase);
      const reply = acceptEnvelope(
        await client.get(`${PATH_AGENDADOS}?TokenFireBase=${token}`),
        ModelReportResponseScheduled.fromJson,
      );
      if (!reply.entities) throw new Error(TEXTO_NO_ENTITIES);
      let handled = 0;
      for (const entity of reply.entities) {
        await this.receive(client, db, entity);
        handled++;
      }
      if (handled > 0) void this._getReportScheduled({ processadoOnLine: true });
      this.processando = false;
    } catch (e) {
      const error = this.funcoes.execError(e);
      // Only the normalised text: the request's address carries the push token.
      vkLog('Erro ao buscar relatórios agendados: ' + error.message);
      this.processando = false;
      this.pushState(STATEUPDATEREPORT.SUCESS);
      if (error.typeError !== TYPEERROR.OFFLINE) throw error;
    }
  }

  private async receive(
    client: Awaited<typeof VKHttp.client>,
    db: SqlConnection,
    entity: Entities,
  ): Promise<void> {
    const handle = handleOf(entity);
    const manter = manterOf(entity);
    const codigo = entity.codigorel ?? '';
    const report = acceptOk(
      await client.get(`${PATH_DOWNLOAD_AGENDADO}?HandleRelAgendado=${handle}`, {
        receiveTimeout: DEFAULT_TIMEOUT_MS,
      }),
    ).json;
    const gerado = parseDataGerado(readText(report, 'datagerado'));
    const bytes = read.required(report, 'relatorioByte', read.base64);
    const nomeArquivo = nomeArquivoAgendado(codigo, gerado, handle);
    await this.funcoes.createReportFile(bytes, nomeArquivo);
    await inserirAgendado(db, {
      codigo,
      nome: entity.nomerel ?? '',
      datagerado: colunaDataGerado(gerado),
      nomearquivogerado: nomeArquivo,
    });
    for (const orfao of await aplicarHistorico(db, codigo, manter)) await this.funcoes.deleteReport(orfao);
    acceptOk(await client.delete(`${PATH_REMOVE_AGENDADO}?handleRelDisponivel=${handle}`));
  }

  private espera(): Promise<void> {
    return new Promise((r) => setTimeout(r, this.esperaMs));
  }

  /** Opens the report's file and marks it as seen. */
  async abrirRelatorio(report: ModelReportScheduled): Promise<void> {
    try {
      this.pushState(STATEUPDATEREPORT.OPENREPORT);
      await this.espera();
      // Comes before the update, so a missing file fails here and the report stays unseen.
      const path = await this.relatorios.caminho(report.nomearquivogerado);
      if (!report.visualizado) {
        const db = await this.database.database;
        await marcarVisualizado(db, report.id);
        const lista = this.listaAgendados;
        // Searched by id because a reload may have replaced or reordered the list during the
        // awaits; -1 means the report is no longer in it.
        const i = lista?.findIndex((r) => r.id === report.id) ?? -1;
        if (lista && i >= 0) {
          const r = lista[i];
          lista[i] = new ModelReportScheduled(r.nome, r.nomearquivogerado, r.datagerado, true, r.id);
          this.pushLista(lista);
        }
      }
      await openReportFile(path);
      this.pushState(STATEUPDATEREPORT.SUCESS);
    } catch (e) {
      this.mensagemErro = this.messageOf(e);
      this.pushState(STATEUPDATEREPORT.ERROR);
    }
  }

  /** Deletes the row and, when no other row names it, its file. */
  async excluirRelatorio(report: ModelReportScheduled): Promise<void> {
    try {
      this.pushState(STATEUPDATEREPORT.DELETEREPORT);
      await this.espera();
      const db = await this.database.database;
      // Yields no name while another row still uses the file, so a shared file outlives the first
      // deletion.
      for (const orfao of await excluirAgendado(db, report.id)) await this.funcoes.deleteReport(orfao);
      const lista = this.listaAgendados;
      const i = lista?.findIndex((r) => r.id === report.id) ?? -1;
      if (lista && i >= 0) {
        lista.splice(i, 1);
        this.pushLista(lista);
      }
      this.pushState(STATEUPDATEREPORT.SUCESS);
    } catch (e) {
      // Set before the state is pushed, because subscribers read it as soon as ERROR arrives.
      this.mensagemErro = this.messageOf(e);
      this.pushState(STATEUPDATEREPORT.ERROR);
    }
  }

  dispose(): void {
    // Set first, so nothing is published while the streams and triggers are being shut down.
    this.disposed = true;
    this.lista.complete();
    this.state.complete();
    this.stopNetwork();
    clearInterval(this.timer);
  }
}
