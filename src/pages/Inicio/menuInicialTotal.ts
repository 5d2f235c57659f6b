import { FUNCIONALIDADES_MENUS } from '../../modulos/menus';
import { Icons } from '../../vk/icons/VKIcon';
import { MenuInicial } from '../../vk/models/MenuInicial';

// Every entry of the home menu, in the application's order; the permissions pick and order them.
// Gradients run from the top-right corner to the bottom-left corner.
const e = MenuInicial.rota;

// The core's own entry; the features give theirs with their places in this order.
const core = (): [number, MenuInicial][] => [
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
];

export function getMenuInicialTotalAplicativo(): MenuInicial[] {
  const modulos = FUNCIONALIDADES_MENUS.flatMap((m) =>
    m.menu.map((x): [number, MenuInicial] => [x.posicao, x.entrada()]),
  );
  return [...core(), ...modulos].sort((a, b) => a[0] - b[0]).map(([, entrada]) => entrada);
}
