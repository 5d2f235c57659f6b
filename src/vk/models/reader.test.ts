/*
 * Checks the JSON readers against one shared sample object, whose members cover right types, wrong
 * types, null and malformed Base64. The table runs one reader on one member per row, where an
 * expected Error means the read must fail with that message. The remaining cases cover lists,
 * required members, Base64 in both directions and the written mark.
 */
import { describe, expect, it } from 'vitest';
import * as read from './reader';

const bad = (member: string) => new Error(`${read.TEXTO_NOT_OBJECT}: "${member}"`);
const json = {
  id: 42,
  big: 2 ** 53,
  half: 1.5,
  idText: '42',
  nome: 'Café',
  vazio: '',
  ok: true,
  um: 1,
  nada: null,
  S: 'S',
  N: 'N',
  s: 's',
  lista: [{ a: 1 }, { a: 2 }],
  mista: [{ a: 1 }, 'x'],
  colunas: ['NOME', 'CGC'],
  colunasMistas: ['NOME', 2],
  pdf: 'JVBERi0=',
  pdfQuebrado: 'JVBE\nRi0=',
  pdfSemPreenchimento: 'JVBERi0',
  filho: { x: 1 },
};

describe('server JSON readers', () => {
  it.each([
    ['int', 'id', 42],
    ['int', 'nada', undefined],
    ['int', 'ausente', undefined],
    ['int', 'half', bad('half')],
    ['int', 'big', bad('big')],
    ['int', 'idText', bad('idText')],
    ['num', 'half', 1.5],
    ['num', 'nome', bad('nome')],
    ['text', 'nome', 'Café'],
    ['text', 'vazio', ''],
    ['text', 'id', bad('id')],
    ['bool', 'ok', true],
    ['bool', 'um', bad('um')],
    ['mark', 'S', true],
    ['mark', 'N', false],
    ['mark', 's', false],
    ['mark', 'vazio', false],
    ['mark', 'nada', undefined],
    ['mark', 'ok', bad('ok')],
    ['texts', 'colunas', ['NOME', 'CGC']],
    ['texts', 'colunasMistas', bad('colunasMistas')],
    ['texts', 'nome', bad('nome')],
    ['child', 'filho', { x: 1 }],
    ['child', 'lista', bad('lista')],
  ] as const)('%s of "%s"', (reader, member, expected) => {
    // Wrapped in a function so that a failure is raised inside expect and not while the arguments
    // are built.
    const run = () => (read[reader] as (j: read.JsonObject, m: string) => unknown)(json, member);
    if (expected instanceof Error) expect(run).toThrow(expected);
    else expect(run()).toEqual(expected);
  });

  it('reads a list entry by entry, telling no list from an empty one, and refuses an entry that is not an object', () => {
    expect(read.list(json, 'lista', (o) => read.int(o, 'a'))).toEqual([1, 2]);
    expect(read.list({ l: [] }, 'l', (o) => o)).toEqual([]);
    expect(read.list(json, 'nada', (o) => o)).toBeUndefined();
    // The first entry is accepted and 'x' is refused by the entry check, which does not know the
    // member, so this message carries no name. A member that is no list at all is named, as below.
    expect(() => read.list(json, 'mista', (o) => o)).toThrow(new Error(read.TEXTO_NOT_OBJECT));
    expect(() => read.list(json, 'filho', (o) => o)).toThrow(bad('filho'));
  });

  it('requires a member with the same failure as a wrong type', () => {
    expect(read.required(json, 'id', read.int)).toBe(42);
    // The reader turns null into undefined without failing; it is required that then refuses it.
    expect(() => read.required(json, 'nada', read.int)).toThrow(bad('nada'));
  });

  it('decodes standard Base64 only, and encodes back the same text', () => {
    const bytes = read.base64(json, 'pdf')!;
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-');
    expect(read.toBase64(bytes)).toBe('JVBERi0=');
    expect(() => read.base64(json, 'pdfQuebrado')).toThrow(bad('pdfQuebrado'));
    // Seven characters are not a whole number of four-character groups, so the missing "=" alone
    // makes it fail.
    expect(() => read.base64(json, 'pdfSemPreenchimento')).toThrow(bad('pdfSemPreenchimento'));
    expect(read.base64(json, 'nada')).toBeUndefined();
    // Values run 0 to 250 and repeat. 251 is not a multiple of 3, so each value meets every
    // position of a three-byte Base64 group, and 200,000 leaves two bytes over, which exercises
    // the padding too.
    const large = new Uint8Array(200_000).map((_, i) => i % 251);
    expect(read.fromBase64(read.toBase64(large))).toEqual(large);
  });

  it('writes a mark as the server reads it', () => {
    expect([read.writeMark(true), read.writeMark(false)]).toEqual(['S', 'N']);
  });
});
