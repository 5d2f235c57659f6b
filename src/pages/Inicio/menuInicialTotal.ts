import { MODULOS_MENUS } from '../../modulos/menus';
import { Icons } from '../../vk/icons/VKIcon';
import { MenuInicial } from '../../vk/models/MenuInicial';

// Every entry of the home menu, in the application's order; the permissions pick and order them.
// Gradients run from the top-right corner to the bottom-left corner. The client modules give their
// entries with their places in this order.
const e = MenuInicial.rota;

const VENDA: readonly [number, number] = [0xff642b73, 0xffc6426e];

const core = (): [number, MenuInicial][] => [
  [
    1,
    e(
      'Relatórios',
      '/relatorio',
      null,
      'produto_relatorio',
      Icons.material('print'),
      [0xfff12711, 0xfff5af19],
    ),
  ],
  [
    6,
    e(
      'Ordem de venda',
      '/ordemvenda/index',
      null,
      'produto_ordem_venda',
      Icons.material('shopping_cart'),
      VENDA,
    ),
  ],
  [
    7,
    e(
      'Bonificação',
      '/bonificacao/index',
      null,
      'produto_ordem_venda_bonificacao',
      Icons.material('shopping_cart'),
      VENDA,
    ),
  ],
  [
    8,
    e(
      'Dados sincronizados',
      '/tabelasincronizada/index',
      null,
      'produto_sincronizado_tabela',
      Icons.material('build'),
      [0xffbdc3c7, 0xff2c3e50],
    ),
  ],
  [
    9,
    e(
      'Cadastro de cliente',
      '/pessoa/cadastro',
      null,
      'produto_cliente',
      Icons.fontAwesomeSolid(0xf4ff),
      [0xffd66d75, 0xffe29587],
    ),
  ],
  [
    10,
    e(
      'Inventário material',
      '/inventarioMaterial/index',
      null,
      'produto_inventario',
      Icons.fontAwesomeSolid(0xf49e),
      [0xffeb5757, 0xff000000],
    ),
  ],
];

export function getMenuInicialTotalAplicativo(): MenuInicial[] {
  const modulos = MODULOS_MENUS.flatMap((m) =>
    m.menu.map((x): [number, MenuInicial] => [x.posicao, x.entrada()]),
  );
  return [...core(), ...modulos].sort((a, b) => a[0] - b[0]).map(([, entrada]) => entrada);
}
