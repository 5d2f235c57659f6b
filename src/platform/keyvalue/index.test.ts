/*
 * Checks the key-value file over an in-memory backend: what is written, what a second opening
 * reads, and how damaged content is handled. The backend must be set before a file is created,
 * since each file keeps the one current at that moment.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueFile, MemoryKeyValueBackend, setKeyValueBackend } from './index';

describe('key-value file', () => {
  it('keeps items as one JSON object that a later opening reads back', async () => {
    const backend = new MemoryKeyValueBackend();
    setKeyValueBackend(backend);
    const first = new KeyValueFile('keylocalStorage');
    await first.ready;
    // Overlapping changes build on one another in call order, so the later "a" wins and "b" is not
    // lost.
    await Promise.all([first.setItem('a', '1234'), first.setItem('b', 2), first.setItem('a', '4321')]);
    expect(JSON.parse(backend.files.get('keylocalStorage')!)).toEqual({ a: '4321', b: 2 });

    const again = new KeyValueFile('keylocalStorage');
    expect(await again.ready).toBe(true);
    expect(again.getItem('a')).toBe('4321');
    expect(new KeyValueFile('outro').getItem('a')).toBeUndefined();
  });

  // Broken JSON and valid JSON that is not an object are treated alike; the next write replaces
  // the text entirely.
  it.each(['{não é json', '[1,2]', 'null', '"texto"'])('treats a damaged file %s as empty', async (text) => {
    const backend = new MemoryKeyValueBackend();
    backend.files.set('keylocalStorage', text);
    setKeyValueBackend(backend);
    const file = new KeyValueFile('keylocalStorage');
    expect(await file.ready).toBe(true);
    expect(file.getItem('keylocalStorageChaveCliente')).toBeUndefined();
    await file.setItem('keylocalStorageChaveCliente', '1234');
    expect(backend.files.get('keylocalStorage')).toBe('{"keylocalStorageChaveCliente":"1234"}');
  });
});
