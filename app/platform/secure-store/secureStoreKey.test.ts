/*
 * Checks that sample keys, the empty string among them, map to distinct keystore keys made only of
 * allowed characters, and pins one exact result so that stored entries stay reachable after an
 * update.
 */
import { secureStoreKey } from './secureStoreKey';

describe('secureStoreKey', () => {
  const keys = [
    '',
    'access_token',
    'https://host/path?a=b',
    'ä ö/€ 😀',
    '5d41402abc4b2a76b9719d911017c592',
  ];

  it('maps every key to a deterministic key of allowed characters', () => {
    for (const key of keys) {
      expect(secureStoreKey(key)).toMatch(/^[A-Za-z0-9._-]+$/);
    }
    // Pinned: a changed mapping would lose every stored secret on update.
    expect(secureStoreKey('hello')).toBe('s_5d41402abc4b2a76b9719d911017c592');
  });

  it('keeps different keys apart', () => {
    expect(new Set(keys.map(secureStoreKey)).size).toBe(keys.length);
  });
});
