import type { SchemaStep } from '../database/schemaSteps';
import type { MenuInicial } from '../vk/models/MenuInicial';
import type { RouteDef } from '../vk/nav/routeTable';

// What a client module gives the core. Two halves: the data half is read by the schema upgrade and
// by the background worker, so it carries no page code; the page half holds routes and menu entries,
// each in its own module so that the start bundle carries the routes only.

export interface FuncionalidadeDados {
  nome: string;
  /** Its own tables: the synchronisation refuses auxiliary tables of these names. */
  tabelasDoSistema: readonly string[];
}

export interface ModuloClienteDados extends FuncionalidadeDados {
  /** Its schema steps in the product database, counted by `versionespecific`. */
  passosEsquema: readonly SchemaStep[];
}

/** A menu entry with its place in the application's full list (1 = first). */
export interface EntradaMenuModulo {
  posicao: number;
  entrada: () => MenuInicial;
}

export interface ModuloClientePaginas {
  nome: string;
  rotas: Readonly<Record<string, RouteDef<never>>>;
}

/** Kept apart from the routes: the home page alone needs the entries (and their icons). */
export interface ModuloClienteMenu {
  nome: string;
  menu: readonly EntradaMenuModulo[];
}
