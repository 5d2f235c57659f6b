import type { SqlValue } from '../db/driver';
import type { VKModelListFormDinamico } from '../models/VKModelListFormDinamico';
import { formataData, PADRAO_FILTRO } from '../utils/datas';

// Lookup filters name other fields of the same form as "@@campo" or "@campo". The server gets the
// values written into the text; the local database gets "?" parameters.

/** What the substitution needs of a form. */
export interface VKFormValues {
  readonly listModelListFormDinamico: readonly VKModelListFormDinamico[];
  getValue(name: string): unknown;
  getValueFieldFilter(name: string, separator?: string): string;
}

export interface BoundFilter {
  sql: string;
  params: SqlValue[];
}

/** A date and time as the filters expect it: 2021-03-04 00:00:00.000 (local time). */
export function formatDateTime(d: Date): string {
  return formataData(d, PADRAO_FILTRO);
}

function valueText(v: unknown): string {
  if (v === null || v === undefined) return '-1';
  if (v instanceof Date) return formatDateTime(v);
  return String(v);
}

interface FieldRef {
  holder: VKModelListFormDinamico;
  name: string;
}

/** A multiple selection holds a list of options; its value goes in as an SQL list. */
function isMultiple(f: FieldRef): boolean {
  return Array.isArray(f.holder.value);
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The fields of the form by upper-case name (the first holder of a name wins, as in getValue) and a
 * sticky pattern for one placeholder. Longest names first and no identifier character after the
 * name, so a field "cli" never takes the beginning of "@CLIENTE".
 */
function placeholders(form: VKFormValues): { fields: Map<string, FieldRef>; pattern: RegExp } | null {
  const fields = new Map<string, FieldRef>();
  for (const h of form.listModelListFormDinamico) {
    if (!h.nome) continue;
    const key = h.nome.toUpperCase();
    if (!fields.has(key)) fields.set(key, { holder: h, name: h.nome });
  }
  if (fields.size === 0) return null;
  const names = [...fields.keys()].sort((a, b) => b.length - a.length).map(escapeRegExp);
  return { fields, pattern: new RegExp(`@@?(${names.join('|')})(?![\\p{L}\\p{N}_])`, 'uy') };
}

/** The filter for the server: each value written into the text, single quotes doubled. */
export function substituteSent(where: string, form: VKFormValues | null | undefined): string {
  if (!form) return where;
  const ph = placeholders(form);
  const text = where.toUpperCase();
  if (!ph) return text;
  let out = '';
  for (let i = 0; i < text.length;) {
    ph.pattern.lastIndex = i;
    const m = text[i] === '@' ? ph.pattern.exec(text) : null;
    if (!m) {
      out += text[i++];
      continue;
    }
    const f = ph.fields.get(m[1])!;
    if (isMultiple(f)) out += form.getValueFieldFilter(f.name);
    else {
      const v = form.getValue(f.name);
      out += typeof v === 'number' ? String(v) : valueText(v).replace(/'/g, "''");
    }
    i += m[0].length;
  }
  return out;
}

function bindable(v: unknown): SqlValue {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return valueText(v);
}

/**
 * The filter for the local database: each placeholder becomes "?" (one per element of a multiple
 * selection) and its value a parameter. A placeholder alone between quotes takes the quotes with it;
 * one inside a longer quoted text is joined to it with "||".
 */
export function substituteBound(where: string, form: VKFormValues | null | undefined): BoundFilter {
  if (!form) return { sql: where, params: [] };
  const ph = placeholders(form);
  const text = where.toUpperCase();
  if (!ph) return { sql: text, params: [] };
  const params: SqlValue[] = [];
  let sql = '';
  let inQuote = false;
  for (let i = 0; i < text.length;) {
    const c = text[i];
    if (c === "'") {
      inQuote = !inQuote; // "''" inside a literal toggles twice and stays inside
      sql += c;
      i++;
      continue;
    }
    ph.pattern.lastIndex = i;
    const m = c === '@' ? ph.pattern.exec(text) : null;
    if (!m) {
      sql += c;
      i++;
      continue;
    }
    const f = ph.fields.get(m[1])!;
    const end = i + m[0].length;
    if (isMultiple(f)) {
      const ids = form.getValue(f.name);
      const list = [-1, ...(Array.isArray(ids) ? (ids as unknown[]) : [])].map(bindable);
      params.push(...list);
      sql += list.map(() => '?').join(',');
    } else {
      params.push(bindable(form.getValue(f.name)));
      if (inQuote && sql.endsWith("'") && text[end] === "'" && !sql.endsWith("''")) {
        sql = sql.slice(0, -1) + '?';
        inQuote = false;
        i = end + 1;
        continue;
      }
      sql += inQuote ? "' || ? || '" : '?';
    }
    i = end;
  }
  return { sql, params };
}

/**
 * A fixed filter from the server's metadata runs on the local database only as one condition:
 * no statement separator, no comment, balanced quotes and parentheses. It is then embedded in a
 * select's where clause, so it cannot write.
 */
export function assertCondicaoLocal(filter: string): string {
  let depth = 0;
  let quote: string | null = null;
  for (let i = 0; i < filter.length; i++) {
    const c = filter[i];
    if (quote) {
      if (c === quote) quote = null;
      continue;
    }
    const two = filter.slice(i, i + 2);
    if (c === ';' || two === '--' || two === '/*' || two === '*/')
      throw new Error(`Filtro da tabela local não aceito: ${filter}`);
    if (c === "'" || c === '"') quote = c;
    else if (c === '(') depth++;
    else if (c === ')' && --depth < 0) throw new Error(`Filtro da tabela local não aceito: ${filter}`);
  }
  if (quote || depth !== 0) throw new Error(`Filtro da tabela local não aceito: ${filter}`);
  return filter;
}
