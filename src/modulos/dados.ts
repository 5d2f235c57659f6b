import { pelvoDados } from '../especifico/pelvo/modulo';
import type { ModuloClienteDados } from './tipos';

// The client modules of this build: their schema steps and system tables.
export const MODULOS_DADOS: readonly ModuloClienteDados[] = [pelvoDados];
