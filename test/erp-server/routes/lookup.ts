/*
 * Serves searches over the fixed lookup tables. A search first narrows the rows with the compiled
 * filtroFixo, then splits them into matches in the priority column and matches in another column,
 * sorts each group and cuts out one page. The second route skips all that and picks rows by
 * handle.
 */
import { compileFiltro } from '../filtroFixo';
import { LOOKUP_TABELAS, type LookupTabela } from '../lookupTabelas';
import { refusal } from '../replies';
import type { RouteTable } from '../server';

// The generic table lookups of the forms: a page of 20 records from `numeroRegistro` on, records
// whose priority column matches the search first.
export const LOOKUP_PAGE = 20;

function tabela(nome: string | null): LookupTabela | undefined {
  return LOOKUP_TABELAS[(nome ?? '').trim().toUpperCase()];
}

/**
 * Makes matching ignore case and accents: "São" is decomposed into letters and marks, loses the
 * marks and becomes "sao"; null and undefined become empty text.
 */
function norm(v: unknown): string {
  return String(v ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();
}

export function registerLookup(table: RouteTable): void {
  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileComum/GetResultadoTabelaOnLine',
    handler: (req) => {
      const t = tabela(req.query.get('nomeTabela'));
      if (!t) return refusal(`Tabela ${req.query.get('nomeTabela') ?? ''} não encontrada`);
      let filtro;
      try {
        filtro = compileFiltro(req.query.get('filtroFixo') ?? '');
      } catch (e) {
        return refusal(e instanceof Error ? e.message : String(e));
      }
      const prioritario = (req.query.get('CampoPrioritario') || t.campos[0]).toLowerCase();
      const pesquisa = norm(req.query.get('filtroPesquisa'));
      // Counts from 1; missing, non-numeric, zero or negative values end as 1. With 21 the slice
      // below takes indexes 20 to 39.
      const inicio = Math.max(1, Number(req.query.get('numeroRegistro')) || 1);
      const campos = t.campos.map((c) => c.toLowerCase());
      let rows;
      // Errors raised while the filter runs on a row become a refusal too, as at compile time.
      try {
        rows = t.rows.filter((r) => filtro(r));
      } catch (e) {
        return refusal(e instanceof Error ? e.message : String(e));
      }
      // An empty search is contained in any text, so every filtered row lands here and others
      // stays empty.
      const first = rows.filter((r) => norm(r[prioritario]).includes(pesquisa));
      const others = rows.filter(
        (r) => !first.includes(r) && campos.some((c) => norm(r[c]).includes(pesquisa)),
      );
      const byPrioritario = (a: (typeof rows)[number], b: (typeof rows)[number]) =>
        String(a[prioritario] ?? '').localeCompare(String(b[prioritario] ?? ''), 'pt-BR');
      const ordered = [...first.sort(byPrioritario), ...others.sort(byPrioritario)];
      return {
        json: {
          sucess: true,
          message: '',
          entities: ordered.slice(inicio - 1, inicio - 1 + LOOKUP_PAGE),
          camposResultado: t.campos,
        },
      };
    },
  });

  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileComum/GetResultadoTabelaOnLineByHandle',
    handler: (req) => {
      const t = tabela(req.query.get('nomeTabela'));
      if (!t) return refusal(`Tabela ${req.query.get('nomeTabela') ?? ''} não encontrada`);
      const handle = Number(req.query.get('handle'));
      return {
        json: {
          sucess: true,
          message: '',
          entities: t.rows.filter((r) => r.handlerovane === handle),
          camposResultado: t.campos,
        },
      };
    },
  });
}
