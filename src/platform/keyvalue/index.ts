import { Capacitor } from '@capacitor/core';
import { nativeKeyValueBackend } from './native';
import { MemoryKeyValueBackend, type KeyValueBackend } from './types';
import { webKeyValueBackend } from './web';

export { MemoryKeyValueBackend, type KeyValueBackend } from './types';

let backend: KeyValueBackend = Capacitor.isNativePlatform()
  ? nativeKeyValueBackend
  : typeof localStorage !== 'undefined'
    ? webKeyValueBackend
    : new MemoryKeyValueBackend();

/** For tests: where the files are read and written. */
export function setKeyValueBackend(b: KeyValueBackend): void {
  backend = b;
}

/**
 * A small named key-value file: one JSON object, read once when opened (`ready`) and written
 * whole on every change.
 */
export class KeyValueFile {
  private items: Record<string, unknown> = {};
  private writing: Promise<void> = Promise.resolve();
  private readonly store = backend;
  /** Resolves once the file has been read; true even when it did not exist or could not be read. */
  readonly ready: Promise<boolean>;

  constructor(readonly name: string) {
    this.ready = this.store.read(name).then(
      (text) => {
        this.items = parseObject(text);
        return true;
      },
      () => true,
    );
  }

  getItem(key: string): unknown {
    return this.items[key];
  }

  async setItem(key: string, value: unknown): Promise<void> {
    await this.ready;
    this.items = { ...this.items, [key]: value };
    const text = JSON.stringify(this.items);
    // Writes go out in the order they were asked for.
    this.writing = this.writing.catch(() => undefined).then(() => this.store.write(this.name, text));
    await this.writing;
  }
}

// A damaged file counts as empty: it only remembers conveniences such as the last client key.
function parseObject(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
