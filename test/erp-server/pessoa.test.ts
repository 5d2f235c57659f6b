import { describe, expect, it } from 'vitest';
import { standInPerFile } from './testing';
import { pessoasOf } from './routes/pessoa';

const PRIMEIRA = 10001; // the first generated person

// The stand-in refuses bodies the ERP could not bind, so the app's own tests catch a wrong member.
describe('persons stand-in', () => {
  const standIn = standInPerFile();

  const post = async (path: string, body: unknown) => {
    const r = await fetch(standIn.erp.customerUrl + 'api/VKMobileGenerico/' + path, {
      method: 'POST',
      headers: { Authorization: standIn.token, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: r.status, json: (await r.json()) as Record<string, unknown> };
  };

  // Member order counts, as the reversed case below is refused; overriding a listed member through
  // `over` keeps its place. `ddd` is a number here but text in `telefone`.
  const contato = (over: Record<string, unknown> = {}) => ({
    cpf: '',
    cargo: 3,
    nome: 'Ana',
    ddd: 41,
    telefone: '',
    ramal: '',
    email: '',
    handleRovane: 0,
    pessoa: PRIMEIRA,
    ...over,
  });
  const telefone = (over: Record<string, unknown> = {}) => ({
    tipo: 2,
    ddd: '41',
    telefone: '9999-8888',
    ramal: '',
    handleRovane: 0,
    pessoa: PRIMEIRA,
    ...over,
  });

  it.each([
    ['a contact DDD as text', 'PostPessoaContatos', contato({ ddd: '41' })],
    ['a contact without "email"', 'PostPessoaContatos', (({ email: _e, ...r }) => r)(contato())],
    [
      'contact members out of order',
      'PostPessoaContatos',
      Object.fromEntries(Object.entries(contato()).reverse()),
    ],
    ['a phone DDD as a number', 'PostPessoaTelefone', telefone({ ddd: 41 })],
    ['a person body without campos', 'PostCadastroPessoa', { handlePessoa: 0 }],
    [
      'a person field with the wrong name',
      'PostCadastroPessoa',
      { campos: [{ CAMPO: 'X', VALOR: '', CLASSE: 0 }], handlePessoa: 0 },
    ],
  ])('answers 400 for %s', async (_name, path, body) => {
    const r = await post(path, body);
    expect(r.status).toBe(400);
  });

  it('accepts well-formed saves with the new handle and refuses by rule', async () => {
    // Ties the constant to the generated data, because the bodies below name this person.
    expect(pessoasOf(standIn.erp).pessoas[0].handle).toBe(PRIMEIRA);
    // A null DDD is accepted, whereas the text '41' gets a 400 above.
    const ok = await post('PostPessoaContatos', contato({ ddd: null }));
    expect(ok.json).toMatchObject({ sucess: true, entities: null, camposResultado: null });
    expect(Number.isInteger(ok.json.iHandle)).toBe(true);
    const refused = await post('PostPessoaTelefone', telefone({ tipo: 99 }));
    expect(refused).toMatchObject({
      status: 200,
      json: { sucess: false, message: 'Tipo de telefone não encontrado' },
    });
  });
});
