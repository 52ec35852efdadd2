// Runs every bench/*.bench.ts (or those whose name holds the first argument) in its own process,
// echoes their lines and closes with how many targets were met. A missed target does not fail
// the run; a benchmark that crashes does.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { JUDGED_LINE } from './report';

const dir = __dirname;
const only = process.argv[2];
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
  const run = spawnSync(tsx, ['--expose-gc', path.join(dir, file)], {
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
  }
}
console.log(`targets met: ${met} of ${judged}`);
process.exit(failed ? 1 : 0);
