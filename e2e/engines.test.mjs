// The engines of the core journeys: a missing one fails with the line that installs it, and the
// runner's --engine flag picks engines or refuses what it does not know.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { describe, test } from 'node:test';

import { enginesOf } from '../scripts/e2e.mjs';
import { ROOT } from './support.mjs';

/** Launches `engine` in a child whose PATH and `env` hide the browser; resolves with its error. */
function launchFailure(engine, env) {
  const script = `
    import { launchEngine } from './e2e/core/driver.mjs';
    try {
      const browser = await launchEngine(${JSON.stringify(engine)});
      await browser.close();
      console.log('launched');
    } catch (e) {
      console.log(e.message);
    }`;
  return execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  }).trim();
}

describe('the engines of the core journeys', () => {
  const nowhere = '/nonexistent-browser';
  for (const [engine, env, install] of [
    ['chromium', { PATH: nowhere, CHROMIUM_PATH: '' }, 'apt-get install -y chromium'],
    ['firefox', { PATH: nowhere }, 'apt-get install -y firefox-esr'],
    ['firefox', { FIREFOX_PATH: `${nowhere}/firefox` }, 'apt-get install -y firefox-esr'],
    ['webkit', { PATH: nowhere }, 'apt-get install -y webkit2gtk-driver xvfb'],
    ['webkit', { MINIBROWSER_PATH: `${nowhere}/MiniBrowser` }, 'webkit2gtk-driver'],
  ]) {
    test(`a missing ${engine} (${Object.keys(env).join(', ')}) names its install line`, () => {
      assert.match(launchFailure(engine, env), new RegExp(install.replace(/[.*+?]/g, '\\$&')));
    });
  }

  test('--engine picks engines, in order and once each', () => {
    for (const [args, expected] of [
      [[], null],
      [['--engine', 'firefox'], ['firefox']],
      [['--engine=webkit,firefox'], ['webkit', 'firefox']],
      [['--engine', 'webkit', '--engine', 'webkit'], ['webkit']],
    ]) {
      assert.deepEqual(enginesOf(args), expected, args.join(' '));
    }
    for (const args of [['--engine', 'safari'], ['--engine'], ['--headed']]) {
      assert.throws(() => enginesOf(args), undefined, args.join(' '));
    }
  });
});
