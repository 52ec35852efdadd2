/**
 * The test environment of a file that names a time zone in its docblock:
 *
 *   @jest-environment ./jest.timeZoneEnvironment.js
 *   @timezone Europe/Helsinki
 *
 * A test cannot set TZ itself (its `process.env` is a copy); the environment sets it for the
 * worker while the file runs and puts the former value back afterwards.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const withTimeZone = (Base) =>
  class TimeZoneEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      const zone = context.docblockPragmas.timezone;
      this.zone = typeof zone === 'string' ? zone : null;
    }

    async setup() {
      this.before = process.env.TZ;
      if (this.zone) process.env.TZ = this.zone;
      await super.setup();
    }

    async teardown() {
      if (this.zone) {
        if (this.before === undefined) delete process.env.TZ;
        else process.env.TZ = this.before;
      }
      await super.teardown();
    }
  };

module.exports = withTimeZone(ReactNativeEnv);
module.exports.withTimeZone = withTimeZone;
