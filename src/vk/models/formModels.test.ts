/*
 * Checks two models that carry form data to and from JSON: a field description and a selection
 * option. The field cases go through fromJson and then look at the fields or write them back with
 * toJson, showing lenient yes/no marks beside members of a fixed type. The option is also changed
 * through its value setter, which has to refuse what the constructor refuses.
 */
import { describe, expect, it } from 'vitest';
import { ModelVKSelect } from './ModelVKSelect';
import { VKModelFormDinamico } from './VKModelFormDinamico';

describe('field description from the server', () => {
  it.each([
    ['S', true],
    [true, true],
    ['N', false],
    ['s', false],
    [1, false],
    [undefined, false],
    [null, false],
  ])('reads the mark %j as %s', (mark, expected) => {
    // One value feeds three members, so each row shows that they share a rule: "S" and true are
    // yes, and the other rows, null and absence included, are no instead of a failure.
    const d = VKModelFormDinamico.fromJson({ opcional: mark, somenteLeitura: mark, novalinha: mark });
    expect([d.opcional, d.somenteLeitura, d.novalinha]).toEqual([expected, expected, expected]);
  });

  // The "S" that the three marks accept is refused for tabelOffLine, which takes a JSON boolean.
  it.each([
    [{ tabelOffLine: 'S' }, /tabelOffLine/],
    [{ largura: '4' }, /largura/],
    [{ classe: 6.5 }, /classe/],
    [{ nome: 12 }, /nome/],
  ])('refuses a member of the wrong JSON type: %j', (json, message) => {
    expect(() => VKModelFormDinamico.fromJson(json)).toThrow(message);
  });

  it('keeps absent members as none and initValue as it comes', () => {
    const d = VKModelFormDinamico.fromJson({ largura: 4, tabelOffLine: true, initValue: { a: 1 } });
    expect(d.largura).toBe(4);
    expect(d.tabelOffLine).toBe(true);
    expect(d.initValue).toEqual({ a: 1 });
    // A missing member is null in this model, where the readers of ./reader give undefined.
    expect(d.nome).toBeNull();
    expect(d.classe).toBeNull();
  });

  it('writes the nineteen members in order, marks as booleans and no callback', () => {
    const d = VKModelFormDinamico.fromJson({ nome: 'cliente', novalinha: 'S', classe: 6, initValue: 7 });
    d.onChange = () => {};
    const json = d.toJson();
    expect(Object.keys(json)).toEqual([
      'handleid',
      'ordem',
      'largura',
      'nome',
      'legendaformulario',
      'classe',
      'flags',
      'tabela',
      'novalinha',
      'opcional',
      'somenteLeitura',
      'tabelOffLine',
      'texto',
      'tabelapesquisar',
      'campopesquisar',
      'field01',
      'field02',
      'tipo',
      'initValue',
    ]);
    expect(json).toMatchObject({ novalinha: true, opcional: false, somenteLeitura: false, initValue: 7 });
    // The mark came in as "S" and went out as true, so the second reading must accept the boolean
    // form to give the same object.
    expect(VKModelFormDinamico.fromJson(JSON.parse(JSON.stringify(json)) as never).toJson()).toEqual(json);
  });
});

describe('selection option', () => {
  it('accepts integers and refuses any other value', () => {
    const o = new ModelVKSelect(3, 'Três', '', false);
    o.value = -1;
    expect(o.value).toBe(-1);
    // The cast gets the text past the compiler, leaving the run-time check to refuse it.
    expect(() => (o.value = '3' as unknown as number)).toThrow(TypeError);
    expect(() => (o.value = 2.5)).toThrow(TypeError);
    expect(() => new ModelVKSelect('x' as unknown as number)).toThrow(TypeError);
  });

  it('travels as a map of value, text, subText and checked', () => {
    const o = ModelVKSelect.fromJson({ value: 9, text: 'Nove', subText: null, checked: true });
    expect(o.toJson()).toEqual({ value: 9, text: 'Nove', subText: '', checked: true });
  });
});
