/*
 * Checks how adapter states become text: settled states map at once, while passing ones wait for a
 * change or for the time limit. The manager here is driven by hand, and `change` calls the
 * listener that was registered last.
 */
import { settledStateText } from './bleState';

describe('settledStateText', () => {
  function stateManager(initial: string) {
    let listener: ((state: string) => void) | null = null;
    const removed = jest.fn();
    return {
      manager: {
        state: async () => initial,
        onStateChange: (onChange: (state: string) => void) => {
          listener = onChange;
          return { remove: removed };
        },
      },
      change: (state: string) => listener?.(state),
      removed,
    };
  }

  it.each([
    ['PoweredOn', 'on'],
    ['PoweredOff', 'off'],
    ['Unauthorized', 'Unauthorized'],
    ['Unsupported', 'Unsupported'],
  ])('reads %s as %s', async (state, text) => {
    await expect(settledStateText(stateManager(state).manager)).resolves.toBe(text);
  });

  it('waits for the first settled state of a new manager', async () => {
    const ble = stateManager('Unknown');
    const text = settledStateText(ble.manager);
    // Lets `state()` resolve so that the listener is registered; a change sent earlier would reach
    // nobody.
    await Promise.resolve();
    // Resetting is a passing state too, so the wait goes on until PoweredOn.
    ble.change('Resetting');
    ble.change('PoweredOn');
    await expect(text).resolves.toBe('on');
    expect(ble.removed).toHaveBeenCalled();
  });

  it('gives the passing state when nothing settles in time', async () => {
    jest.useFakeTimers();
    const ble = stateManager('Unknown');
    const text = settledStateText(ble.manager, 3000);
    // The timeout is set only after `state()` resolves, so the clock must not advance before this
    // turn.
    await Promise.resolve();
    jest.advanceTimersByTime(3000);
    await expect(text).resolves.toBe('Unknown');
    jest.useRealTimers();
  });
});
