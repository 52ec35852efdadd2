/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'summary-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Writes just the Jest fields the script reads and returns the path to pass to it. Without
 * numTodoTests, the script's fallback of 0 applies; reusing a name overwrites the earlier file.
 */
function results(name: string, passed: number, failed: number, broken = 0): string {
  const file = path.join(dir, name);
  const summary = {
    numPassedTests: passed,
    numFailedTests: failed,
    numRuntimeErrorTestSuites: broken,
    numPendingTests: 0,
  };
  fs.writeFileSync(file, JSON.stringify(summary));
  return file;
}

/**
 * Uses a child process because the script does its work on load and ends by calling process.exit.
 */
function summarize(files: string[], checksFailed = 0): { line: string; status: number | null } {
  // CHECKS_FAILED follows the spread so that a value inherited from the outer run can't change the
  // counts.
  const run = spawnSync(process.execPath, [path.join(__dirname, 'summary.js'), ...files], {
    env: { ...process.env, CHECKS_FAILED: String(checksFailed) },
    encoding: 'utf8',
  });
  return { line: run.stdout.trim(), status: run.status };
}

describe('the closing summary line', () => {
  // The file lists are functions because this table is built during test collection, before
  // beforeAll has set dir.
  it.each<[string, () => string[], number, string, number]>([
    [
      'sums unit and browser runs',
      () => [results('u.json', 5, 0), results('e.json', 2, 0)],
      0,
      '7 passed, 0 failed',
      0,
    ],
    [
      'counts a suite that could not run',
      () => [results('u.json', 5, 0, 1)],
      0,
      '5 passed, 1 failed',
      1,
    ],
    [
      'counts a failed typecheck or lint',
      () => [results('u.json', 5, 0)],
      2,
      '5 passed, 2 failed',
      1,
    ],
    [
      'counts a run that wrote no results',
      () => [results('u.json', 5, 0), path.join(dir, 'none.json')],
      0,
      '5 passed, 1 failed',
      1,
    ],
  ])('%s', (_name, files, checksFailed, line, status) => {
    // With 0 failed tests and checksFailed 2, the line reports 2 failed and the status is 1.
    expect(summarize(files(), checksFailed)).toEqual({ line, status });
  });
});
