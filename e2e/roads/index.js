// The app's roads, one file each, driven in the order of their file names. A road file exports
// { name, drive }: drive({ page, backend, newProfile }) clicks and types as a person would, finding
// every control by role and accessible name.
const fs = require('node:fs');
const path = require('node:path');

const roads = fs
  .readdirSync(__dirname)
  .filter((file) => /^\d\d-.*\.js$/.test(file))
  .sort()
  .map((file) => require(path.join(__dirname, file)));

module.exports = { roads };
