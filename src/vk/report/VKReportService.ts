import { openReportFile } from '../../platform/reports';
import { VKHttp, DEFAULT_TIMEOUT_MS } from '../http/VKHttp';
import {
  asJsonObject,
  readBool,
  readText,
  requireStatus200,
  TEXTO_NO_SUCESS,
  type HttpReply,
  type JsonObject,
} from '../models/envelope';
import type { ModelReportSendRovane } from '../models/ModelReportSendRovane';
import * as read from '../models/reader';
import { VKFuncoes } from '../utils/VKFuncoes';

export const PATH_GENERATE = 'api/VKMobileComumReport/GetReportRovane';
export const PATH_DOWNLOAD = 'api/VKMobileComumReport/GetReportDownload';
export const TEXTO_NADA_A_EMITIR = 'Nada a emitir!';
export const TEXTO_REPORT_NOT_FOUND = 'Relatório não foi encontrado!';

/** The steps of `emitir` after the generation request, announced just before each one starts. */
export type EtapaRelatorio = 'download' | 'salvando' | 'abrindo';

/**
 * A reply of the report interfaces: status 200 and "sucess" true, or a failure with the reason. The
 * server says "nothing to print" in many wordings; they all read as one text.
 */
export function acceptReportReply(reply: HttpReply): JsonObject {
  requireStatus200(reply);
  const json = asJsonObject(reply.data);
  const sucess = readBool(json, 'sucess');
  const message = readText(json, 'message');
  if (sucess === true) return json;
  if (sucess === false) {
    throw new Error(
      (message ?? '').toUpperCase().includes('NADA A EMITIR') ? TEXTO_NADA_A_EMITIR : (message ?? ''),
    );
  }
  throw new Error(TEXTO_NO_SUCESS);
}

/**
 * Reports the server renders: ask for one with a request, download it by the handle the server
 * kept it under, store it in the report folder and open it with the device's viewer. The report
 * filter and the receipt proofs share it; each failure is an `Error` with the text to show.
 */
export class VKReportService {
  constructor(private readonly funcoes = new VKFuncoes()) {}

  /** Asks the server to render the report; the handle it is kept under. */
  async gerar(request: ModelReportSendRovane): Promise<number> {
    const client = await VKHttp.client;
    const reply = await client.post(PATH_GENERATE, request.toJson(), { receiveTimeout: DEFAULT_TIMEOUT_MS });
    return read.required(acceptReportReply(reply), 'handlerelgerado', read.int);
  }

  /** The PDF of a rendered report. */
  async baixar(handleRelEmitido: number): Promise<Uint8Array> {
    const client = await VKHttp.client;
    const reply = await client.get(`${PATH_DOWNLOAD}?HandleRelEmitido=${handleRelEmitido}`);
    return read.required(acceptReportReply(reply), 'relatorioByte', read.base64);
  }

  /** Writes the file into the report folder, replacing one of the same name. */
  salvar(nomeArquivo: string, bytes: Uint8Array): Promise<void> {
    return this.funcoes.createReportFile(bytes, nomeArquivo);
  }

  /** The full path of a stored report; fails when there is no such file. */
  async caminho(nomeArquivo: string): Promise<string> {
    const path = await this.funcoes.getReportPath(nomeArquivo);
    if (path === '') throw new Error(TEXTO_REPORT_NOT_FOUND);
    return path;
  }

  /** Opens a stored report with the device's viewer; its answer is not examined. */
  async abrir(nomeArquivo: string): Promise<void> {
    await openReportFile(await this.caminho(nomeArquivo));
  }

  /** Generation, download, storage under `nomeArquivo` and opening, in that order. */
  async emitir(
    request: ModelReportSendRovane,
    nomeArquivo: string,
    onEtapa: (etapa: EtapaRelatorio) => void = () => {},
  ): Promise<void> {
    const handle = await this.gerar(request);
    onEtapa('download');
    const bytes = await this.baixar(handle);
    onEtapa('salvando');
    await this.salvar(nomeArquivo, bytes);
    onEtapa('abrindo');
    await this.abrir(nomeArquivo);
  }
}
