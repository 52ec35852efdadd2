/** The adapter states of the Bluetooth LE library that matter here. */
const POWERED_ON = 'PoweredOn';
const POWERED_OFF = 'PoweredOff';
/** States that the library reports while an update is imminent. */
const PASSING = new Set(['Unknown', 'Resetting']);

/** The part of a Bluetooth LE manager that tells the adapter's state. */
export interface BleStateManager {
  state(): Promise<string>;
  onStateChange(listener: (state: string) => void, emitCurrentState?: boolean): { remove(): void };
}

/** "on", "off", or the library's own text of another state. */
export function stateText(state: string): string {
  if (state === POWERED_ON) return 'on';
  if (state === POWERED_OFF) return 'off';
  return state;
}

/**
 * The adapter's state text. A manager made a moment ago reports "Unknown" until its first update,
 * so a passing state waits up to `waitMs` for a settled one.
 */
export async function settledStateText(manager: BleStateManager, waitMs = 3000): Promise<string> {
  const current = await manager.state();
  if (!PASSING.has(current)) return stateText(current);
  return new Promise((resolve) => {
    let done = false;
    let subscription: { remove(): void } | null = null;
    const finish = (state: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      subscription?.remove();
      resolve(stateText(state));
    };
    const timer = setTimeout(() => finish(current), waitMs);
    subscription = manager.onStateChange((state) => {
      if (!PASSING.has(state)) finish(state);
    });
    if (done) subscription.remove();
  });
}
