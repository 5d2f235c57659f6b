/*
 * Stores each key-value file as name.json through the Capacitor Filesystem plugin; a failed read
 * gives null, while a failed write rejects to the caller.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { KeyValueBackend } from './types';

// A JSON file in the application's data directory.
export const nativeKeyValueBackend: KeyValueBackend = {
  async read(name) {
    try {
      const { data } = await Filesystem.readFile({
        path: name + '.json',
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      // The plugin's type also allows a Blob, which is treated as no content.
      return typeof data === 'string' ? data : null;
    } catch {
      return null; // not written yet
    }
  },
  async write(name, text) {
    await Filesystem.writeFile({
      path: name + '.json',
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      data: text,
    });
  },
};
