import {
  asJsonObject,
  readEntitiesReply,
  writeEntitiesReply,
  TEXTO_NOT_OBJECT,
  type EntitiesReply,
  type JsonObject,
} from '../../vk/models/envelope';
import * as read from '../../vk/models/reader';

export enum STATEUPDATEREPORT {
  LOADING = 0,
  SUCESS = 1,
  ERROR = 2,
  OPENREPORT = 3,
  DELETEREPORT = 4,
}

/** One stored scheduled report as the tab lists it. */
export class ModelReportScheduled {
  constructor(
    readonly nome: string,
    readonly nomearquivogerado: string,
    /** "dd/MM/yyyy HH:mm" */
    readonly datagerado: string,
    readonly visualizado: boolean,
    readonly id: number,
  ) {}
}

/** A report the server holds for this device. */
export class Entities {
  constructor(
    readonly handle_report_disponivel: number | null,
    readonly handle_report: number | null,
    readonly codigorel: string | null,
    readonly nomerel: string | null,
    /** How many reports of this code the device keeps. */
    readonly manterhistorico: number | null,
  ) {}

  static fromJson(json: JsonObject): Entities {
    return new Entities(
      read.int(json, 'handle_report_disponivel') ?? null,
      read.int(json, 'handle_report') ?? null,
      read.text(json, 'codigorel') ?? null,
      read.text(json, 'nomerel') ?? null,
      read.int(json, 'manterhistorico') ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      handle_report_disponivel: this.handle_report_disponivel,
      handle_report: this.handle_report,
      codigorel: this.codigorel,
      nomerel: this.nomerel,
      manterhistorico: this.manterhistorico,
    };
  }
}

/** The reply listing the reports waiting for this device. */
export class ModelReportResponseScheduled implements EntitiesReply<Entities> {
  constructor(
    readonly sucess: boolean | undefined,
    readonly message: string | undefined,
    readonly entities: Entities[] | undefined,
  ) {}

  static fromJson(data: unknown): ModelReportResponseScheduled {
    const json = asJsonObject(data);
    const campos = json['camposResultado'];
    if (campos !== undefined && campos !== null) throw new Error(`${TEXTO_NOT_OBJECT}: "camposResultado"`);
    return new ModelReportResponseScheduled(...readEntitiesReply(json, Entities.fromJson));
  }

  toJson(): JsonObject {
    return writeEntitiesReply(this);
  }
}
