/*
 * Checks how a signed-in user is remembered on the device: nickname and client key go to the
 * sis_usuarios table, the password to the secure store. The login helper drives the write path
 * through Funcoes, and the assertions read table and store separately, so a password kept in the
 * wrong place shows up. The second group covers senhaUsuarioSalvo, including the move out of the
 * slot named by the nickname alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderGlobalBloc } from '../blocs/ProviderGlobalBloc';
import { UpgradeDataBaseCommon } from '../database/UpgradeDataBaseCommon';
import { MemorySecureStore, SecureKeys, setSecureStore } from '../platform/securestore';
import { Injector } from '../vk/di/injector';
import { resetProviders, setUpTestDatabases } from '../vk/db/testing';
import { VKDBProviderCommon } from '../vk/db/VKDBProviderCommon';
import { VKFuncoes } from '../vk/utils/VKFuncoes';
import { Funcoes, senhaUsuarioSalvo } from './Funcoes';

let store: MemorySecureStore;

// The upgrade runs on the common database, so the databases are set up before it. The store is
// replaced before any login, because Funcoes fetches it through secureStore() at the moment of
// writing.
beforeEach(async () => {
  await setUpTestDatabases();
  // Silences the log and also records it: the first test asserts on this spy.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store = new MemorySecureStore();
  setSecureStore(store);
  await new UpgradeDataBaseCommon(VKDBProviderCommon.instance, []).updateDataBase();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await resetProviders();
});

/**
 * The key is set as a number and Funcoes turns it into text, which is why rows and slots are
 * checked with '1234'.
 */
async function login(chave: number, usuario: string, senha: string) {
  const global = Injector.get(ProviderGlobalBloc);
  global.setKeyUserClient(chave);
  await new Funcoes(new VKFuncoes(), global).adicionaUsuarioBancoDados({ usuario, senha });
}

const saved = async () =>
  (await VKDBProviderCommon.instance.database).query(
    'select apelido, chave_cliente, senha from sis_usuarios order by id',
  );

describe('saved users', () => {
  it('keeps one user per nickname and client key, nickname trimmed and lower-cased, password as typed', async () => {
    // 'Demo ' is stored as 'demo'; 'DEMO' folds to the same text and only rewrites the password,
    // so three logins leave two rows.
    await login(1234, 'Demo ', 'primeira');
    await login(1234, 'DEMO', 'Segunda@2026');
    await login(5678, 'demo', 'outra');

    expect(await saved()).toEqual([
      { apelido: 'demo', chave_cliente: '1234', senha: null },
      { apelido: 'demo', chave_cliente: '5678', senha: null },
    ]);
    // One slot per client key: the same nickname under another key keeps its own password.
    expect(await store.read(SecureKeys.savedUser('1234', 'demo'))).toBe('Segunda@2026');
    expect(await store.read(SecureKeys.savedUser('5678', 'demo'))).toBe('outra');
    expect(console.log).toHaveBeenCalledWith('Adicionando usuário no banco de dados');
  });

  it.each([
    ['joão', 'JOÃO'],
    ['ÉRICA', 'érica'],
    // The same letters typed decomposed (e + combining accent) by another keyboard.
    ['jose\u0301', 'JOSÉ'],
  ])('finds %j again when typed %j', async (primeiro, segundo) => {
    await login(1234, primeiro, 'Senha1');
    await login(1234, segundo, 'Senha2');
    const rows = await saved();
    expect(rows).toHaveLength(1);
    // The slot is named by the nickname in the row, not by what was typed, because that is how the
    // reader finds it.
    expect(await store.read(SecureKeys.savedUser('1234', String(rows[0].apelido)))).toBe('Senha2');
  });

  it('never writes the password into the database', async () => {
    await login(1234, 'maria', 'Maria@2026');
    const db = await VKDBProviderCommon.instance.database;
    // Every column is dumped, so the password would be noticed in any of them.
    const dump = JSON.stringify(await db.query('select * from sis_usuarios'));
    expect(dump).not.toContain('Maria@2026');
    expect(await store.read(SecureKeys.savedUser('1234', 'maria'))).toBe('Maria@2026');
  });
});

describe('reading a saved password', () => {
  it('moves a password kept under the nickname alone to the client key on first read', async () => {
    // Only the old slot is filled. The read under 1234 misses its own slot, copies the old
    // password there and deletes the old one, so the later read under 5678 finds nothing to take.
    await store.write(SecureKeys.savedUserByNickname('demo'), 'antiga');
    expect(await senhaUsuarioSalvo('1234', 'demo')).toBe('antiga');
    expect(await store.read(SecureKeys.savedUser('1234', 'demo'))).toBe('antiga');
    expect(await store.read(SecureKeys.savedUserByNickname('demo'))).toBeNull();
    // The other key's user has no password of its own yet: none is taken from the first.
    expect(await senhaUsuarioSalvo('5678', 'demo')).toBeNull();
  });

  it("reads each client key's own password for the same nickname", async () => {
    await login(1234, 'demo', 'da1234');
    await login(5678, 'demo', 'da5678');
    expect([await senhaUsuarioSalvo('1234', 'demo'), await senhaUsuarioSalvo('5678', 'demo')]).toEqual([
      'da1234',
      'da5678',
    ]);
  });
});
