import type { RouteTable } from '../server';
import { registerMenus } from './menus';
import { registerDirectory } from './directory';
import { registerAuth } from './auth';
import { registerSenha } from './senha';
import { registerEmpresaFilial } from './empresaFilial';

// Each feature's interfaces live in a module of their own.
export function registerAll(table: RouteTable): void {
  registerDirectory(table);
  registerAuth(table);
  registerSenha(table);
  registerEmpresaFilial(table);
  registerMenus(table);
}
