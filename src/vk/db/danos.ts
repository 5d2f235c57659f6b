import { bancoDanificado } from '../utils/textoFalha';
import type { SqlConnection } from './driver';

// A damaged page inside a file shows only when a read or write reaches it, long after the start-up
// checked the file. Every connection reports such a failure here, so the application can offer the
// recovery instead of leaving each screen failing with the same message.

type Ouvinte = (path: string, falha: unknown) => void;
const ouvintes = new Set<Ouvinte>();

/** Called with the file's path on each failure that says the file is damaged; returns the unsubscribe. */
export function aoBancoDanificado(ouvinte: Ouvinte): () => void {
  ouvintes.add(ouvinte);
  return () => ouvintes.delete(ouvinte);
}

function vigia<T>(path: string, chamada: Promise<T>): Promise<T> {
  return chamada.catch((e: unknown) => {
    if (bancoDanificado(e)) for (const o of [...ouvintes]) o(path, e);
    throw e;
  });
}

/** The connection, its failures that say the file is damaged reported to the listeners. */
export function vigiaDanos(db: SqlConnection): SqlConnection {
  return {
    path: db.path,
    query: (sql, params) => vigia(db.path, db.query(sql, params)),
    execute: (sql, params) => vigia(db.path, db.execute(sql, params)),
    batch: (statements) => vigia(db.path, db.batch(statements)),
    readMany: (statements) => vigia(db.path, db.readMany(statements)),
    close: () => db.close(),
  };
}
