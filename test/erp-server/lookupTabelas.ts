/*
 * Holds the rows behind the generic lookups as plain constants, keyed by table name. Some tables
 * are written out, the product groups are derived from a list of names, and towns, job titles and
 * phone kinds are taken from pessoas.ts so that person records and lookups share the same handles.
 * Everything is built once when the module loads; the spread copies keep a change to a row here
 * from reaching the lists in pessoas.ts.
 */
import { CARGOS, MUNICIPIOS, TIPOS_TELEFONE } from './pessoas';

// The server tables that the stand-in's generic lookups answer from. Column names in lower case,
// as the server sends its records; `campos` are the result columns ("camposResultado").
export interface LookupTabela {
  /**
   * Written in upper case, unlike the keys of the rows. Columns left out of this list, such as
   * pais in ESTADOS, can still be named in a fixed filter.
   */
  campos: string[];
  rows: Record<string, string | number | null>[];
}

/**
 * Position decides handle and code: Bebidas at index 0 becomes 100 and G001, Balas at 39 becomes
 * 139 and G040. Add new names at the end, or later handles shift and the suppliers' grupo values
 * point to other groups.
 */
const GRUPOS = [
  'Bebidas',
  'Laticínios',
  'Padaria',
  'Hortifruti',
  'Carnes',
  'Congelados',
  'Limpeza',
  'Higiene',
  'Mercearia',
  'Frios',
  'Doces',
  'Biscoitos',
  'Massas',
  'Grãos',
  'Enlatados',
  'Temperos',
  'Café',
  'Chás',
  'Sucos',
  'Águas',
  'Cervejas',
  'Vinhos',
  'Destilados',
  'Pet',
  'Bazar',
  'Descartáveis',
  'Papelaria',
  'Utilidades',
  'Iogurtes',
  'Queijos',
  'Embutidos',
  'Cereais',
  'Farináceos',
  'Óleos',
  'Molhos',
  'Conservas',
  'Sorvetes',
  'Salgadinhos',
  'Chocolates',
  'Balas',
  'Bebês',
  'Perfumaria',
  'Orgânicos',
  'Diet',
  'Importados',
];

/**
 * Every ninth product group is inactive, beginning with Mercearia at index 8.
 */
export const LOOKUP_TABELAS: Record<string, LookupTabela> = {
  PAISES: {
    campos: ['NOME', 'SIGLA'],
    rows: [
      { handlerovane: 1058, nome: 'Brasil', sigla: 'BR' },
      { handlerovane: 639, nome: 'Argentina', sigla: 'AR' },
      { handlerovane: 845, nome: 'Uruguai', sigla: 'UY' },
      { handlerovane: 586, nome: 'Paraguai', sigla: 'PY' },
    ],
  },
  ESTADOS: {
    campos: ['NOME', 'SIGLA'],
    rows: [
      { handlerovane: 35, nome: 'São Paulo', sigla: 'SP', pais: 1058 },
      { handlerovane: 41, nome: 'Paraná', sigla: 'PR', pais: 1058 },
      { handlerovane: 43, nome: 'Rio Grande do Sul', sigla: 'RS', pais: 1058 },
      { handlerovane: 31, nome: 'Minas Gerais', sigla: 'MG', pais: 1058 },
      { handlerovane: 901, nome: 'Buenos Aires', sigla: 'BA', pais: 639 },
      { handlerovane: 902, nome: 'Córdoba', sigla: 'CB', pais: 639 },
      { handlerovane: 951, nome: 'Montevideo', sigla: 'MO', pais: 845 },
    ],
  },
  GRUPOPRODUTOS: {
    campos: ['NOME', 'CODIGO'],
    rows: GRUPOS.map((nome, i) => ({
      handlerovane: 100 + i,
      nome,
      codigo: `G${String(i + 1).padStart(3, '0')}`,
      ativo: i % 9 === 8 ? 0 : 1,
    })),
  },
  FORNECEDORES: {
    campos: ['NOME'],
    rows: [
      { handlerovane: 7001, nome: "Laticínios D'Ouro Ltda", cidade: 'Curitiba', grupo: 101 },
      { handlerovane: 7002, nome: 'Bebidas Serra Azul S.A.', cidade: 'São Paulo', grupo: 100 },
      { handlerovane: 7003, nome: 'Padaria Pão Nosso', cidade: 'Porto Alegre', grupo: 102 },
      { handlerovane: 7004, nome: 'Frigorífico Bom Corte', cidade: 'Londrina', grupo: 104 },
      { handlerovane: 7005, nome: 'Hortifruti Vale Verde', cidade: 'Curitiba', grupo: 103 },
    ],
  },
  MUNICIPIOS: { campos: ['NOME'], rows: MUNICIPIOS.map((m) => ({ ...m })) },
  GN_CARGOS: { campos: ['NOME'], rows: CARGOS.map((c) => ({ ...c })) },
  GN_TIPOSTELEFONES: { campos: ['NOME'], rows: TIPOS_TELEFONE.map((t) => ({ ...t })) },
};
