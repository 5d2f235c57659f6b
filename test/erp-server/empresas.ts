import { criarTabelas } from './auxiliares';
import type { ErpData } from './data';

// The companies and branches the user may work in, and their order as the server lists them.
export interface EmpresaEntry {
  cgc: string;
  nome: string;
  handlerovane: number;
}

export interface FilialEntry extends EmpresaEntry {
  handleempresarovane: number;
}

export interface EmpresasData {
  empresas: EmpresaEntry[];
  filiais: FilialEntry[];
}

// The same companies and branches that the auxiliary tables publish, so that the background
// synchronisation and the login download agree on every row.
function createEmpresas(): EmpresasData {
  const tabelas = criarTabelas();
  const registros = (nome: string) => tabelas.find((t) => t.nome === nome)?.registros ?? [];
  return {
    empresas: registros('empresas').map((r) => ({
      cgc: String(r.valores.CGC),
      nome: String(r.valores.NOME),
      handlerovane: r.handle,
    })),
    filiais: registros('filiais').map((r) => ({
      cgc: String(r.valores.CGC),
      nome: String(r.valores.NOME),
      handlerovane: r.handle,
      handleempresarovane: Number(r.valores.EMPRESA),
    })),
  };
}

const perServer = new WeakMap<ErpData, EmpresasData>();

/** The companies and branches of one server instance; tests may change them. */
export function empresasOf(data: ErpData): EmpresasData {
  let d = perServer.get(data);
  if (!d) {
    d = createEmpresas();
    perServer.set(data, d);
  }
  return d;
}
