// The device's storage for report files. Paths below the root are relative ("reports/x.pdf"); the
// root's text joined with "/" and such a path is the full path the callers keep and open.
export interface ReportStorage {
  /** The root directory's path text; fails when the device offers no such storage. */
  root(): Promise<string>;
  /** Whether a file or folder exists at the relative path. */
  exists(relPath: string): Promise<boolean>;
  /** Creates one folder level (its parent exists). */
  makeDirectory(relPath: string): Promise<void>;
  deleteFile(relPath: string): Promise<void>;
  writeFile(relPath: string, bytes: Uint8Array): Promise<void>;
  /** Opens a stored file (full path) with the device's viewer. */
  open(fullPath: string): Promise<void>;
}

export function contentTypeOf(name: string): string {
  return /\.pdf$/i.test(name) ? 'application/pdf' : 'application/octet-stream';
}

/** In memory: Node tests. */
export class MemoryReportStorage implements ReportStorage {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  readonly opened: string[] = [];
  rootPath: string | undefined = '/memoria';

  async root(): Promise<string> {
    if (this.rootPath === undefined) throw new Error('Armazenamento externo indisponível');
    return this.rootPath;
  }

  async exists(relPath: string): Promise<boolean> {
    return this.files.has(relPath) || this.folders.has(relPath);
  }

  async makeDirectory(relPath: string): Promise<void> {
    this.folders.add(relPath);
  }

  async deleteFile(relPath: string): Promise<void> {
    if (!this.files.delete(relPath)) throw new Error('Arquivo não encontrado: ' + relPath);
  }

  async writeFile(relPath: string, bytes: Uint8Array): Promise<void> {
    const folder = relPath.slice(0, relPath.lastIndexOf('/'));
    if (folder && !this.folders.has(folder)) throw new Error('Pasta não encontrada: ' + folder);
    this.files.set(relPath, bytes.slice());
  }

  async open(fullPath: string): Promise<void> {
    this.opened.push(fullPath);
  }
}
