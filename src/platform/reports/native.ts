/*
 * Keeps report files in the app's external directory through Capacitor's Filesystem and hands them
 * to a viewer. Checking, creating, writing and deleting take paths relative to that directory,
 * while opening takes a full path, which root() gives the base for.
 */
import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { contentTypeOf, type ReportStorage } from './types';
import { toBase64 } from '../base64';

// The application's external-storage directory (Android/data/<app>/files), opened with the viewer
// the user picked for the file's type.
export class NativeReportStorage implements ReportStorage {
  async root(): Promise<string> {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      // Trailing slashes go, so "files//" becomes "files" and a caller can join with one slash.
      return uri.replace(/\/+$/, '');
    } catch {
      throw new Error('Armazenamento externo indisponível neste dispositivo');
    }
  }

  async exists(relPath: string): Promise<boolean> {
    try {
      await Filesystem.stat({ directory: Directory.External, path: relPath });
      return true;
    } catch {
      // Any stat failure counts as absent, not only a missing file.
      return false;
    }
  }

  async makeDirectory(relPath: string): Promise<void> {
    // Without recursion the parent must already exist, so nested directories are made one level at
    // a time.
    await Filesystem.mkdir({ directory: Directory.External, path: relPath, recursive: false });
  }

  async deleteFile(relPath: string): Promise<void> {
    await Filesystem.deleteFile({ directory: Directory.External, path: relPath });
  }

  async writeFile(relPath: string, bytes: Uint8Array): Promise<void> {
    // With no encoding given, the plugin decodes the Base64 text and writes the raw bytes.
    await Filesystem.writeFile({ directory: Directory.External, path: relPath, data: toBase64(bytes) });
  }

  async open(fullPath: string): Promise<void> {
    await FileOpener.open({
      filePath: fullPath,
      contentType: contentTypeOf(fullPath),
      openWithDefault: true,
    });
  }
}
