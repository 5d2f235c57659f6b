import { pelvoPaginas } from '../especifico/pelvo/paginas';
import type { ModuloClientePaginas } from './tipos';

// The client modules of this build: their routes and home-menu entries.
export const MODULOS_PAGINAS: readonly ModuloClientePaginas[] = [pelvoPaginas];
