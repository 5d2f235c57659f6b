/*
 * Ties the persons' paths to pages that are fetched on demand, and makes those paths and their
 * argument types known to the navigator. Every entry goes through the same dynamic import, so the
 * first one opened loads the chunk and later ones reuse the module.
 */
import type { ModuloClientePaginas } from '../../modulos/tipos';
import type { RouteTypes } from '../../vk/nav/navigator';
import { lazyPage, lazyRoute, type RouteTable } from '../../vk/nav/routeTable';

// The persons' routes, each with the argument its page takes.
export interface PessoaRoutes {
  '/pessoa/cadastro': RouteTypes;
  '/pessoa/cadastro/cadastrar': RouteTypes<number | null>;
  '/pessoa/contato': RouteTypes;
  '/pessoa/contato/cadastrar': RouteTypes;
  '/pessoa/telefone': RouteTypes;
  '/pessoa/telefone/cadastrar': RouteTypes;
}

/**
 * Declaration merging adds these paths to the navigator's own RouteMap. It affects type checking
 * only and emits nothing at run time.
 */
declare module '../../vk/nav/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMap extends PessoaRoutes {}
}

// The feature's pages and blocs load as one chunk when one of them first opens.
const pages = () => import('./pages');

/**
 * Only the form page takes an argument, passed on as `handlePessoa`.
 */
const rotas: RouteTable<PessoaRoutes> = {
  '/pessoa/cadastro': lazyRoute(() => pages().then((m) => () => m.PessoaModulo.route())),
  '/pessoa/cadastro/cadastrar': lazyPage(() =>
    pages().then((m) => (a) => <m.PessoaCadatroPage handlePessoa={a} />),
  ),
  '/pessoa/contato': lazyPage(() => pages().then((m) => () => <m.PessoaContatoGridPage />)),
  '/pessoa/contato/cadastrar': lazyPage(() => pages().then((m) => () => <m.PessoaContatoCadastro />)),
  '/pessoa/telefone': lazyPage(() => pages().then((m) => () => <m.PessoaTelefoneGridPage />)),
  '/pessoa/telefone/cadastrar': lazyPage(() => pages().then((m) => () => <m.PessoaTelefoneCadastro />)),
};

export const pessoaPaginas: ModuloClientePaginas = { nome: 'pessoa', rotas };
