// Where the browser tests export the web app and serve it from: not `dist/`, which `npm start`
// serves, so that a test run in the same clone leaves a running app's files alone.
const path = require('node:path');

module.exports = { exportDir: path.resolve(__dirname, '..', 'dist-e2e') };
