/*
 * Two home-menu entries, at positions 6 and 7, open the sales-order and bonus-order index routes
 * with the same icon and colour pair; only the title, the route and the key differ.
 */
import type { ModuloClienteMenu } from '../../modulos/tipos';
import { Icons } from '../../vk/icons/VKIcon';
import { MenuInicial } from '../../vk/models/MenuInicial';

// The orders' home-menu entries, with their places in the full menu (loaded with the home page).
const e = MenuInicial.rota;

const VENDA: readonly [number, number] = [0xff642b73, 0xffc6426e];

export const ordemVendaMenu: ModuloClienteMenu = {
  nome: 'ordemvenda',
  menu: [
    {
      posicao: 6,
      // Being a function, it builds the entry when called, not when the module is imported.
      entrada: () =>
        e(
          'Ordem de venda',
          '/ordemvenda/index',
          null,
          'produto_ordem_venda',
          Icons.material('shopping_cart'),
          VENDA,
        ),
    },
    {
      posicao: 7,
      entrada: () =>
        e(
          'Bonificação',
          '/bonificacao/index',
          null,
          'produto_ordem_venda_bonificacao',
          Icons.material('shopping_cart'),
          VENDA,
        ),
    },
  ],
};
