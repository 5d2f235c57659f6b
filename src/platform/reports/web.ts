/*
 * Keeps report files in the browser's origin-private file system and shows them in a new tab.
 * Operations on a path walk it folder by folder from the root handle, then act on its last
 * segment. No handle is kept between calls, so each walk starts by asking the browser for the root
 * again.
 */
import { abrirEmNovaAba } from './janela';
import { contentTypeOf, type ReportStorage } from './types';

const ROOT = 'opfs:';

// The origin-private file system. Opening shows the file in a new tab through a blob address, where
// the browser's own PDF viewer takes over.
export class WebReportStorage implements ReportStorage {
  private async directory(): Promise<FileSystemDirectoryHandle> {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
      throw new Error('Armazenamento de arquivos indisponível neste navegador');
    }
    return navigator.storage.getDirectory();
  }

  /**
   * Creates no folders: a missing one rejects with NotFoundError. "reports/x.pdf" gives the handle
   * of "reports" and "x.pdf"; a path without a slash gives the root handle.
   */
  private async parent(relPath: string): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = relPath.split('/');
    const name = parts.pop()!;
    let dir = await this.directory();
    for (const p of parts) dir = await dir.getDirectoryHandle(p);
    return [dir, name];
  }

  /**
   * Asks for the directory first, so that missing storage fails here and not at the first write.
   */
  async root(): Promise<string> {
    await this.directory();
    return ROOT;
  }

  async exists(relPath: string): Promise<boolean> {
    let dir: FileSystemDirectoryHandle;
    let name: string;
    try {
      [dir, name] = await this.parent(relPath);
    } catch (e) {
      if (notFound(e)) return false;
      throw e;
    }
    // Neither lookup passes `create`, so probing leaves nothing behind.
    for (const get of [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)]) {
      try {
        await get();
        return true;
      } catch (e) {
        // A folder asked for as a file (or the reverse) is TypeMismatchError: try the other kind.
        if (!notFound(e) && !(e instanceof DOMException && e.name === 'TypeMismatchError')) throw e;
      }
    }
    return false;
  }

  async makeDirectory(relPath: string): Promise<void> {
    const [dir, name] = await this.parent(relPath);
    await dir.getDirectoryHandle(name, { create: true });
  }

  async deleteFile(relPath: string): Promise<void> {
    const [dir, name] = await this.parent(relPath);
    await dir.removeEntry(name);
  }

  async writeFile(relPath: string, bytes: Uint8Array): Promise<void> {
    const [dir, name] = await this.parent(relPath);
    const handle = await dir.getFileHandle(name, { create: true });
    // The stream starts empty, so a shorter report keeps no tail of a longer one; the file changes
    // when the stream closes.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  async open(fullPath: string): Promise<void> {
    if (!fullPath.startsWith(ROOT + '/')) throw new Error('Arquivo fora da pasta de relatórios: ' + fullPath);
    // The extra 1 drops the slash: "opfs:/reports/x.pdf" loses 6 characters and becomes
    // "reports/x.pdf".
    const relPath = fullPath.slice(ROOT.length + 1);
    const [dir, name] = await this.parent(relPath);
    const file = await (await dir.getFileHandle(name)).getFile();
    abrirEmNovaAba(
      new Blob([file], { type: contentTypeOf(name) }),
      'O navegador bloqueou a abertura do relatório. Toque em "Abrir" para abri-lo.',
    );
  }
}

function notFound(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NotFoundError';
}
