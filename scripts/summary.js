// Sums Jest JSON results into the closing "N passed, N failed" line.
const fs = require('node:fs');

let passed = 0;
let failed = 0;
let skipped = 0;
let missing = 0;
for (const file of process.argv.slice(2)) {
  // A run that wrote no results crashed before reporting (a failed global setup, say).
  if (!fs.existsSync(file)) {
    missing += 1;
    continue;
  }
  const r = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests + (r.numRuntimeErrorTestSuites || 0);
  skipped += r.numPendingTests + (r.numTodoTests || 0);
}
failed += missing;
// Typecheck, lint, the native-project check and each phone bundle count as one check each.
failed += Number(process.env.CHECKS_FAILED || 0);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
