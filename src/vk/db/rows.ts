// A stored row declared once, as a table of its columns and how each is read: the table gives the
// row's type and the function that maps a query's row onto it (by the stored column names).
//
//   const lerCapa = rowReader({ id: col.number, numero: col.text });
//   type Capa = RowOf<typeof lerCapa>;
import { textOf, type Row, type SqlValue } from './driver';

export type ColumnReader<T> = (value: SqlValue | undefined) => T;

export const col = {
  /** A number that is always there (ids, counts). */
  number: (v: SqlValue | undefined): number => Number(v),
  /** A number, or null for an empty column. */
  numberOrNull: (v: SqlValue | undefined): number | null =>
    v === null || v === undefined || v === '' ? null : Number(v),
  /** Text, "" for an empty column. */
  text: textOf,
  /** 1 is yes, anything else no. */
  flag: (v: SqlValue | undefined): boolean => Number(v) === 1,
  /** The stored value as it is. */
  value: (v: SqlValue | undefined): SqlValue => v ?? null,
};

export type RowShape<C extends Record<string, ColumnReader<unknown>>> = { [K in keyof C]: ReturnType<C[K]> };

export type RowOf<R extends (row: Row) => unknown> = ReturnType<R>;

export function rowReader<C extends Record<string, ColumnReader<unknown>>>(
  columns: C,
): (row: Row) => RowShape<C> {
  const names = Object.keys(columns);
  return (row) => {
    const out: Record<string, unknown> = {};
    for (const name of names) out[name] = columns[name](row[name]);
    return out as RowShape<C>;
  };
}
