/*
 * Lists the client module's home-menu entries, each with a position in the full list and a
 * function that builds the entry when called. Entries with a page go through `rota`, which also
 * takes the route's argument; the rest go through `semRota`. The list leaves as one object under
 * the module's name.
 */
import type { EntradaMenuModulo, ModuloClienteMenu } from '../../modulos/tipos';
import { APP_FONT_RECEBIMENTO } from '../../vk/icons/AppFontIcon';
import { Icons } from '../../vk/icons/VKIcon';
import { MenuInicial } from '../../vk/models/MenuInicial';

// The client module's home-menu entries (loaded with the home page, not at start).
const CAIXA: readonly [number, number] = [0xffeb5757, 0xff000000];
/**
 * Shared by the three sales and load entries, as `CAIXA` is by the two box entries, so each group
 * keeps one gradient.
 */
const COMERCIAL: readonly [number, number] = [0xfff2994a, 0xfff2c94c];
/**
 * The two builders are called as plain functions, detached from their class, so they must not rely
 * on `this`.
 */
const e = MenuInicial.rota;
const semRota = MenuInicial.semRota;

// Positions in the application's full menu list.
const menu: EntradaMenuModulo[] = [
  {
    posicao: 2,
    // Opens the same route as the history entry below; `historico: false` is what makes the sheets
    // editable there, so the two arguments must stay different.
    entrada: () =>
      e(
        'Pendente',
        '/especifico/pelvo/pelvopreviacortependente',
        { historico: false },
        'pelvo_pendente',
        Icons.fontAwesomeSolid(0xf64a),
        [0xff636363, 0xffa2ab58],
      ),
  },
  {
    posicao: 3,
    // The distinct key `pelvo_historico` tells this entry from the pending one, since their route
    // is identical.
    entrada: () =>
      e(
        'histórico',
        '/especifico/pelvo/pelvopreviacortependente',
        { historico: true },
        'pelvo_historico',
        Icons.fontAwesomeSolid(0xf1da),
        [0xff373b44, 0xff4286f4],
      ),
  },
  {
    posicao: 4,
    // This page needs no argument, hence the explicit null in the place where the entries above
    // pass `historico`.
    entrada: () =>
      e(
        'Recebimento',
        '/especifico/pelvo/recebimentofisicoindex',
        null,
        'produto_recebimentofisico',
        Icons.appFont(APP_FONT_RECEBIMENTO),
        [0xfff3904f, 0xff3b4371],
      ),
  },
  {
    posicao: 5,
    entrada: () =>
      e(
        'Minhas Entregas',
        '/especifico/pelvo/minhasEntregas',
        null,
        'pelvo_recebimento_fisico_minhas_entregas',
        Icons.appFont(APP_FONT_RECEBIMENTO),
        [0xff159957, 0xff155799],
      ),
  },
  // Entries whose features this build does not have: they open the page for unknown names.
  {
    posicao: 11,
    // `semRota` has no argument slot: the name, path, key, icon and colours follow each other
    // directly. Positions 6 to 10 are not taken by this module.
    entrada: () =>
      semRota(
        'Entrada de caixa',
        '/especifico/pelvo/Material/entradacaixa/index',
        'pelvo_entrada_caixa',
        Icons.fontAwesomeSolid(0xf49e),
        CAIXA,
      ),
  },
  {
    posicao: 12,
    entrada: () =>
      semRota(
        'Baixa de caixa',
        '/especifico/pelvo/Material/baixacaixa/index',
        'pelvo_baixa_caixa',
        Icons.fontAwesomeSolid(0xf49e),
        CAIXA,
      ),
  },
  {
    posicao: 13,
    entrada: () =>
      semRota(
        'Fazer Pedido',
        '/especifico/pelvo/Comercial/VendaProdutos/index',
        'pelvo_venda_produtos',
        Icons.material('add_shopping_cart'),
        COMERCIAL,
      ),
  },
  {
    posicao: 14,
    entrada: () =>
      semRota(
        'Separação Carga',
        '/especifico/pelvo/Comercial/SeparacaoCarga/index',
        'pelvo_separacao_carga',
        Icons.material('local_shipping.outlined'),
        COMERCIAL,
      ),
  },
  {
    posicao: 15,
    entrada: () =>
      semRota(
        'Aprovação Separação Carga',
        '/especifico/pelvo/Comercial/AprovacaoCarga/Index',
        'pelvo_aprovacao_separacao_carga',
        Icons.material('fact_check.rounded'),
        COMERCIAL,
      ),
  },
];

/**
 * The name is the same as the one in `pelvoDados`, which describes the same module's data side.
 */
export const pelvoMenu: ModuloClienteMenu = { nome: 'pelvo', menu };
