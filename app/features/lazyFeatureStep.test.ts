/*
 * Pins down with in-memory loaders how a lazily loaded step behaves: when loading starts, what
 * passes through, and how a failed load differs from a failed step.
 */
import { lazyFeatureStep } from '@/features/lazyFeatureStep';

describe('lazyFeatureStep', () => {
  it('loads the module when the step first runs and passes the arguments and the answer on', async () => {
    const step = jest.fn(async (params: { forceUpdate: boolean }) => params.forceUpdate);
    const load = jest.fn(async () => ({ syncThings: step }));
    const lazy = lazyFeatureStep(load, 'syncThings');
    expect(load).not.toHaveBeenCalled();
    // Nothing is loaded yet, so the name can only come from the key given.
    expect(lazy).toHaveProperty('name', 'syncThings');
    await expect(lazy({ forceUpdate: true })).resolves.toBe(true);
    expect(step).toHaveBeenCalledWith({ forceUpdate: true });
  });

  it('rejects with no value when the code cannot be had, and as the step itself rejects', async () => {
    const unreachable = (): Promise<{ syncThings: () => Promise<void> }> =>
      Promise.reject(new Error('offline'));
    const offline = lazyFeatureStep(unreachable, 'syncThings');
    // The loader's 'offline' error is swallowed: the caller receives undefined.
    await expect(offline()).rejects.toBeUndefined();
    const failing = lazyFeatureStep(
      async () => ({ syncThings: () => Promise.reject(new Error('no answer')) }),
      'syncThings',
    );
    // Loading succeeded here, so the step's own error must reach the caller.
    await expect(failing()).rejects.toThrow('no answer');
  });
});
