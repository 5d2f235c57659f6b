// Evaluates the fixed filters that the app sends with its lookups ("A.PAIS = 1058",
// "GRUPO IN (-1,5,9)", "NOME LIKE '%A%' AND (ATIVO = 1 OR X <> 'B')") against one record. A small
// parser of these forms; the text is never run as SQL.
type Value = string | number | null;
/**
 * Keys must be in lower case: a column name in the filter is lowercased before it is looked up
 * here.
 */
type Row = Record<string, unknown>;

/**
 * Keywords such as AND or IN have no kind of their own. They come out as 'id' and the parser
 * recognises them by position, while a quoted 'AND' is a 'str' and cannot be mistaken for one.
 */
type Token =
  | { t: 'num'; v: number }
  | { t: 'str'; v: string }
  | { t: 'id'; v: string }
  | { t: 'op'; v: string }
  | { t: 'punct'; v: string };

function tokenize(text: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) {
      i++;
    } else if (c === "'") {
      let s = '';
      i++;
      for (;;) {
        if (i >= text.length) throw new Error('Filtro inválido: texto sem fim');
        // A doubled quote inside a text stands for one quote, so 'D''Ouro' yields D'Ouro. A single
        // quote ends the text.
        if (text[i] === "'") {
          if (text[i + 1] === "'") {
            s += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        s += text[i++];
      }
      out.push({ t: 'str', v: s });
    } else if (/\d/.test(c)) {
      const m = /^\d+(\.\d+)?/.exec(text.slice(i))!;
      out.push({ t: 'num', v: Number(m[0]) });
      i += m[0].length;
    } else if (/[\p{L}_]/u.test(c)) {
      // The name takes at most one dot, so "A.PAIS" is a single token; a second dot is refused as
      // an unknown character.
      const m = /^[\p{L}_][\p{L}\p{N}_]*(\.[\p{L}_][\p{L}\p{N}_]*)?/u.exec(text.slice(i))!;
      out.push({ t: 'id', v: m[0] });
      i += m[0].length;
    } else {
      // The two-character operators come first in the pattern; otherwise "<=" would be read as "<"
      // followed by a stray "=".
      const m = /^(<=|>=|<>|!=|=|<|>)/.exec(text.slice(i));
      if (m) {
        out.push({ t: 'op', v: m[0] });
        i += m[0].length;
      } else if ('(),-'.includes(c)) {
        out.push({ t: 'punct', v: c });
        i++;
      } else throw new Error(`Filtro inválido: "${c}"`);
    }
  }
  return out;
}

type Expr = (row: Row) => boolean;
type Operand = (row: Row) => Value;

/**
 * Gives the sign of a against b, or null when either side is null. Numeric text compares as a
 * number, so '10' is above 9; dates do not convert and compare as text, which suits their
 * year-first form.
 */
function compare(a: Value, b: Value): number | null {
  if (a === null || b === null) return null;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const na = Number(a);
  const nb = Number(b);
  if (a !== '' && b !== '' && !Number.isNaN(na) && !Number.isNaN(nb)) return na - nb;
  return String(a).localeCompare(String(b));
}

/**
 * Turns % into .* and _ into a single dot and escapes the rest, so '%OUR%' becomes ^.*OUR.*$ and
 * finds "D'Ouro". The anchors make the pattern cover the whole value; the flags ignore case and
 * let wildcards cross line breaks.
 */
