// Runs every bench/*.bench.ts (or those whose name holds the first argument) in its own process,
// echoes their lines and closes with how many targets were met. A missed target does not fail
// the run; a benchmark that crashes does. With --short each runs once over small data (see
// short.ts) and no target is judged: the test command runs it so that a broken benchmark fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { JUDGED_LINE } from './report';

const dir = __dirname;
const args = process.argv.slice(2);
const short = args.includes('--short') || process.env.BENCH_SHORT === '1';
const only = args.find((arg) => !arg.startsWith('--'));
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

if (files.length === 0) {
  console.log(only ? `No benchmark matches '${only}'.` : 'No benchmarks yet.');
}

let failed = 0;
let judged = 0;
let met = 0;
for (const file of files) {
  console.log(`# ${file}`);
  const tsx = path.resolve(dir, '..', 'node_modules', '.bin', 'tsx');
  const started = Date.now();
  const run = spawnSync(tsx, ['--expose-gc', path.join(dir, file)], {
    env: short ? { ...process.env, BENCH_SHORT: '1' } : process.env,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(run.stdout ?? '');
  for (const line of (run.stdout ?? '').split('\n')) {
    const match = JUDGED_LINE.exec(line.trim());
    if (!match) continue;
    judged += 1;
    if (match[1] === 'met') met += 1;
  }
  if (run.status !== 0) {
    failed += 1;
    console.log(`${file} failed (${run.error ? String(run.error) : `exit ${run.status}`})`);
  } else if (short) {
    console.log(`${file} ran in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}
if (short) {
  console.log(`short run: ${files.length - failed} of ${files.length} benchmarks ran to their end`);
} else {
  console.log(`targets met: ${met} of ${judged}`);
}
process.exit(failed ? 1 : 0);
