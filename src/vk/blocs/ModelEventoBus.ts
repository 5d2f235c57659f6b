/** An event of the application's event bus: an identifier and a text value. */
export class ModelEventoBus {
  constructor(
    readonly identificador: string,
    readonly valor: string,
  ) {}
}
