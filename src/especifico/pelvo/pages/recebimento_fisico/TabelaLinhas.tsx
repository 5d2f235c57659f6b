import { useState, type ReactNode } from 'react';
import { VKIcon, Icons } from '../../../../vk/icons/VKIcon';
import type { ModelItemInfo } from './ModelItemInfo';
import { ordena, textoNumero, type Coluna } from './recebimento';

export const ICONE_RAIO = Icons.fontAwesomeSolid(0xf0e7);

export interface ColunaTabela {
  titulo: string;
  /** Sorts by this value; a column without one does not sort. */
  valor?: Coluna<ModelItemInfo>;
  numerica?: boolean;
  largura?: number;
  celula: (l: ModelItemInfo) => ReactNode;
  onTap?: (l: ModelItemInfo) => void;
}

export interface Ordem {
  coluna: number;
  ascendente: boolean;
}

/** The next order after a tap on a header: ascending on a new column, the other way on the same. */
export function proximaOrdem(atual: Ordem, coluna: number): Ordem {
  return { coluna, ascendente: coluna === atual.coluna ? !atual.ascendente : true };
}

/** Sorts the rows shown in place (the bloc's own list until a search ran, as the steps hand it on). */
export function ordenaLinhas(rows: ModelItemInfo[], colunas: readonly ColunaTabela[], ordem: Ordem): void {
  const valor = colunas[ordem.coluna]?.valor;
  if (valor) ordena(rows, valor, ordem.ascendente);
}

// The receipt steps' tables: a header row whose sortable titles show the sort mark, then one row per
// line; the row's class tells its state. A tap on a title sorts the rows given, in place.
export function TabelaLinhas({
  linhas,
  colunas,
  ordemInicial,
  classeLinha,
  label,
}: {
  linhas: ModelItemInfo[];
  colunas: readonly ColunaTabela[];
  ordemInicial: Ordem;
  classeLinha?: (l: ModelItemInfo) => string;
  label: string;
}) {
  const [ordem, setOrdem] = useState(ordemInicial);
  const onOrdena = (coluna: number) => {
    const nova = proximaOrdem(ordem, coluna);
    ordenaLinhas(linhas, colunas, nova);
    setOrdem(nova);
  };
  return (
    <table className="rf-tabela" aria-label={label}>
      <thead>
        <tr>
          {colunas.map((c, i) => (
            <th
              key={i}
              className={c.numerica ? 'rf-num' : undefined}
              style={c.largura ? { width: c.largura } : undefined}
              onClick={c.valor ? () => onOrdena(i) : undefined}
              aria-sort={ordem.coluna === i ? (ordem.ascendente ? 'ascending' : 'descending') : undefined}
            >
              {c.titulo}
              {c.valor && ordem.coluna === i ? (
                <span className="rf-ordem">{ordem.ascendente ? '▲' : '▼'}</span>
              ) : null}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {linhas.map((l, r) => (
          <tr key={r} className={classeLinha?.(l)} data-produto={l.handleProduto ?? ''}>
            {colunas.map((c, i) => (
              <td
                key={i}
                className={c.numerica ? 'rf-num' : undefined}
                onClick={c.onTap ? () => c.onTap!(l) : undefined}
              >
                {c.celula(l)}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export function Raio({ cor }: { cor: string }) {
  return <VKIcon icon={ICONE_RAIO} size={18} color={cor} />;
}

/** "Cod", "Prod", "Saldo" and "Entregue" of product and box lines; `onTap` on the last three. */
export function colunasDeLinha(onTap?: (l: ModelItemInfo) => void): ColunaTabela[] {
  return [
    { titulo: 'Cod', largura: 60, valor: (l) => l.codigoReferencia, celula: (l) => l.codigoReferencia ?? '' },
    { titulo: 'Prod', valor: (l) => l.produto, celula: (l) => l.produto ?? '', onTap },
    {
      titulo: 'Saldo',
      numerica: true,
      largura: 55,
      valor: (l) => l.saldo,
      celula: (l) => textoNumero(l.saldo),
      onTap,
    },
    {
      titulo: 'Entregue',
      numerica: true,
      largura: 67,
      valor: (l) => l.entrega,
      celula: (l) => textoNumero(l.entrega),
      onTap,
    },
  ];
}
