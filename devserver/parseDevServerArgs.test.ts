/** @jest-environment node */
import path from 'node:path';

import { parseDevServerArgs } from './parseDevServerArgs';

describe('parseDevServerArgs', () => {
  it('reads port, host, static folder (against the working folder) and control', () => {
    // Resolved first, so the expected path is also absolute where paths carry a drive letter.
    const cwd = path.resolve('/repo');
    expect(
      parseDevServerArgs(
        [
          '--port',
          '8080',
          '--host',
          '0.0.0.0',
          '--static',
          'dist',
          '--control',
          '--time-zone',
          'America/New_York',
        ],
        cwd,
      ),
    ).toEqual({
      port: 8080,
      host: '0.0.0.0',
      staticDir: path.join(cwd, 'dist'),
      control: true,
      timeZone: 'America/New_York',
    });
    // Options not given stay unset; only control has a default.
    expect(parseDevServerArgs([], cwd)).toEqual({ control: false });
  });

  // The port rows fail for different reasons: "abc" and "80.5" are not plain digits, while "70000"
  // is but exceeds 65535. The misspelt option is refused by parseArgs itself.
  it.each([
    [['--port', 'abc'], /--port must be a number/],
    [['--port', '70000'], /--port must be a number/],
    [['--port', '80.5'], /--port must be a number/],
    [['--prot', '80'], /Unknown option/],
    [['--time-zone', 'Mars/Olympus'], /--time-zone must name a time zone/],
  ])('refuses %j', (args, message) => {
    expect(() => parseDevServerArgs(args)).toThrow(message);
  });
});