function likeToRegExp(pattern: string): RegExp {
  const body = pattern
    .split('')
    .map((ch) => (ch === '%' ? '.*' : ch === '_' ? '.' : ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${body}$`, 'is');
}

/**
 * Recursive descent over the tokens, loosest binding first: or, and, not, comparison. Each method
 * leaves the shared index just behind what it consumed and returns a closure, so one parse serves
 * many records.
 */
class Parser {
  private i = 0;
  constructor(private readonly tokens: Token[]) {}

  parse(): Expr {
    const e = this.or();
    if (this.i < this.tokens.length) throw new Error('Filtro inválido: sobra no fim');
    return e;
  }

  private peek(): Token | undefined {
    return this.tokens[this.i];
  }

  /**
   * Moves on only when the word matches, so callers can try one keyword after another. The word
   * must be passed in upper case.
   */
  private keyword(word: string): boolean {
    const t = this.peek();
    if (t?.t === 'id' && t.v.toUpperCase() === word) {
      this.i++;
      return true;
    }
    return false;
  }

  private punct(p: string): boolean {
    const t = this.peek();
    if (t?.t === 'punct' && t.v === p) {
      this.i++;
      return true;
    }
    return false;
  }

  private expect(p: string): void {
    if (!this.punct(p)) throw new Error(`Filtro inválido: esperado "${p}"`);
  }

  /**
   * "X = 1 OR Y = 2 AND Z = 3" groups as X or (Y and Z), since each part is a complete AND chain.
   */
  private or(): Expr {
    const parts = [this.and()];
    while (this.keyword('OR')) parts.push(this.and());
    return parts.length === 1 ? parts[0] : (r) => parts.some((p) => p(r));
  }

  private and(): Expr {
    const parts = [this.not()];
    while (this.keyword('AND')) parts.push(this.not());
    return parts.length === 1 ? parts[0] : (r) => parts.every((p) => p(r));
  }

  private not(): Expr {
    if (this.keyword('NOT')) {
      const e = this.not();
      return (r) => !e(r);
    }
    const t = this.peek();
    // A parenthesis here opens a whole condition, which restarts at the loosest level.
    if (t?.t === 'punct' && t.v === '(') {
      this.i++;
      const e = this.or();
      this.expect(')');
      return e;
    }
    return this.comparison();
  }

  /**
   * The column is checked when the closure runs, because only then is a record known: a filter on
   * a missing column compiles and throws at the first record that evaluates it.
   */
  private operand(): Operand {
    const t = this.tokens[this.i++];
    if (!t) throw new Error('Filtro inválido: fim inesperado');
    if (t.t === 'num' || t.t === 'str') return () => t.v;
    if (t.t === 'punct' && t.v === '-') {
      const n = this.tokens[this.i++];
      if (n?.t !== 'num') throw new Error('Filtro inválido: "-" sem número');
      return () => -n.v;
    }
    if (t.t === 'id') {
      if (t.v.toUpperCase() === 'NULL') return () => null;
      const col = t.v.includes('.') ? t.v.slice(t.v.indexOf('.') + 1) : t.v;
      const key = col.toLowerCase();
      return (r) => {
        if (!(key in r)) throw new Error(`Filtro inválido: campo ${col} não existe`);
        const v = r[key];
        return typeof v === 'number' || typeof v === 'string' ? v : v == null ? null : String(v);
      };
    }
    throw new Error(`Filtro inválido: "${t.v}"`);
  }

  private comparison(): Expr {
    const left = this.operand();
    const negate = this.keyword('NOT');
    if (this.keyword('IN')) {
      this.expect('(');
      const list = [this.operand()];
      while (this.punct(',')) list.push(this.operand());
      this.expect(')');
      return (r) => {
        const v = left(r);
        // The comparison with negate flips the result for NOT IN: with value 5 and list (-1,9)
        // nothing matches, and false !== true gives true.
        return list.some((o) => compare(v, o(r)) === 0) !== negate;
      };
    }
    if (this.keyword('LIKE')) {
      const right = this.operand();
      return (r) => {
        const v = left(r);
        return (v !== null && likeToRegExp(String(right(r))).test(String(v))) !== negate;
      };
    }
    if (negate) throw new Error('Filtro inválido: NOT sem IN ou LIKE');
    if (this.keyword('IS')) {
      const not = this.keyword('NOT');
      if (!this.keyword('NULL')) throw new Error('Filtro inválido: IS sem NULL');
      return (r) => (left(r) === null) !== not;
    }
    const op = this.tokens[this.i++];
    if (op?.t !== 'op') throw new Error('Filtro inválido: comparação esperada');
    const right = this.operand();
    return (r) => {
      const c = compare(left(r), right(r));
      // A null on either side fails every operator, "<>" included; only IS NULL finds such
      // records.
      if (c === null) return false;
      switch (op.v) {
        case '=':
          return c === 0;
        case '<>':
        case '!=':
          return c !== 0;
        case '<':
          return c < 0;
        case '>':
          return c > 0;
        case '<=':
          return c <= 0;
        // Only ">=" is left here, as the tokenizer emits no other operator.
        default:
          return c >= 0;
      }
    };
  }
}

/** The filter as a test on one record (column names case-insensitive, table alias ignored). */
export function compileFiltro(text: string): Expr {
  // A blank filter accepts every record; without this test the parser would fail for want of a
  // first operand.
  if (text.trim() === '') return () => true;
  return new Parser(tokenize(text)).parse();
}
