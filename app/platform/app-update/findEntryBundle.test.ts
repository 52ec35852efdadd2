/*
 * Pins both outcomes of the search: the script address comes back exactly as the page writes it,
 * and a development-style address gives null.
 */
import { findEntryBundle } from '@/platform/app-update/findEntryBundle';

describe('findEntryBundle', () => {
  it('finds the hashed entry bundle of a web export, and none in a page without one', () => {
    const page =
      '<head><script src="/_expo/static/js/web/index-6c78132783925412.js" defer></script></head>';
    expect(findEntryBundle(page)).toBe('/_expo/static/js/web/index-6c78132783925412.js');
    expect(findEntryBundle('<script src="/index.bundle?platform=web"></script>')).toBeNull();
  });
});
