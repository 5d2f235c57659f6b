// The package ships typings for the sync and async builds and IDBBatchAtomicVFS only.
declare module '@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.mjs' {
  export default function ModuleFactory(config?: object): Promise<unknown>;
}

declare module '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js' {
  export class OPFSCoopSyncVFS {
    static create(name: string, module: unknown): Promise<OPFSCoopSyncVFS>;
    /**
     * Typed unknown because anything can be thrown; toSqlErrorData takes such a value as vfsError.
     */
    lastError: unknown;
    close(): Promise<void>;
  }
}

declare module '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js' {
  export class AccessHandlePoolVFS {
    static create(name: string, module: unknown): Promise<AccessHandlePoolVFS>;
    lastError: unknown;
    close(): Promise<void>;
    /**
     * Capacity counts the pool's handles and size the files occupying one, so a new file needs
     * size below capacity; addCapacity grows by n, not to n.
     */
    getCapacity(): number;
    getSize(): number;
    addCapacity(n: number): Promise<number>;
  }
}
