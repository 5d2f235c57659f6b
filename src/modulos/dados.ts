import { pelvoDados } from '../especifico/pelvo/modulo';
import { ordemVendaDados } from '../pages/ordemvenda/modulo';
import type { FuncionalidadeDados, ModuloClienteDados } from './tipos';

// The client modules of this build: their schema steps and system tables.
export const MODULOS_DADOS: readonly ModuloClienteDados[] = [pelvoDados];

// Every feature's system tables: the application's own (their schema steps are in the product's
// sequence) and the client modules'.
export const FUNCIONALIDADES_DADOS: readonly FuncionalidadeDados[] = [ordemVendaDados, ...MODULOS_DADOS];
