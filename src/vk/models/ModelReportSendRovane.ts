import type { EntidadeGenerica } from './EntidadeGenerica';
import type { JsonObject } from './envelope';

// The body that asks the customer's server to render a report.
export class ModelReportSendRovane {
  constructor(
    public entidadesGenericas: EntidadeGenerica[],
    public codigoRelatorio: string,
    public tabelaVirtual: string,
    /** ERP handle of the company. */
    public empresa: number,
    /** ERP handle of the branch. */
    public filial: number,
    /** "" when there is none. */
    public criterioSelecao = '',
  ) {}

  toJson(): JsonObject {
    return {
      entidadeGenerica: this.entidadesGenericas.map((e) => e.toJson()),
      CODIGORELATORIO: this.codigoRelatorio,
      TABELAVIRTUAL: this.tabelaVirtual,
      EMPRESA: this.empresa,
      FILIAL: this.filial,
      CRITERIOSELECAO: this.criterioSelecao,
    };
  }
}
