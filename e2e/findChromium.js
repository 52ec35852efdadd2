// Prints the chromium executable to drive: CHROMIUM_PATH, else the first one on PATH.
const fs = require('node:fs');
const path = require('node:path');

/**
 * A CHROMIUM_PATH that doesn't exist is passed over and PATH is searched. An earlier directory
 * wins over an earlier name in the list.
 */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        // Throws for a missing or non-executable file, which moves the search on.
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

module.exports = { findChromium };

// Run directly, it exits with 1 and prints nothing when none is found.
if (require.main === module) {
  const found = findChromium();
  if (!found) process.exit(1);
  console.log(found);
}
