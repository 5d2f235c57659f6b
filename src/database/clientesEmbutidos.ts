/** A client entry the application carries and writes into `SisClientes` during the common upgrade. */
export interface ClienteEmbutido {
  codigo: number;
  cliente: string;
  url: string;
  identificador_cliente: string;
}

// Addresses come from the directory service at login; no client needs a fixed entry today.
export const CLIENTES_EMBUTIDOS: readonly ClienteEmbutido[] = [];
