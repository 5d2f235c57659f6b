import type { KeyValueBackend } from './types';

// The browser keeps each file as one localStorage entry; the values kept here are not secret.
export const webKeyValueBackend: KeyValueBackend = {
  async read(name) {
    return localStorage.getItem(name);
  },
  async write(name, text) {
    localStorage.setItem(name, text);
  },
};
