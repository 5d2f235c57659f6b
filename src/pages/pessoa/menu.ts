import type { ModuloClienteMenu } from '../../modulos/tipos';
import { Icons } from '../../vk/icons/VKIcon';
import { MenuInicial } from '../../vk/models/MenuInicial';

// The persons' home-menu entry, with its place in the full menu (loaded with the home page).
const e = MenuInicial.rota;

export const pessoaMenu: ModuloClienteMenu = {
  nome: 'pessoa',
  menu: [
    {
      posicao: 9,
      entrada: () =>
        e(
          'Cadastro de cliente',
          '/pessoa/cadastro',
          null,
          'produto_cliente',
          Icons.fontAwesomeSolid(0xf4ff),
          [0xffd66d75, 0xffe29587],
        ),
    },
  ],
};
