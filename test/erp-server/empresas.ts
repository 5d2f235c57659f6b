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

function createEmpresas(): EmpresasData {
  return {
    empresas: [
      { cgc: '12.345.678/0001-90', nome: 'Distribuidora Vale Verde Ltda', handlerovane: 1 },
      { cgc: '98.765.432/0001-10', nome: 'Vale Verde Logística Ltda', handlerovane: 2 },
    ],
    filiais: [
      { cgc: '12.345.678/0001-90', nome: 'Matriz Campinas', handlerovane: 11, handleempresarovane: 1 },
      { cgc: '12.345.678/0002-71', nome: 'Filial Ribeirão Preto', handlerovane: 12, handleempresarovane: 1 },
      {
        cgc: '98.765.432/0001-10',
        nome: 'Centro de Distribuição Jundiaí',
        handlerovane: 21,
        handleempresarovane: 2,
      },
    ],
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
