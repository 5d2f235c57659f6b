// The failures of the browser, the HTTP library and SQLite come with English texts (or none): the
// user reads them in Portuguese. Texts of our own, the server's and the HTTP client's pass unchanged.

export const TEXTO_FALHA_COMUNICACAO = 'Falha de comunicação com o servidor';
export const TEXTO_ARMAZENAMENTO_CHEIO = 'Armazenamento do dispositivo cheio';
export const TEXTO_BANCO_DANIFICADO = 'Banco de dados do dispositivo danificado';
export const TEXTO_FALHA_CARGA_CODIGO =
  'Não foi possível carregar o aplicativo. Verifique a conexão e tente de novo.';

// SQLite's result codes (primary code: the low byte of an extended one).
const SQLITE_BUSY = 5;
const SQLITE_LOCKED = 6;
const SQLITE_READONLY = 8;
const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

const CODIGOS: Record<string, number> = {
  SQLITE_BUSY,
  SQLITE_LOCKED,
  SQLITE_READONLY,
  SQLITE_IOERR,
  SQLITE_CORRUPT,
  SQLITE_FULL,
  SQLITE_NOTADB,
};

/** SQLite's primary result code of a failure of either driver, when it carries one. */
export function codigoSqlite(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  if (typeof code === 'number') return code & 0xff;
  if (typeof code === 'string' && code.startsWith('SQLITE_')) {
    // better-sqlite3 names extended codes too ("SQLITE_IOERR_WRITE").
    const primario = Object.keys(CODIGOS).find((k) => code === k || code.startsWith(k + '_'));
    return primario === undefined ? undefined : CODIGOS[primario];
  }
  return undefined;
}

/** True for a database file that SQLite cannot read: not a database, or its pages damaged. */
export function bancoDanificado(error: unknown): boolean {
  const codigo = codigoSqlite(error);
  if (codigo === SQLITE_CORRUPT || codigo === SQLITE_NOTADB) return true;
  const texto = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /file is not a database|database disk image is malformed/i.test(texto);
}

type Regra = [RegExp, string | ((m: RegExpMatchArray) => string)];

const REGRAS: Regra[] = [
  // A part of the app's code that did not load (the web build loads each screen when first opened):
  // Chromium, Firefox and Safari's texts, and Vite's for a style sheet of the part.
  [
    /failed to fetch dynamically imported module|error loading dynamically imported module|importing a module script failed|unable to preload css/i,
    TEXTO_FALHA_CARGA_CODIGO,
  ],
  [
    /^(network error|failed to fetch|fetch failed|load failed|networkerror when attempting to fetch resource\.?|request aborted|socket hang up)$|ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|ETIMEDOUT|ERR_NETWORK/i,
    TEXTO_FALHA_COMUNICACAO,
  ],
  [/^timeout of \d+ms exceeded$/i, 'Tempo de resposta do servidor esgotado'],
  [/^canceled$/i, 'Operação cancelada'],
  [
    /quota|transaction aborted|database or disk is full|encountered full disk|no space left|SQLITE_FULL/i,
    TEXTO_ARMAZENAMENTO_CHEIO,
  ],
  [/file is not a database|database disk image is malformed/i, TEXTO_BANCO_DANIFICADO],
  [/database is locked|database table is locked/i, 'Banco de dados do dispositivo ocupado, tente novamente'],
  [/attempt to write a readonly database/i, 'Banco de dados do dispositivo somente para leitura'],
  [/disk I\/O error/i, 'Falha de leitura ou gravação no armazenamento do dispositivo'],
  [/no such table: ([\w.]+)/i, (m) => `Tabela ${m[1]} não encontrada no banco de dados do dispositivo`],
  [/no such column: ([\w.]+)/i, (m) => `Coluna ${m[1]} não encontrada no banco de dados do dispositivo`],
  [/table (\w+) has no column named (\w+)/i, (m) => `A tabela ${m[1]} não tem a coluna ${m[2]}`],
  [/UNIQUE constraint failed/i, 'Registro duplicado no banco de dados do dispositivo'],
];

const POR_CODIGO: Record<number, string> = {
  [SQLITE_FULL]: TEXTO_ARMAZENAMENTO_CHEIO,
  [SQLITE_CORRUPT]: TEXTO_BANCO_DANIFICADO,
  [SQLITE_NOTADB]: TEXTO_BANCO_DANIFICADO,
};

/**
 * The text the user reads for a failure whose own text is `texto`. `error` is the failure itself (or
 * its cause), for the kinds that are known by their code or name rather than by their text.
 */
export function textoEmPortugues(texto: string, error?: unknown): string {
  const codigo = codigoSqlite(error);
  if (codigo !== undefined && POR_CODIGO[codigo]) return POR_CODIGO[codigo];
  if ((error as { name?: unknown } | null | undefined)?.name === 'QuotaExceededError')
    return TEXTO_ARMAZENAMENTO_CHEIO;
  if (error instanceof SyntaxError && /JSON/.test(texto)) return 'Dados em formato JSON inválido';
  for (const [padrao, traducao] of REGRAS) {
    const m = texto.match(padrao);
    if (m) return typeof traducao === 'string' ? traducao : traducao(m);
  }
  return texto;
}
