import { describe, expect, it } from 'vitest';
import { entitiesReply } from './envelope';
import { lista, modelo, ouNulo } from './modelo';
import * as read from './reader';

const bad = (member: string) => new Error(`${read.TEXTO_NOT_OBJECT}: "${member}"`);

class Item extends modelo({ id: read.int, nome: ouNulo(read.text) }) {}

class Registro extends modelo(
  {
    id: read.int,
    preco: read.num,
    nome: read.text,
    ativo: read.bool,
    marca: read.mark,
    codigo: (json, nome) => read.required(json, nome, read.text),
    itens: lista(Item),
  },
  { ausenteComoNulo: true },
) {}

class ComExtra extends modelo({ id: read.int }) {
  declare static readonly fromJson: (json: read.JsonObject) => ComExtra;
  get dobro(): number {
    return (this.id ?? 0) * 2;
  }
}

describe('a model declared by its table of members', () => {
  const completo = {
    id: 7,
    preco: 2.5,
    nome: 'Café',
    ativo: false,
    marca: 'S',
    codigo: 'A1',
    itens: [{ id: 1, nome: 'x' }, { id: 2 }],
  };

  it.each([
    ['int', { id: 1.5 }, bad('id')],
    ['num', { preco: '2,5' }, bad('preco')],
    ['text', { nome: 3 }, bad('nome')],
    ['bool', { ativo: 1 }, bad('ativo')],
    ['mark', { marca: true }, bad('marca')],
    ['required, missing', { codigo: undefined }, bad('codigo')],
    ['required, null', { codigo: null }, bad('codigo')],
    ['list, not a list', { itens: {} }, bad('itens')],
    ['list entry of the wrong type', { itens: [{ id: 'um' }] }, bad('id')],
  ])('refuses a member of the wrong type: %s', (_, troca, erro) => {
    expect(() => Registro.fromJson({ ...completo, ...troca })).toThrow(erro);
  });

  it('reads each member by its reader, nested records as instances of their model', () => {
    const r = Registro.fromJson(completo);
    expect(r).toBeInstanceOf(Registro);
    expect([r.id, r.preco, r.nome, r.ativo, r.marca, r.codigo]).toEqual([7, 2.5, 'Café', false, true, 'A1']);
    expect(r.itens![0]).toBeInstanceOf(Item);
    expect(r.itens!.map((i) => [i.id, i.nome])).toEqual([
      [1, 'x'],
      [2, null],
    ]);
  });

  it('reads a missing or null member as its reader does and writes it back as the options say', () => {
    const r = Registro.fromJson({ id: null, codigo: 'A1' });
    expect(Object.entries(r)).toEqual([
      ['id', undefined],
      ['preco', undefined],
      ['nome', undefined],
      ['ativo', undefined],
      ['marca', undefined],
      ['codigo', 'A1'],
      ['itens', undefined],
    ]);
    // Missing members as null, in table order; a list not sent is left out.
    expect(JSON.stringify(r.toJson())).toBe(
      '{"id":null,"preco":null,"nome":null,"ativo":null,"marca":null,"codigo":"A1"}',
    );
    expect(JSON.stringify(Item.fromJson({}).toJson())).toBe('{"nome":null}');
    expect(Object.keys(new Item({ id: 3 }).toJson())).toEqual(['id', 'nome']);
  });

  it('writes nested records by their own toJson, and a record read back equals the original', () => {
    const r = Registro.fromJson(completo);
    expect(r.toJson()).toStrictEqual({
      ...completo,
      marca: true,
      itens: [
        { id: 1, nome: 'x' },
        { id: 2, nome: null },
      ],
    });
    expect(Registro.fromJson({ ...r.toJson(), marca: 'S' })).toEqual(r);
  });

  it('constructs from the members by name, a left-out one as if not sent', () => {
    const i = new Item({ id: 3 });
    expect([i.id, i.nome]).toEqual([3, null]);
    expect(new Item()).toEqual(Item.fromJson({}));
  });

  it('keeps the subclass when fromJson is passed on as a callback', () => {
    const ler = ComExtra.fromJson;
    expect(ler({ id: 4 }).dobro).toBe(8);
    expect(read.list({ l: [{ id: 1 }] }, 'l', ComExtra.fromJson)![0]).toBeInstanceOf(ComExtra);
  });
});

describe('an entities reply', () => {
  class Resposta extends entitiesReply(Item) {}
  class Conferida extends entitiesReply(Item, { confereCamposResultado: true, ausenteComoNulo: false }) {}

  it('reads the envelope and the list, and writes it back in the server order', () => {
    const r = Resposta.fromJson({ sucess: true, entities: [{ id: 1 }], camposResultado: { x: 1 } });
    expect(JSON.stringify(r.toJson())).toBe(
      '{"sucess":true,"message":null,"entities":[{"id":1,"nome":null}],"camposResultado":null}',
    );
    expect(Conferida.fromJson({ message: 'm' }).toJson()).toStrictEqual({
      sucess: undefined,
      message: 'm',
      camposResultado: null,
    });
  });

  it('refuses a filled "camposResultado" only where asked', () => {
    expect(() => Conferida.fromJson({ camposResultado: [] })).toThrow(bad('camposResultado'));
    expect(Conferida.fromJson({ camposResultado: null }).camposResultado).toBeNull();
  });
});
