// One report of the server's catalogue.
export class ReportModel {
  nome = '';
  codigo = '';
  tabelavirtual = '';
  handlerelatorio = 0;

  static fromJson(json: Record<string, unknown>): ReportModel {
    const m = new ReportModel();
    m.nome = String(json['nome'] ?? '');
    m.codigo = String(json['codigo'] ?? '');
    m.handlerelatorio = Number(json['handlerelatorio'] ?? 0);
    m.tabelavirtual = String(json['tabelavirtual'] ?? '');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      nome: this.nome,
      codigo: this.codigo,
      handlerelatorio: this.handlerelatorio,
      tabelavirtual: this.tabelavirtual,
    };
  }
}
