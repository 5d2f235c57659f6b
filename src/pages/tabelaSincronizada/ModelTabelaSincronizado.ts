/** One line of the synchronised-tables list. */
export class ModelTabelaSincronizado {
  constructor(
    public tabela: string,
    public qtdeSincronizado: number,
    public sincronizando: boolean,
    /** The worker's failure at this table, normalised; "" when none. */
    public falha = '',
  ) {}
}
