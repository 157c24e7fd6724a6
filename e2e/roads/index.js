// The app's roads, one file each, driven in the order of their file names. A road file exports
// { name, drive }: drive({ page, backend, newProfile }) clicks and types as a person would, finding
// every control by role and accessible name. E2E_ROADS=02,05 drives only the roads of those numbers.
const fs = require('node:fs');
const path = require('node:path');

const only = process.env.E2E_ROADS?.split(',').map((number) => number.trim());

const roads = fs
  .readdirSync(__dirname)
  .filter((file) => /^\d\d-.*\.js$/.test(file))
  .filter((file) => !only || only.includes(file.slice(0, 2)))
  .sort()
  .map((file) => require(path.join(__dirname, file)));

module.exports = { roads };
