import type { SecureStore } from './types';

// Values encrypted with AES-GCM under one key that WebCrypto made non-extractable: the key object
// lives in IndexedDB and can be used, never read out. The page and the background worker open the
// same database, so both see the same key and values. Web APIs only (it runs inside the worker).
const DB_NAME = 'vk-securestore';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface StoredValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Falha no armazenamento protegido'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Falha no armazenamento protegido'));
    tx.onabort = () => reject(tx.error ?? new Error('Gravação no armazenamento protegido cancelada'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    req.onsuccess = () => {
      const db = req.result;
      // Another context upgrading the database must not wait for this one forever.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('Armazenamento protegido indisponível'));
    req.onblocked = () => reject(new Error('Armazenamento protegido bloqueado por outra aba'));
  });
}

export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = DB_NAME) {}

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = openDatabase(this.dbName);
      this.db = opening;
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
    }
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = this.loadOrCreateKey();
      this.key = loading;
      loading.catch(() => {
        if (this.key === loading) this.key = undefined;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER));
    if (existing instanceof CryptoKey) return existing;

    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // The page and the worker may both get here on first use: whichever writes first wins, and the
    // other takes that key (read and write in one transaction, which IndexedDB serialises).
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen: CryptoKey = fresh;
    const get = store.get(MASTER);
    get.onsuccess = () => {
      if (get.result instanceof CryptoKey) chosen = get.result;
      else store.put(fresh, MASTER);
    };
    await done(tx);
    return chosen;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.database();
    const stored = (await request(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key))) as
      StoredValue | undefined;
    if (!stored) return null;
    const master = await this.masterKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv as BufferSource, additionalData: slot(key) },
        master,
        stored.data,
      );
    } catch {
      throw new Error('Valor do armazenamento protegido ilegível');
    }
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const master = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The slot's name is authenticated with the value, so a record moved to another slot fails.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: slot(key) },
      master,
      new TextEncoder().encode(value),
    );
    const db = await this.database();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies StoredValue, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await done(tx);
  }

  /** Closes the connection (tests; a page that is going away). */
  close(): void {
    void this.db?.then((db) => db.close()).catch(() => undefined);
    this.db = undefined;
    this.key = undefined;
  }
}

function slot(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode('vk-securestore:' + key);
}

/** Whether this context offers what the store needs (not Node, not a very old WebView). */
export function webSecureStoreAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined;
}
