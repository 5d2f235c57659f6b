import type { ProviderGlobalBloc } from '../blocs/ProviderGlobalBloc';
import { SecureKeys, secureStore } from '../platform/securestore';
import { VKDBProviderCommon } from '../vk/db/VKDBProviderCommon';
import { vkLog } from '../vk/utils/log';
import type { VKFuncoes } from '../vk/utils/VKFuncoes';

// Letter case folded for every alphabet (SQLite's lower() folds only A-Z), accents composed alike.
const fold = (s: string) => s.trim().normalize('NFC').toLowerCase();

export class Funcoes {
  constructor(
    readonly funcoes: VKFuncoes,
    readonly globalBloc: ProviderGlobalBloc,
  ) {}

  /**
   * Remembers the user on the device for the current client key, or renews the saved password of
   * that user. The password is kept as typed.
   */
  async adicionaUsuarioBancoDados({ usuario, senha }: { usuario: string; senha: string }): Promise<void> {
    vkLog('Adicionando usuário no banco de dados');
    const db = await VKDBProviderCommon.instance.database;
    const chave = String(this.globalBloc.keyUserClient);
    const apelido = fold(usuario);
    const rows = await db.query('select id, apelido from sis_usuarios where chave_cliente = ?', [chave]);
    const found = rows.find((r) => fold(String(r.apelido ?? '')) === apelido);
    if (!found) {
      await db.execute('insert into sis_usuarios (apelido,chave_cliente) values (?,?)', [apelido, chave]);
      await secureStore().write(SecureKeys.savedUser(chave, apelido), senha);
    } else {
      // The reader looks the password up by the row's own nickname.
      await secureStore().write(SecureKeys.savedUser(chave, String(found.apelido)), senha);
    }
  }
}

/**
 * The saved password of a user of a client key, or null. One kept by an earlier version under the
 * nickname alone moves to this client key's slot on this first read.
 */
export async function senhaUsuarioSalvo(chaveCliente: string, apelido: string): Promise<string | null> {
  const store = secureStore();
  const slot = SecureKeys.savedUser(chaveCliente, apelido);
  const senha = await store.read(slot);
  if (senha !== null) return senha;
  const antigo = SecureKeys.savedUserByNickname(apelido);
  const anterior = await store.read(antigo);
  if (anterior === null) return null;
  await store.write(slot, anterior);
  await store.delete(antigo);
  return anterior;
}
