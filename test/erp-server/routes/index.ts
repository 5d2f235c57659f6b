import type { RouteTable } from '../server';
import { registerMenus } from './menus';
import { registerDirectory } from './directory';
import { registerAuth } from './auth';
import { registerLookup } from './lookup';
import { registerSenha } from './senha';

// Each feature's interfaces live in a module of their own.
export function registerAll(table: RouteTable): void {
  registerDirectory(table);
  registerAuth(table);
  registerLookup(table);
  registerSenha(table);
  registerMenus(table);
}
