import { entitiesReply } from '../../vk/models/envelope';
import { modelo, ouNulo } from '../../vk/models/modelo';
import * as read from '../../vk/models/reader';

/**
 * LOADING, OPENREPORT and DELETEREPORT mark work in progress; SUCESS and ERROR end it.
 */
export enum STATEUPDATEREPORT {
  LOADING = 0,
  SUCESS = 1,
  ERROR = 2,
  OPENREPORT = 3,
  DELETEREPORT = 4,
}

/** One stored scheduled report as the tab lists it. */
export class ModelReportScheduled {
  /**
   * The fields are read-only, so marking a report as seen means building a new object.
   */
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
export class Entities extends modelo({
  handle_report_disponivel: ouNulo(read.int),
  handle_report: ouNulo(read.int),
  codigorel: ouNulo(read.text),
  nomerel: ouNulo(read.text),
  /** How many reports of this code the device keeps. */
  manterhistorico: ouNulo(read.int),
}) {}

/** The reply listing the reports waiting for this device. */
export class ModelReportResponseScheduled extends entitiesReply(Entities, { confereCamposResultado: true }) {}
