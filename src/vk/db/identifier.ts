// Table and column names partly come from the server's metadata; they are joined into SQL text only
// after this check.
const PLAIN_IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function isSqlIdentifier(name: unknown): name is string {
  return typeof name === 'string' && PLAIN_IDENTIFIER.test(name);
}

export function assertSqlIdentifier(name: unknown): string {
  if (!isSqlIdentifier(name)) throw new Error(`Nome inválido para tabela ou campo: ${JSON.stringify(name)}`);
  return name;
}

/** Names SQLite keeps for itself ("sqlite_sequence", "sqlite_master", …); never a table of ours. */
export function isSqliteInternalName(name: string): boolean {
  return /^sqlite_/i.test(name);
}
