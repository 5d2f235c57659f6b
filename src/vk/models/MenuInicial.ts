import { VKLinearGradient } from '../colors/LinearGradiente';
import type { VKIconData } from '../icons/VKIcon';
import type { RouteArgument, RouteName } from '../nav/navigator';

/** A menu entry's route argument: none (null) for a route without one, else the route's own. */
export type MenuArgument<K extends RouteName> = [RouteArgument<K>] extends [void]
  ? null
  : Exclude<RouteArgument<K>, null> & Record<string, unknown>;

type Gradient = VKLinearGradient | readonly [number, number];

// One entry of the home menu, made in code and never changed.
export class MenuInicial {
  readonly gradiente: VKLinearGradient;

  constructor(
    readonly titulo: string,
    /** The route name pushed when the tile is tapped. */
    readonly rota: string,
    readonly icone: VKIconData,
    gradiente: Gradient,
    /** The route's argument, for example { historico: true }. */
    readonly argumentos: Record<string, unknown> | null,
    /** The menu permission that must be granted for the entry to show. */
    readonly chavePermissao: string,
  ) {
    this.gradiente = gradiente instanceof VKLinearGradient ? gradiente : new VKLinearGradient(...gradiente);
  }

  /** An entry that opens a route of the table, with the argument that route takes. */
  static rota<K extends RouteName>(
    titulo: string,
    rota: K,
    argumentos: MenuArgument<K>,
    chavePermissao: string,
    icone: VKIconData,
    cores: Gradient,
  ): MenuInicial {
    return new MenuInicial(titulo, rota, icone, cores, argumentos, chavePermissao);
  }

  /** An entry whose route the table does not hold: it opens the page for unknown names. */
  static semRota(
    titulo: string,
    rota: string,
    chavePermissao: string,
    icone: VKIconData,
    cores: Gradient,
  ): MenuInicial {
    return new MenuInicial(titulo, rota, icone, cores, null, chavePermissao);
  }
}
