/*
 * Pins how server address, customer id and user id become the hash that names an account's stored
 * data: which input is refused, the exact digest, and how the separated form resolves a collision.
 * The hash functions keep no state, so no setup is needed.
 */
import { HashUtil } from '@/storage/HashUtil';

describe('createBaseHash', () => {
  it.each([
    ['', 1, 2],
    [null, 1, 2],
    ['a', 0, 2],
    ['a', null, 2],
    ['a', 1, -1],
    ['a', 1, 0],
  ])('(%p, %p, %p) gives none', (server, customer, user) => {
    expect(HashUtil.createBaseHash(server, customer, user)).toBeNull();
  });

  it('is the lower-case hex MD5 of address, customer id and user id joined', () => {
    // A literal digest: a changed hash would orphan every stored file and value of a user.
    expect(HashUtil.createBaseHash('a', 1, 2)).toBe('ed20a959d410ccd843d9e1dfcee04228');
  });
});

describe('createSeparatedHash', () => {
  it('tells apart the accounts whose ids join to the same text', () => {
    // Both accounts join to "a123", so their plain hashes are equal; the newlines between the
    // parts in the separated form keep "1, 23" and "12, 3" apart.
    expect(HashUtil.createBaseHash('a', 1, 23)).toBe(HashUtil.createBaseHash('a', 12, 3));
    expect(HashUtil.createSeparatedHash('a', 1, 23)).not.toBe(
      HashUtil.createSeparatedHash('a', 12, 3),
    );
    expect(HashUtil.createSeparatedHash('a', 1, 23)).not.toBe(HashUtil.createBaseHash('a', 1, 23));
    expect(HashUtil.createSeparatedHash('a', 0, 23)).toBeNull();
  });

  it("knows both of an account's names and no other's", () => {
    const plain = HashUtil.createBaseHash('a', 12, 3);
    const separated = HashUtil.createSeparatedHash('a', 12, 3);
    expect(HashUtil.isBaseHashOf(plain, 'a', 12, 3)).toBe(true);
    expect(HashUtil.isBaseHashOf(separated, 'a', 12, 3)).toBe(true);
    // The plain hash would be accepted here, since both accounts share it; only the separated one
    // can tell them apart.
    expect(HashUtil.isBaseHashOf(separated, 'a', 1, 23)).toBe(false);
    expect(HashUtil.isBaseHashOf(separated, 'b', 12, 3)).toBe(false);
    expect(HashUtil.isBaseHashOf(null, 'a', 12, 3)).toBe(false);
  });
});
