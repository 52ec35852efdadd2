// Runs every bench/*.bench.ts in its own process; each prints lines
// "name: value unit (ratio X vs reference)".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const only = process.argv[2];
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

if (files.length === 0) {
  console.log('No benchmarks yet.');
}

let failed = 0;
for (const file of files) {
  console.log(`# ${file}`);
  const tsx = path.resolve(dir, '..', 'node_modules', '.bin', 'tsx');
  const run = spawnSync(tsx, ['--expose-gc', path.join(dir, file)], { stdio: 'inherit' });
  if (run.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
