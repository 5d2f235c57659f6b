import { refusal } from '../replies';
import type { ErpServer, RouteTable } from '../server';

// Home-menu permissions per user. The server answers the whole set of a user when it changed after
// the date the device sends, and an empty list otherwise.
export interface MenuPermission {
  id: number;
  identificador: string;
  descricao: string;
  ordem: string;
}

interface UserMenus {
  permissions: MenuPermission[];
  /** When the set was last published (ms since the epoch). */
  publishedAt: number;
}

const ALL_KEYS: readonly (readonly [string, string])[] = [
  ['produto_relatorio', 'Relatórios'],
  ['pelvo_pendente', 'Pendente'],
  ['pelvo_historico', 'Histórico'],
  ['produto_recebimentofisico', 'Recebimento'],
  ['pelvo_recebimento_fisico_minhas_entregas', 'Minhas Entregas'],
  ['produto_ordem_venda', 'Ordem de venda'],
  ['produto_ordem_venda_bonificacao', 'Bonificação'],
  ['produto_sincronizado_tabela', 'Dados sincronizados'],
  ['produto_cliente', 'Cadastro de cliente'],
  ['produto_inventario', 'Inventário material'],
  ['pelvo_entrada_caixa', 'Entrada de caixa'],
  ['pelvo_baixa_caixa', 'Baixa de caixa'],
  ['pelvo_venda_produtos', 'Fazer Pedido'],
  ['pelvo_separacao_carga', 'Separação Carga'],
  ['pelvo_aprovacao_separacao_carga', 'Aprovação Separação Carga'],
];

/** Every permission key the app knows, in the app's menu order. */
export const ALL_MENU_KEYS: readonly string[] = ALL_KEYS.map(([k]) => k);

/** Permissions in the given order, "ordem" as zero-padded text ("010", "020", ...). */
export function permissionsFor(keys: readonly string[]): MenuPermission[] {
  return keys.map((key, i) => {
    const found = ALL_KEYS.findIndex(([k]) => k === key);
    return {
      id: 900 + (found >= 0 ? found : 100 + i),
      identificador: key,
      descricao: 'Visualizar menu ' + (found >= 0 ? ALL_KEYS[found][1] : key),
      ordem: String((i + 1) * 10).padStart(3, '0'),
    };
  });
}

const INITIAL_PUBLICATION = new Date(2020, 0, 1).getTime();

function initialMenus(): Map<string, UserMenus> {
  const demo = permissionsFor(ALL_MENU_KEYS);
  const maria = permissionsFor([
    'produto_ordem_venda',
    'produto_cliente',
    'produto_relatorio',
    'produto_sincronizado_tabela',
  ]);
  return new Map([
    ['demo', { permissions: demo, publishedAt: INITIAL_PUBLICATION }],
    ['maria', { permissions: maria, publishedAt: INITIAL_PUBLICATION }],
  ]);
}

const perServer = new WeakMap<ErpServer, Map<string, UserMenus>>();

function menusOf(server: ErpServer): Map<string, UserMenus> {
  let m = perServer.get(server);
  if (!m) {
    m = initialMenus();
    perServer.set(server, m);
  }
  return m;
}

/** The permissions the server holds for a user (empty when none). */
export function getMenuPermissions(server: ErpServer, user: string): MenuPermission[] {
  return menusOf(server).get(user.toLowerCase())?.permissions ?? [];
}

/** Replaces a user's permissions and publishes them now (or at `publishedAt`). */
export function setMenuPermissions(
  server: ErpServer,
  user: string,
  permissions: MenuPermission[],
  publishedAt = Date.now(),
): void {
  menusOf(server).set(user.toLowerCase(), { permissions, publishedAt });
}

// "yyyy-MM-ddTHH:mm:ss" in local time, as the device writes it.
function parseLocal(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

export function registerMenus(table: RouteTable): void {
  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileGenerico/GetPossuiPemissaoVisualizaMenus',
    handler: (req, server) => {
      const since = parseLocal(req.query.get('ultimaDataPublicou') ?? '');
      if (since === undefined) return refusal('Data de publicação inválida');
      const menus = menusOf(server).get((req.user ?? '').toLowerCase());
      const changed = menus !== undefined && menus.publishedAt >= since;
      return {
        json: {
          sucess: true,
          message: '',
          entities: changed ? menus.permissions : [],
          camposResultado: null,
        },
      };
    },
  });
}
