#!/usr/bin/env node
// Runs every benchmark under bench/ in turn. Benchmarks print their figures; none fails on speed.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const dir = path.join(__dirname, '..', 'bench');
/**
 * Arguments are parts of file names, and a file runs when it contains at least one of them. With
 * `sync`, `sync.bench.ts` runs and `list.bench.ts` does not; with no arguments every benchmark
 * runs.
 */
const only = process.argv.slice(2);
const files = fs.existsSync(dir)
  ? fs
      .readdirSync(dir)
      .filter(
        (f) => /\.bench\.[jt]s$/.test(f) && (only.length === 0 || only.some((o) => f.includes(o))),
      )
  : [];
/**
 * The two patterns cannot match the same file: `a.bench.test.ts` has `test` after `.bench.`, where
 * the first pattern wants the extension at once.
 */
const jestBenches = fs.existsSync(dir)
  ? fs
      .readdirSync(dir)
      .filter(
        (f) =>
          /\.bench\.test\.ts$/.test(f) && (only.length === 0 || only.some((o) => f.includes(o))),
      )
  : [];
// Screen benchmarks on the unit set-up: no backend.
const unitDir = path.join(dir, 'unit');
const unitBenches = fs.existsSync(unitDir)
  ? fs
      .readdirSync(unitDir)
      .filter(
        (f) =>
          /\.bench\.test\.tsx?$/.test(f) && (only.length === 0 || only.some((o) => f.includes(o))),
      )
  : [];
if (files.length + jestBenches.length + unitBenches.length === 0) console.log('no benchmarks');
let failed = false;
for (const file of files.sort()) {
  console.log(`\n== ${file}`);
  const run = spawnSync('npx', ['tsx', path.join(dir, file)], {
    stdio: 'inherit',
    env: { ...process.env, TZ: process.env.TZ || 'America/Los_Angeles' },
  });
  // The status is null when the process was killed or could not be started, and that counts as a
  // failure too. The loop goes on, so one broken benchmark does not hide the others.
  if (run.status !== 0) failed = true;
}
if (jestBenches.length > 0) {
  // These need the test backend (it brings its own PostgreSQL) and trust in its certificate.
  require('../test/backend/certificate.js').ensureTestCertificate();
  for (const file of jestBenches.sort()) {
    console.log(`\n== ${file}`);
    const run = spawnSync(
      'npx',
      ['jest', '-c', path.join(dir, 'jest.config.js'), '--silent=false', path.join(dir, file)],
      { stdio: 'inherit', env: { ...process.env, TZ: process.env.TZ || 'America/Los_Angeles' } },
    );
    if (run.status !== 0) failed = true;
  }
}
// These share the Jest settings of the group above, so the project is named to pick the set-up
// without a backend.
for (const file of unitBenches.sort()) {
  console.log(`\n== unit/${file}`);
  const run = spawnSync(
    'npx',
    [
      'jest',
      '-c',
      path.join(dir, 'jest.config.js'),
      '--selectProjects',
      'bench-unit',
      '--silent=false',
      path.join(unitDir, file),
    ],
    { stdio: 'inherit', env: { ...process.env, TZ: process.env.TZ || 'America/Los_Angeles' } },
  );
  if (run.status !== 0) failed = true;
}
// A failure shows only here, after all the runs have ended.
process.exit(failed ? 1 : 0);
