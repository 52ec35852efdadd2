import fs from 'node:fs';
import path from 'node:path';

import { SEED_TABLES, type DevServerState } from './DevServerState';

export const DEFAULT_SEED_DIR = path.join(__dirname, 'seed');

/**
 * Reads the seed tables from `dir`. Each file must hold a JSON list of objects; the rows are
 * trusted beyond that, as the seed is ours.
 */
export function loadSeed(dir: string = DEFAULT_SEED_DIR): DevServerState {
  const state: Partial<Record<keyof DevServerState, unknown[]>> = {};
  for (const table of SEED_TABLES) {
    const file = path.join(dir, `${table}.json`);
    const rows: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (
      !Array.isArray(rows) ||
      rows.some((row) => typeof row !== 'object' || row === null || Array.isArray(row))
    ) {
      throw new Error(`Seed table ${table} must be a list of objects`);
    }
    state[table] = rows;
  }
  return state as DevServerState;
}
