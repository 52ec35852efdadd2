import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

/** Runs an item may go without an answer from a server that answers before the user is told. */
export const RUNS_BEFORE_TOLD = 3;

/** One waiting item: the runs the server failed it, and whether the user was told. */
interface WaitCount {
  runs: number;
  told: boolean;
}

type WaitCounts = Record<string, WaitCount>;

let counts: WaitCounts = {};
let loading: Promise<void> = Promise.resolve();

function isWaitCount(value: unknown): value is WaitCount {
  if (value === null || typeof value !== 'object') return false;
  const { runs, told } = value as Partial<WaitCount>;
  return typeof runs === 'number' && typeof told === 'boolean';
}

async function read(): Promise<void> {
  let stored: unknown = null;
  try {
    stored = await Storage.getItem<unknown>(UserStorageKeys.upload_waits);
  } catch {
    stored = null;
  }
  const next: WaitCounts = {};
  if (stored !== null && typeof stored === 'object') {
    for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
      if (isWaitCount(value)) next[key] = { runs: value.runs, told: value.told };
    }
  }
  counts = next;
}

async function store(): Promise<void> {
  try {
    await Storage.setItem(counts, UserStorageKeys.upload_waits);
  } catch {
    // Counted again from nothing at worst: the user is told a few runs later.
  }
}

/**
 * The items that a server that answers keeps failing, counted across runs (and restarts), so
 * that one that never gets through is told once, and an order it holds can let go after that.
 * Keys name an item of one class, e.g. "EventSyncItem:12".
 */
export const WaitingItems = {
  /** Reads the counts of the signed-in user again; every upload's watch starts it. */
  load(): Promise<void> {
    loading = read();
    return loading;
  },

  /** Resolves once the last `load` has read the counts. */
  ready(): Promise<void> {
    return loading;
  },

  /**
   * Counts one more run the server failed the item. True when this run is the one that must
   * tell the user (the count reached `RUNS_BEFORE_TOLD`, not told before); the caller tells and
   * then calls `told`.
   */
  async failed(key: string): Promise<boolean> {
    await loading;
    const count = counts[key] ?? { runs: 0, told: false };
    counts = { ...counts, [key]: { runs: count.runs + 1, told: count.told } };
    await store();
    return !count.told && count.runs + 1 >= RUNS_BEFORE_TOLD;
  },

  async told(key: string): Promise<void> {
    await loading;
    const count = counts[key] ?? { runs: RUNS_BEFORE_TOLD, told: false };
    counts = { ...counts, [key]: { runs: count.runs, told: true } };
    await store();
  },

  /** Whether the user was told that the item waits, as of the last `load`. */
  wasTold(key: string): boolean {
    return counts[key]?.told === true;
  },

  /** Forgets an item that went or was refused. */
  async settled(key: string): Promise<void> {
    await loading;
    if (!(key in counts)) return;
    const { [key]: _gone, ...rest } = counts;
    counts = rest;
    await store();
  },
};
