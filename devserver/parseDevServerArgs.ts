/*
 * Turns command-line words into server options, with parseArgs in strict mode refusing unknown
 * ones. Port and time zone are checked here, and a relative static folder is resolved against the
 * working folder. An option that was not given stays unset, so the server's own defaults can
 * apply.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { clockIn } from './areas/serverDateTime';
import type { DevServerOptions } from './startDevServer';

export const USAGE =
  'Usage: tsx devserver/main.ts [--port N] [--host ADDRESS] [--static DIR] [--control]' +
  ' [--time-zone ZONE]';

/** The server options of the command line; throws with a readable message on bad input. */
export function parseDevServerArgs(args: string[], cwd: string = process.cwd()): DevServerOptions {
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      static: { type: 'string' },
      control: { type: 'boolean', default: false },
      'time-zone': { type: 'string' },
    },
  });
  const options: DevServerOptions = { control: values.control };
  if (values.port !== undefined) {
    const port = Number(values.port);
    // The digit test is needed because Number alone accepts more: "" gives 0 and "0x50" gives 80.
    // Port 0 passes and lets the system choose a free port.
    if (!/^\d+$/.test(values.port) || port > 65535) {
      throw new Error(`--port must be a number from 0 to 65535, not "${values.port}"`);
    }
    options.port = port;
  }
  if (values.host !== undefined) options.host = values.host;
  if (values.static !== undefined) options.staticDir = path.resolve(cwd, values.static);
  const timeZone = values['time-zone'];
  if (timeZone !== undefined) {
    try {
      // Called only to see whether it throws; the clock is discarded.
      clockIn(timeZone);
    } catch {
      throw new Error(
        `--time-zone must name a time zone such as Europe/Helsinki, not "${timeZone}"`,
      );
    }
    options.timeZone = timeZone;
  }
  return options;
}
