/**
 * Counts the requests under way at once through `fetch` (the test server's, when it answers it)
 * until `restore`: `most()` is the largest number that waited for their answers together.
 */
export function countRequestsInFlight(): { most: () => number; restore: () => void } {
  const current = globalThis.fetch;
  const send: typeof fetch = jest.isMockFunction(current)
    ? (current.getMockImplementation() ?? current)
    : current.bind(globalThis);
  let now = 0;
  let most = 0;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
    now += 1;
    most = Math.max(most, now);
    try {
      return await send(...args);
    } finally {
      now -= 1;
    }
  });
  return {
    most: () => most,
    restore: () => {
      if (jest.isMockFunction(current)) spy.mockImplementation(send);
      else spy.mockRestore();
    },
  };
}
