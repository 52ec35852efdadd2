import { preloadOnStart } from '@/shell/lazyScreen';

type Step = (...args: never[]) => Promise<unknown>;

/**
 * A sync step of a feature's `lazy` module: registered by name at start, its code loaded with
 * the rest of that module when it first runs. Code that cannot be had (a dropped connection on
 * the web) rejects the step with no value, as a failed download does.
 */
export function lazyFeatureStep<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  preloadOnStart(load);
  const step = (...args: never[]) =>
    load().then(
      (module) => (module[name] as unknown as Step)(...args),
      () => Promise.reject(undefined),
    );
  // Named as the step it stands for, as the queue and its tests see it.
  Object.defineProperty(step, 'name', { value: String(name) });
  return step as M[K];
}
