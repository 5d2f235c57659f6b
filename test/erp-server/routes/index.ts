/*
 * Gathers the route modules behind registerAll, which passes one route table to each imported
 * register function in turn. Each call lets a module add its own routes to that table, and no
 * return value is used here. A new feature module therefore needs two changes in this place, an
 * import and a call, or its routes never reach the table through registerAll.
 */
import type { RouteTable } from '../server';
import { registerMenus } from './menus';
import { registerDirectory } from './directory';
import { registerAuth } from './auth';
import { registerLookup } from './lookup';
import { registerLogin } from './login';
import { registerSenha } from './senha';
import { registerEmpresaFilial } from './empresaFilial';
import { registerAuxiliares } from './auxiliares';
import { registerRelatorios } from './relatorios';
import { registerPessoa } from './pessoa';
import { registerInventario } from './inventario';
import { registerOrdemVenda } from './ordemvenda';
import { registerPelvoPrevia } from './pelvoPrevia';
import { registerPelvoRecebimento } from './pelvoRecebimento';
import { registerPelvoConsulta } from './pelvoConsulta';

// Each feature's interfaces live in a module of their own.
export function registerAll(table: RouteTable): void {
  registerDirectory(table);
  registerAuth(table);
  registerLookup(table);
  registerLogin(table);
  registerSenha(table);
  registerEmpresaFilial(table);
  registerMenus(table);
  registerAuxiliares(table);
  registerRelatorios(table);
  registerPessoa(table);
  registerInventario(table);
  registerOrdemVenda(table);
  registerPelvoPrevia(table);
  registerPelvoRecebimento(table);
  registerPelvoConsulta(table);
}
