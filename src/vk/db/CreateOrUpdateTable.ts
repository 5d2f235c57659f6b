import type { SqlConnection } from './driver';
import { assertSqlIdentifier } from './identifier';

// Declaration order matters to callers that map server codes to it; the member's name is the SQL word.
export enum TypeField {
  TEXT,
  REAL,
  INTEGER,
}

/** Column type of a field of the ERP by its `classe`; undefined for a kind that is not supported. */
export function tipoPorClasse(classe: number | undefined): TypeField | undefined {
  switch (classe) {
    case 0:
    case 5:
    case 6:
    case 12:
    case 24:
      return TypeField.TEXT;
    case 1:
    case 4:
      return TypeField.INTEGER;
    case 2:
    case 3:
      return TypeField.REAL;
    default:
      return undefined;
  }
}

/** The failure of a field whose `classe` has no column type nor control. */
export function textoClasseNaoImplementada(campo: unknown, classe: unknown): string {
  return (
    `O campo ${String(campo ?? '')} utiliza a classe ${String(classe ?? '')}, porém a mesma ainda não foi implementada.` +
    '\n\nFavor retirar a mesma do seu formulário!'
  );
}

/** A table and a column to create or add. REAL defaults are written back into the request. */
export interface CreateOrUpdateTable {
  tabela: string;
  campo: string;
  tipo: TypeField;
  precisao?: number;
  escala?: number;
}

function assertSize(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${what} inválida: ${value}`);
  return value;
}

// The type part of a column declaration: " TEXT", " INTEGER" or " REAL (p,s)".
function declaration(request: CreateOrUpdateTable): string {
  if (request.tipo === TypeField.REAL) {
    request.precisao ??= 6;
    request.escala ??= 2;
    const precisao = assertSize(request.precisao, 'Precisão');
    const escala = assertSize(request.escala, 'Escala');
    return ` REAL (${precisao},${escala})`;
  }
  const name = TypeField[request.tipo];
  if (name !== 'TEXT' && name !== 'INTEGER') throw new Error(`Tipo de campo inválido: ${request.tipo}`);
  return ` ${name}`;
}

/** Creates the table with `id`, `deleted` and the column, or adds the column when it is missing. */
export async function createOrUpdateTable(request: CreateOrUpdateTable, db: SqlConnection): Promise<void> {
  const tabela = assertSqlIdentifier(request.tabela).toLowerCase();
  const campo = assertSqlIdentifier(request.campo).toLowerCase();

  const columns = await db.query(`PRAGMA table_info(${tabela})`);
  if (columns.some((c) => String(c.name).toLowerCase() === campo)) return;

  if (columns.length === 0) {
    await db.execute(
      `CREATE TABLE IF NOT EXISTS ${tabela} ( id INTEGER PRIMARY KEY AUTOINCREMENT, deleted INTEGER, ${campo}` +
        `${declaration(request)});`,
    );
  } else {
    await db.execute(`ALTER TABLE ${tabela} ADD COLUMN ${campo}${declaration(request)};`);
  }
}
