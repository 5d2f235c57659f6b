import { pelvoMenu } from '../especifico/pelvo/menu';
import { inventarioMenu } from '../pages/inventariomaterial/menu';
import { ordemVendaMenu } from '../pages/ordemvenda/menu';
import { pessoaMenu } from '../pages/pessoa/menu';
import { relatoriosMenu } from '../pages/relatorios/menu';
import type { ModuloClienteMenu } from './tipos';

// The client modules of this build: their home-menu entries.
export const MODULOS_MENUS: readonly ModuloClienteMenu[] = [pelvoMenu];

// Every feature's home-menu entries: the application's own, then the client modules'.
export const FUNCIONALIDADES_MENUS: readonly ModuloClienteMenu[] = [
  relatoriosMenu,
  ordemVendaMenu,
  pessoaMenu,
  inventarioMenu,
  ...MODULOS_MENUS,
];
