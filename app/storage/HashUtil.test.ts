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
