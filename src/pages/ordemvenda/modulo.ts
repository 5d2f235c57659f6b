import type { FuncionalidadeDados } from '../../modulos/tipos';
import { TABELA_CAPA, TABELA_ITEM, TABELA_PARAMETRO, TABELA_PERFIL } from './data/tabelas';

// The orders' data half, read by the background worker: table names only, no page code.
export const ordemVendaDados: FuncionalidadeDados = {
  nome: 'ordemvenda',
  tabelasDoSistema: [TABELA_CAPA, TABELA_ITEM, TABELA_PERFIL, TABELA_PARAMETRO],
};
