// Exports the web app once per browser-test run.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { exportDir } = require('./exportDir.js');

module.exports = async function globalSetup() {
  // Throws when the export fails, which ends the run here instead of letting the tests use an
  // export from an earlier run.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', exportDir], {
    cwd: path.resolve(__dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
};
