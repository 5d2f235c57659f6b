import { VKLinearGradient } from '../colors/LinearGradiente';
import type { VKIconData } from '../icons/VKIcon';

// One entry of the home menu, made in code and never changed.
export class MenuInicial {
  readonly gradiente: VKLinearGradient;

  constructor(
    readonly titulo: string,
    /** The route name pushed when the tile is tapped. */
    readonly rota: string,
    readonly icone: VKIconData,
    gradiente: VKLinearGradient | readonly [number, number],
    /** The route's argument, for example { historico: true }. */
    readonly argumentos: Record<string, unknown> | null,
    /** The menu permission that must be granted for the entry to show. */
    readonly chavePermissao: string,
  ) {
    this.gradiente = gradiente instanceof VKLinearGradient ? gradiente : new VKLinearGradient(...gradiente);
  }
}
