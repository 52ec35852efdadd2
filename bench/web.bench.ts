// The web export's size: the scripts that index.html loads, minified as exported and gzip
// compressed, against their budgets. Measures the export in dist/, or makes one when there is
// none. Run with `npm run bench -- web`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { figure, reference } from './report';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const index = path.join(dist, 'index.html');

function exportWeb(): void {
  console.log('web: no export in dist/, making one');
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const run = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0 || !fs.existsSync(index)) throw new Error('The web export failed');
}

/** The script files that index.html loads, as paths inside dist/. */
function loadedScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const src = match[1].split(/[?#]/)[0];
    if (/^[a-z]+:\/\//i.test(src)) continue;
    scripts.push(path.join(dist, src.replace(/^\//, '')));
  }
  return scripts;
}

function jsFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

function main(): void {
  if (fs.existsSync(index)) {
    const age = (Date.now() - fs.statSync(index).mtimeMs) / 60000;
    console.log(`web: measuring the export in dist/, made ${Math.round(age)} min ago`);
  } else {
    exportWeb();
  }
  const scripts = loadedScripts(fs.readFileSync(index, 'utf8'));
  if (scripts.length === 0) throw new Error('index.html loads no script');
  let minified = 0;
  let gzipped = 0;
  for (const file of scripts) {
    const bytes = fs.readFileSync(file);
    minified += bytes.length;
    gzipped += zlib.gzipSync(bytes).length;
  }
  const loaded = new Set(scripts);
  const later = jsFiles(path.join(dist, '_expo')).filter((file) => !loaded.has(file));
  const n = scripts.length;
  figure(
    `web bundle loaded at start (${n} script${n === 1 ? '' : 's'}), minified`,
    minified / 1e6,
    'MB',
    {
      atMost: 2.5,
    },
  );
  figure(`web bundle loaded at start, gzip`, gzipped / 1e3, 'KB', { atMost: 600 });
  if (later.length > 0) {
    const size = later.reduce((sum, file) => sum + fs.statSync(file).size, 0);
    reference(`web scripts loaded on demand (${later.length}), minified`, size / 1e6, 'MB');
  }
}

main();
