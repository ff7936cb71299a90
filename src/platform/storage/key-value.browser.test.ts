import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { capacitorKeyValueBackend, webStorageKeyValueBackend } from './key-value';

// The browser back end and the Capacitor plug-in's own web implementation
// must see one and the same store: an install that wrote through either
// reads its values back through the other.
describe('the browser preferences back end', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it.each([
    ['the back end', 'the plug-in', webStorageKeyValueBackend(), capacitorKeyValueBackend],
    ['the plug-in', 'the back end', capacitorKeyValueBackend, webStorageKeyValueBackend()],
  ])('reads what %s wrote through %s, and its removals', async (_writer, _reader, writer, reader) => {
    await writer.set('theme_mode', '"dark"');
    await writer.set('search_history', '["a","b"]');
    await writer.set('gone', '1');
    await writer.remove('gone');

    expect((await reader.keys()).sort()).toEqual(['search_history', 'theme_mode']);
    expect(await reader.get('theme_mode')).toBe('"dark"');
    expect(await reader.get('search_history')).toBe('["a","b"]');
    expect(await reader.get('gone')).toBeNull();
  });

  it('lists only its own keys, not other localStorage entries', async () => {
    localStorage.setItem('loglevel:sorvik', 'SILENT');
    localStorage.setItem('CapacitorStorageX', 'not ours');
    localStorage.setItem('CapacitorStorage.language_code', '"en_US"');
    expect(await webStorageKeyValueBackend().keys()).toEqual(['language_code']);
  });
});
