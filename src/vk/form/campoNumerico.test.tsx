/*
 * Checks how the form engine validates number fields of kinds 1, 2 and 3, from typed text to the
 * message shown to the user. Each case builds a form with one field, types into its text
 * controller and compares the answer of getValidFormRequired, where an empty string means
 * accepted.
 */
import { describe, expect, it } from 'vitest';
import { VKModelFormDinamico } from '../models/VKModelFormDinamico';
import { VKTextController } from '../models/VKTextController';
import { VKFormDinamico } from './VKFormDinamico';

/**
 * The holder is read only after getForm has resolved. The cast holds because the number kinds in
 * campos.tsx keep a VKTextController in their holder.
 */
async function formulario(classe: number, opcional: boolean): Promise<[VKFormDinamico, VKTextController]> {
  const form = new VKFormDinamico([
    new VKModelFormDinamico({ nome: 'valor', legendaformulario: 'Valor', classe, largura: 4, opcional }),
  ]);
  await form.getForm();
  return [form, form.listModelListFormDinamico[0].value as VKTextController];
}

describe('number fields of the form engine', () => {
  it.each<[number, string, string]>([
    [2, '2,5', ''],
    [2, '1.000,5', ''],
    [3, '12.0', ''],
    [2, '1e9', 'Campo Valor inválido!'],
    [2, 'NaN', 'Campo Valor inválido!'],
    [3, 'Infinity', 'Campo Valor inválido!'],
    [3, '-12abc', 'Campo Valor inválido!'],
    [3, 'abc', 'Campo Valor inválido!'],
    [3, '7891000000410', 'Campo Valor inválido!'],
    // Kind 1 is a whole number.
    [1, '3', ''],
    [1, '2,5', 'Campo Valor inválido!'],
    [1, '', ''],
  ])('kind %s with "%s" (optional) gives "%s"', async (classe, texto, esperado) => {
    // The field is optional here, so a message can come only from the text being refused, not from
    // it being empty.
    const [form, campo] = await formulario(classe, true);
    campo.text = texto;
    expect(form.getValidFormRequired()).toBe(esperado);
    // What the form answers stays the typed text.
    expect(form.getValue('valor')).toBe(texto);
  });

  it('reports a required empty number field as required, a refused one as invalid', async () => {
    const [form, campo] = await formulario(3, false);
    expect(form.getValidFormRequired()).toBe('Campo Valor é obrigatório!');
    // As a JavaScript number 1e400 overflows to Infinity. The same form is checked three times, so
    // each answer must follow the current text.
    campo.text = '1e400';
    expect(form.getValidFormRequired()).toBe('Campo Valor inválido!');
    campo.text = '0,5';
    expect(form.getValidFormRequired()).toBe('');
  });
});
