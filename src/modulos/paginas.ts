import { pelvoPaginas } from '../especifico/pelvo/paginas';
import { inventarioPaginas } from '../pages/inventariomaterial/paginas';
import { ordemVendaPaginas } from '../pages/ordemvenda/paginas';
import { pessoaPaginas } from '../pages/pessoa/paginas';
import { relatoriosPaginas } from '../pages/relatorios/paginas';
import type { ModuloClientePaginas } from './tipos';

// The client modules of this build: their routes and home-menu entries.
export const MODULOS_PAGINAS: readonly ModuloClientePaginas[] = [pelvoPaginas];

// Every feature's routes: the application's own, then the client modules'.
export const FUNCIONALIDADES_PAGINAS: readonly ModuloClientePaginas[] = [
  relatoriosPaginas,
  ordemVendaPaginas,
  pessoaPaginas,
  inventarioPaginas,
  ...MODULOS_PAGINAS,
];
