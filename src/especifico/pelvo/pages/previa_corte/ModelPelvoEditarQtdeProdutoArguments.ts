// Argument of the page that edits one pre-cut (0) or cut (1) sheet.
export class ModelPelvoEditarQtdeProdutoArguments {
  constructor(
    public indexPage: number,
    /** Local id of the sheet's header. */
    public id: number,
    public ehHistorico: boolean,
  ) {}
}
