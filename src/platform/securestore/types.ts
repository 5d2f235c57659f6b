// The protected store for the current password, the saved users' passwords and the access token.
// It works on the page and inside the background worker (web APIs only on the web).
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Keys of the values the system keeps there. */
export const SecureKeys = {
  password: 'vk.password',
  token: 'vk.token',
  /** A saved user's password, by the client key and the user's nickname. */
  savedUser: (clientKey: string, nickname: string) => 'vk.saved.' + clientKey + '/' + nickname,
  /** Where earlier versions kept it, by the nickname alone (one slot for every client key). */
  savedUserByNickname: (nickname: string) => 'vk.saved.' + nickname,
} as const;

/** In memory: Node tests and tooling. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
