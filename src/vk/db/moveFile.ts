// Keeping a damaged database file under another name, in the database worker, for each storage.
import { SQL_SIDE_FILES } from './driver';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Falha no IndexedDB'));
  });
}

/**
 * IndexedDB storage ("vkerp"): the file's metadata and blocks, keyed by its path, are written under
 * the new path and removed from the old one in one transaction.
 */
export async function moveIdbFile(from: string, to: string): Promise<void> {
  const idb = await idbRequest(indexedDB.open('vkerp'));
  try {
    const tx = idb.transaction(['metadata', 'blocks'], 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('Falha ao mover o arquivo do banco de dados'));
    });
    const metadata = tx.objectStore('metadata');
    const blocks = tx.objectStore('blocks');
    for (const side of ['', ...SQL_SIDE_FILES]) {
      const origem = new URL(from + side, 'file://').pathname;
      const destino = new URL(to + side, 'file://').pathname;
      const meta = (await idbRequest(metadata.get(origem))) as Record<string, unknown> | undefined;
      if (!meta) continue;
      const range = IDBKeyRange.bound([origem, -Infinity], [origem, Infinity]);
      const lista = (await idbRequest(blocks.getAll(range))) as Record<string, unknown>[];
      for (const block of lista) blocks.put({ ...block, path: destino });
      blocks.delete(range);
      metadata.put({ ...meta, name: destino });
      metadata.delete(origem);
    }
    await done;
  } finally {
    idb.close();
  }
}

type SyncHandle = {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
};
type OpfsFile = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };

async function folderOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop()!;
  let dir = await navigator.storage.getDirectory();
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create: true });
  return [dir, name];
}

// The VFS lets go of a closed file's handle a moment after the close.
async function syncHandle(file: FileSystemFileHandle): Promise<SyncHandle> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await (file as OpfsFile).createSyncAccessHandle();
    } catch (e) {
      if (attempt >= 20) throw e;
      await sleep(50);
    }
  }
}

/**
 * Origin-private file system: the bytes are copied to the new name and the old file is emptied in
 * place (an empty file opens as a new database). The VFS keeps its handle to the old name, so the
 * file itself stays where it is.
 */
export async function moveOpfsFile(from: string, to: string): Promise<void> {
  for (const side of ['', ...SQL_SIDE_FILES]) {
    const [dirFrom, nameFrom] = await folderOf(from + side);
    let origem: FileSystemFileHandle;
    try {
      origem = await dirFrom.getFileHandle(nameFrom);
    } catch {
      continue;
    }
    const [dirTo, nameTo] = await folderOf(to + side);
    const destino = await dirTo.getFileHandle(nameTo, { create: true });
    const leitura = await syncHandle(origem);
    try {
      const bytes = new Uint8Array(leitura.getSize());
      leitura.read(bytes, { at: 0 });
      const escrita = await syncHandle(destino);
      try {
        escrita.truncate(0);
        escrita.write(bytes, { at: 0 });
        escrita.flush();
      } finally {
        escrita.close();
      }
      leitura.truncate(0);
      leitura.flush();
    } finally {
      leitura.close();
    }
  }
}
