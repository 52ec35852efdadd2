/**
 * `jest.timeZoneEnvironment.js` over plain Node, for files that run the devserver:
 *
 *   @jest-environment ./jest.nodeTimeZoneEnvironment.js
 *   @timezone UTC
 */
const NodeEnv = require('jest-environment-node').TestEnvironment;

const { withTimeZone } = require('./jest.timeZoneEnvironment.js');

module.exports = withTimeZone(NodeEnv);
