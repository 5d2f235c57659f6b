import { pelvoMenu } from '../especifico/pelvo/menu';
import type { ModuloClienteMenu } from './tipos';

// The client modules of this build: their home-menu entries.
export const MODULOS_MENUS: readonly ModuloClienteMenu[] = [pelvoMenu];
