import type { ModuloClienteMenu } from '../../modulos/tipos';
import { Icons } from '../../vk/icons/VKIcon';
import { MenuInicial } from '../../vk/models/MenuInicial';

// The reports' home-menu entry, with its place in the full menu (loaded with the home page).
const e = MenuInicial.rota;

export const relatoriosMenu: ModuloClienteMenu = {
  nome: 'relatorios',
  menu: [
    {
      posicao: 1,
      entrada: () =>
        e(
          'Relatórios',
          '/relatorio',
          null,
          'produto_relatorio',
          Icons.material('print'),
          [0xfff12711, 0xfff5af19],
        ),
    },
  ],
};
