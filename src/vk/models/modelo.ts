// A reply model declared once, as a table of its members and their readers: the table gives the
// record's type, its fromJson (each member read by its reader, in table order) and its toJson
// (the members in table order, a nested record or a list of them written by their own toJson; a
// list the reply did not carry is left out).
//
//   export class Pessoa extends modelo({ handle: read.int, nome: read.text }) {}
//   Pessoa.fromJson(json).nome; new Pessoa({ handle: 1 }).toJson();
//
// A subclass that adds members of its own says so to the type checker with
// `declare static readonly fromJson: (json: JsonObject) => Sub;` (fromJson builds a Sub already).
import * as read from './reader';
import type { JsonObject } from './reader';

/** Reads one member; `undefined` or `null` in its result is what the record keeps for "not sent". */
export type Leitor<T> = (json: JsonObject, nome: string) => T;

export type Campos = Record<string, Leitor<unknown>>;

/** The record's members, typed by what their readers return. */
export type Valores<C extends Campos> = { readonly [K in keyof C]: ReturnType<C[K]> };

// What the constructor takes: a member that can be "not sent" may be left out, and then holds what
// its reader reads from a reply without it.
type Opcional<T> = undefined extends T ? true : null extends T ? true : false;

export type Entrada<C extends Campos> = {
  [K in keyof C as Opcional<ReturnType<C[K]>> extends true ? K : never]?: ReturnType<C[K]>;
} & {
  [K in keyof C as Opcional<ReturnType<C[K]>> extends true ? never : K]: ReturnType<C[K]>;
};

export interface Opcoes {
  /** Write a member the record does not have (undefined) as null, as the server does. */
  ausenteComoNulo?: boolean;
}

export interface Modelo {
  toJson(): JsonObject;
}

type ArgsConstrutor<C extends Campos> =
  object extends Entrada<C> ? [valores?: Entrada<C>] : [valores: Entrada<C>];

export interface ClasseModelo<C extends Campos> {
  new (...valores: ArgsConstrutor<C>): Valores<C> & Modelo;
  readonly campos: C;
  /** Reads a record of the class it is taken from (a subclass's, even passed on as a callback). */
  readonly fromJson: (json: JsonObject) => Valores<C> & Modelo;
}

/** The member as null when the server leaves it out, for records that keep null for "not sent". */
export function ouNulo<T>(leitor: Leitor<T | undefined>): Leitor<T | null> {
  return (json, nome) => leitor(json, nome) ?? null;
}

const listas = new WeakSet<Leitor<unknown>>();

/** A list of records of another model. */
export function lista<T>(classe: { fromJson(json: JsonObject): T }): Leitor<T[] | undefined> {
  const leitor: Leitor<T[] | undefined> = (json, nome) => read.list(json, nome, (e) => classe.fromJson(e));
  listas.add(leitor);
  return leitor;
}

function temToJson(v: unknown): v is Modelo {
  return typeof v === 'object' && v !== null && typeof (v as Partial<Modelo>).toJson === 'function';
}

function escreve(v: unknown, ausenteComoNulo: boolean): unknown {
  if (v === undefined) return ausenteComoNulo ? null : undefined;
  if (Array.isArray(v)) return v.map((e) => escreve(e, ausenteComoNulo));
  return temToJson(v) ? v.toJson() : v;
}

const leitores = new WeakMap<object, (json: JsonObject) => unknown>();

export function modelo<C extends Campos>(campos: C, opcoes: Opcoes = {}): ClasseModelo<C> {
  const nomes = Object.keys(campos);
  const ausenteComoNulo = opcoes.ausenteComoNulo === true;

  class Registro {
    static readonly campos = campos;

    constructor(valores?: Entrada<C>) {
      const v = (valores ?? {}) as Record<string, unknown>;
      const alvo = this as unknown as Record<string, unknown>;
      for (const nome of nomes) alvo[nome] = nome in v ? v[nome] : campos[nome]({}, nome);
    }

    // A getter, so that the reader builds the class it is taken from even when passed on alone;
    // one reader per class.
    static get fromJson(): (json: JsonObject) => Registro {
      let ler = leitores.get(this);
      if (!ler) {
        ler = (json) => {
          const valores: Record<string, unknown> = {};
          for (const nome of nomes) valores[nome] = campos[nome](json, nome);
          return new this(valores as Entrada<C>);
        };
        leitores.set(this, ler);
      }
      return ler as (json: JsonObject) => Registro;
    }

    toJson(): JsonObject {
      const fonte = this as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (const nome of nomes) {
        const v = fonte[nome];
        if (v !== undefined || !listas.has(campos[nome])) json[nome] = escreve(v, ausenteComoNulo);
      }
      return json;
    }
  }

  return Registro as unknown as ClasseModelo<C>;
}
