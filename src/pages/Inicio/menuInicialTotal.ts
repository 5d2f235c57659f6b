import { APP_FONT_RECEBIMENTO } from '../../vk/icons/AppFontIcon';
import { Icons } from '../../vk/icons/VKIcon';
import { MenuInicial } from '../../vk/models/MenuInicial';

// Every entry of the home menu, in the application's order; the permissions pick and order them.
// Gradients run from the top-right corner to the bottom-left corner.
const e = MenuInicial.rota;
const semRota = MenuInicial.semRota;

const CAIXA: readonly [number, number] = [0xffeb5757, 0xff000000];
const VENDA: readonly [number, number] = [0xff642b73, 0xffc6426e];
const PELVO_COMERCIAL: readonly [number, number] = [0xfff2994a, 0xfff2c94c];

export function getMenuInicialTotalAplicativo(): MenuInicial[] {
  return [
    e(
      'Relatórios',
      '/relatorio',
      null,
      'produto_relatorio',
      Icons.material('print'),
      [0xfff12711, 0xfff5af19],
    ),
    e(
      'Pendente',
      '/especifico/pelvo/pelvopreviacortependente',
      { historico: false },
      'pelvo_pendente',
      Icons.fontAwesomeSolid(0xf64a),
      [0xff636363, 0xffa2ab58],
    ),
    e(
      'histórico',
      '/especifico/pelvo/pelvopreviacortependente',
      { historico: true },
      'pelvo_historico',
      Icons.fontAwesomeSolid(0xf1da),
      [0xff373b44, 0xff4286f4],
    ),
    e(
      'Recebimento',
      '/especifico/pelvo/recebimentofisicoindex',
      null,
      'produto_recebimentofisico',
      Icons.appFont(APP_FONT_RECEBIMENTO),
      [0xfff3904f, 0xff3b4371],
    ),
    e(
      'Minhas Entregas',
      '/especifico/pelvo/minhasEntregas',
      null,
      'pelvo_recebimento_fisico_minhas_entregas',
      Icons.appFont(APP_FONT_RECEBIMENTO),
      [0xff159957, 0xff155799],
    ),
    e(
      'Ordem de venda',
      '/ordemvenda/index',
      null,
      'produto_ordem_venda',
      Icons.material('shopping_cart'),
      VENDA,
    ),
    e(
      'Bonificação',
      '/bonificacao/index',
      null,
      'produto_ordem_venda_bonificacao',
      Icons.material('shopping_cart'),
      VENDA,
    ),
    e(
      'Dados sincronizados',
      '/tabelasincronizada/index',
      null,
      'produto_sincronizado_tabela',
      Icons.material('build'),
      [0xffbdc3c7, 0xff2c3e50],
    ),
    e(
      'Cadastro de cliente',
      '/pessoa/cadastro',
      null,
      'produto_cliente',
      Icons.fontAwesomeSolid(0xf4ff),
      [0xffd66d75, 0xffe29587],
    ),
    e(
      'Inventário material',
      '/inventarioMaterial/index',
      null,
      'produto_inventario',
      Icons.fontAwesomeSolid(0xf49e),
      CAIXA,
    ),
    semRota(
      'Entrada de caixa',
      '/especifico/pelvo/Material/entradacaixa/index',
      'pelvo_entrada_caixa',
      Icons.fontAwesomeSolid(0xf49e),
      CAIXA,
    ),
    semRota(
      'Baixa de caixa',
      '/especifico/pelvo/Material/baixacaixa/index',
      'pelvo_baixa_caixa',
      Icons.fontAwesomeSolid(0xf49e),
      CAIXA,
    ),
    semRota(
      'Fazer Pedido',
      '/especifico/pelvo/Comercial/VendaProdutos/index',
      'pelvo_venda_produtos',
      Icons.material('add_shopping_cart'),
      PELVO_COMERCIAL,
    ),
    semRota(
      'Separação Carga',
      '/especifico/pelvo/Comercial/SeparacaoCarga/index',
      'pelvo_separacao_carga',
      Icons.material('local_shipping.outlined'),
      PELVO_COMERCIAL,
    ),
    semRota(
      'Aprovação Separação Carga',
      '/especifico/pelvo/Comercial/AprovacaoCarga/Index',
      'pelvo_aprovacao_separacao_carga',
      Icons.material('fact_check.rounded'),
      PELVO_COMERCIAL,
    ),
  ];
}
