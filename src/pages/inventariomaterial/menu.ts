import type { ModuloClienteMenu } from '../../modulos/tipos';
import { Icons } from '../../vk/icons/VKIcon';
import { MenuInicial } from '../../vk/models/MenuInicial';

// The inventory's home-menu entry, with its place in the full menu (loaded with the home page).
const e = MenuInicial.rota;

export const inventarioMenu: ModuloClienteMenu = {
  nome: 'inventariomaterial',
  menu: [
    {
      posicao: 10,
      entrada: () =>
        e(
          'Inventário material',
          '/inventarioMaterial/index',
          null,
          'produto_inventario',
          Icons.fontAwesomeSolid(0xf49e),
          [0xffeb5757, 0xff000000],
        ),
    },
  ],
};
