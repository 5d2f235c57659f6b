// Argument of the page that edits one pre-cut (0) or cut (1) sheet.
export class ModelPelvoEditarQtdeProdutoArguments {
  constructor(
    public tipo: number,
    public id: number,
    public historico: boolean,
  ) {}
}
