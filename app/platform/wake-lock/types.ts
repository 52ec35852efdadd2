/**
 * Keeps the device running while background server work is queued. Never rejects: a platform
 * failure resolves false and leaves the state as it was.
 */
export interface WakeLockService {
  /** Resolves true once the lock is held. */
  acquire(): Promise<boolean>;
  /** Resolves true once no lock is held. */
  release(): Promise<boolean>;
}
