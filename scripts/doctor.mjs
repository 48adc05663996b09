#!/usr/bin/env node
// Runs expo-doctor and fails on any failed check that is not listed below with its reason
// (the same list is in the README). A listed check that passes is reported, so the list can shrink.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Checks expected to fail here, by the description expo-doctor prints, and why. */
const KNOWN_FAILURES = {
  'Check Expo config (app.json/ app.config.js) schema':
    'fetches the schema from the Expo API, which the build machines cannot reach (they reach the npm registry only)',
  'Validate packages against React Native Directory package metadata':
    'fetches React Native Directory metadata, which the build machines cannot reach',
};

const result = spawnSync('npx', ['expo-doctor'], { cwd: ROOT, encoding: 'utf8' });
const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
process.stdout.write(output);

const failed = [...output.matchAll(/^✖ (.+)$/gm)].map(([, name]) => name.trim());
const unknown = failed.filter((name) => !(name in KNOWN_FAILURES));
const passing = Object.keys(KNOWN_FAILURES).filter((name) => !failed.includes(name));

console.log('');
for (const name of failed.filter((n) => n in KNOWN_FAILURES)) {
  console.log(`[doctor] known: "${name}": ${KNOWN_FAILURES[name]}`);
}
for (const name of passing) {
  console.log(
    `[doctor] "${name}" passes now: take it off the known list (scripts/doctor.mjs, README)`,
  );
}
if (result.status !== 0 && failed.length === 0) {
  console.error(
    `[doctor] expo-doctor ended with ${result.status ?? result.signal} and named no check`,
  );
  process.exit(1);
}
if (unknown.length) {
  for (const name of unknown) console.error(`[doctor] failed: "${name}"`);
  process.exit(1);
}
console.log('[doctor] every check passes or is a known one');
