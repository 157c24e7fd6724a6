#!/usr/bin/env node
// Runs every benchmark under bench/ in turn. Benchmarks print their figures; none fails on speed.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const dir = path.join(__dirname, '..', 'bench');
const only = process.argv.slice(2);
const files = fs.existsSync(dir)
  ? fs
      .readdirSync(dir)
      .filter(
        (f) => /\.bench\.ts$/.test(f) && (only.length === 0 || only.some((o) => f.includes(o))),
      )
  : [];
if (files.length === 0) console.log('no benchmarks');
let failed = false;
for (const file of files.sort()) {
  console.log(`\n== ${file}`);
  const run = spawnSync('npx', ['tsx', path.join(dir, file)], {
    stdio: 'inherit',
    env: { ...process.env, TZ: process.env.TZ || 'America/Los_Angeles' },
  });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
