import { describe, expect, it } from 'vitest';
import { acceptEnvelope, TEXTO_NO_SUCESS, TEXTO_NOT_OBJECT } from './envelope';
import { Entities, ModelGetUrlApi } from './ModelGetUrlApi';

/**
 * The defaults describe a plain 200 answer, so a case gives a status only when the status is what
 * gets it refused.
 */
const reply = (data: unknown, status = 200, statusText = 'OK') => ({ status, statusText, data });

describe('reading an envelope answer', () => {
  it('accepts "sucess" true and gives the records in order', () => {
    const model = acceptEnvelope(
      reply({
        sucess: true,
        message: null,
        entities: [
          { url: 'http://a/', urlsecundario: 'http://b/' },
          { url: 'http://c/', urlsecundario: null },
        ],
        camposResultado: ['nome'],
      }),
      ModelGetUrlApi.fromJson,
    );
    expect(model.entities).toEqual([
      new Entities({ url: 'http://a/', urlsecundario: 'http://b/' }),
      new Entities({ url: 'http://c/', urlsecundario: '' }),
    ]);
  });

  it.each([
    ['"sucess" false', reply({ sucess: false, message: 'Cliente bloqueado' }), 'Cliente bloqueado'],
    ['a 204 the client accepted', reply(null, 204, 'No Content'), 'No Content'],
    [
      'another 2xx without a reason phrase',
      reply({ sucess: true }, 203, ''),
      'Resposta inesperada do servidor (status 203)',
    ],
    ['"sucess" absent', reply({ message: 'x' }), TEXTO_NO_SUCESS],
    ['"sucess" null', reply({ sucess: null }), TEXTO_NO_SUCESS],
    ['a bare array', reply([{ url: 'x' }]), TEXTO_NOT_OBJECT],
    ['a text body', reply('<html>erro</html>'), TEXTO_NOT_OBJECT],
    ['"sucess" as a text', reply({ sucess: 'true' }), TEXTO_NOT_OBJECT + ': "sucess"'],
    ['"message" as a number', reply({ sucess: true, message: 1 }), TEXTO_NOT_OBJECT + ': "message"'],
    ['a list element that is not an object', reply({ sucess: true, entities: ['x'] }), TEXTO_NOT_OBJECT],
  ])('refuses %s', (_name, r, text) => {
    expect(() => acceptEnvelope(r, ModelGetUrlApi.fromJson)).toThrow(new Error(text));
  });

  it('tells an absent list from an empty one', () => {
    expect(ModelGetUrlApi.fromJson({ sucess: true }).entities).toBeUndefined();
    expect(ModelGetUrlApi.fromJson({ sucess: true, entities: null }).entities).toBeUndefined();
    expect(ModelGetUrlApi.fromJson({ sucess: true, entities: [] }).entities).toEqual([]);
  });

  it('writes the members back in order, the list only when there is one', () => {
    const json = { sucess: true, message: 'ok', entities: [{ url: 'http://a/', urlsecundario: '' }] };
    const written = ModelGetUrlApi.fromJson(json).toJson();
    // The key order needs its own check because toEqual ignores it.
    expect(Object.keys(written)).toEqual(['sucess', 'message', 'entities', 'camposResultado']);
    expect(written).toEqual({ ...json, camposResultado: null });
    expect(ModelGetUrlApi.fromJson({ sucess: false }).toJson()).toEqual({
      sucess: false,
      message: null,
      camposResultado: null,
    });
  });
});
