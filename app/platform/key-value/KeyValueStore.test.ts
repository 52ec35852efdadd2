/*
 * Checks the in-memory fake through the import that the app itself uses. Entries and failures are
 * set on KeyValueFake, operations run on KeyValueStore, and both share one module state, which is
 * reset before each test.
 */
import { KeyValueStore } from '@/platform/key-value';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';

describe('KeyValueStore in tests', () => {
  beforeEach(() => KeyValueFake.reset());

  it('is the in-memory fake, registered for every test', async () => {
    KeyValueFake.setState({ a: '1', b: '"x"' });
    await KeyValueStore.setItem('c', 'true');
    await KeyValueStore.multiRemove(['a']);

    expect(await KeyValueStore.multiGet(['b', 'a', 'c'])).toEqual([
      ['b', '"x"'],
      ['a', null],
      ['c', 'true'],
    ]);
    expect((await KeyValueStore.getAllKeys()).sort()).toEqual(['b', 'c']);
    // setState is a control, not a store operation, so the list of calls starts with setItem.
    expect(KeyValueFake.calls().map((call) => call.method)).toEqual([
      'setItem',
      'multiRemove',
      'multiGet',
      'getAllKeys',
    ]);
  });

  it('rejects every operation while a failure is set', async () => {
    const failure = new Error('disk full');
    KeyValueFake.setFailure(failure);
    await expect(KeyValueStore.getItem('a')).rejects.toBe(failure);
    await expect(KeyValueStore.setItem('a', '1')).rejects.toBe(failure);

    KeyValueFake.setFailure(null);
    await KeyValueStore.setItem('a', '1');
    expect(KeyValueFake.getState()).toEqual({ a: '1' });
  });
});
