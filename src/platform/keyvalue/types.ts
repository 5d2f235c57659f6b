// Where the small key-value files live: one JSON object per named file.
export interface KeyValueBackend {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
}

/** In memory: Node tests and tooling. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly files = new Map<string, string>();

  async read(name: string): Promise<string | null> {
    return this.files.get(name) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    this.files.set(name, text);
  }
}
