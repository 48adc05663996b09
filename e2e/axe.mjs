// axe-core in the browser journeys: no "critical" or "serious" violation on a screen and no content
// outside the landmarks, except the ones a journey lists, each with its reason.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './support.mjs';

const AXE_SCRIPT = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');

/** The brand orange (COLORS.orange); the design fixes it. */
export const BRAND_ORANGE = '#ff3d00';
const WHITE = '#ffffff';

const contrastOf = (node) => {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data ?? {};
  return { fg: String(data.fgColor).toLowerCase(), bg: String(data.bgColor).toLowerCase() };
};

/**
 * The colour-contrast exceptions of the brand orange, for a journey's list of allowed
 * violations. Each entry: the rule, why it is allowed, and which of the rule's elements it covers;
 * the rule's other elements still fail.
 */
export const BRAND_ORANGE_CONTRAST = [
  {
    rule: 'color-contrast',
    reason:
      'White titles on the brand orange (about 3.5:1): the design of every main button, in the ' +
      'brand colour, which is fixed.',
    covers: (node) => {
      const { fg, bg } = contrastOf(node);
      return fg === WHITE && bg === BRAND_ORANGE;
    },
  },
  {
    rule: 'color-contrast',
    reason:
      'Text in the brand orange on the dark surfaces (about 4.3:1 on the alert card): accent ' +
      'links and buttons drawn in the fixed brand colour.',
    covers: (node) => contrastOf(node).fg === BRAND_ORANGE,
  },
];

// Experimental in axe, so off by default: a control announced under another name than the text
// it shows (the name must contain the visible text).
const RUN_OPTIONS = { rules: { 'label-content-name-mismatch': { enabled: true } } };

const BLOCKING_IMPACTS = new Set(['critical', 'serious']);
// Blocking whatever their impact: content outside every landmark ("region", which axe rates
// moderate), where a screen reader user moving by landmark never comes.
const BLOCKING_RULES = new Set(['region']);
const isBlocking = (violation) =>
  BLOCKING_IMPACTS.has(violation.impact) || BLOCKING_RULES.has(violation.id);

/**
 * Waits (at most `limitMs`) for the page's running entrances and exits to end: a heading still
 * fading in is measured against its half-transparent colour. Endless ones (the loader's dots)
 * are not waited for. A screen still filling in starts new entrances as its rows arrive, so the
 * page counts as still only after two frames with none running.
 */
async function animationsEnded(page, limitMs = 5000) {
  await page.evaluate(async (limit) => {
    const deadline = performance.now() + limit;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const running = () =>
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState !== 'finished' &&
            animation.playState !== 'idle' &&
            animation.effect?.getTiming().iterations !== Infinity,
        );
    while (performance.now() < deadline) {
      const now = running();
      if (now.length === 0) {
        await frame();
        await frame();
        if (running().length === 0) return;
        continue;
      }
      await Promise.race([
        Promise.all(now.map((animation) => animation.finished.catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, Math.max(0, deadline - performance.now()))),
      ]);
    }
  }, limitMs);
}

/**
 * Runs axe on the page once its entrances have ended; returns the blocking violations (critical, serious, and every
 * "region" finding) that no exception covers.
 */
export async function blockingViolations(page, allowed = []) {
  await animationsEnded(page);
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) {
    // Evaluated, not added as a script tag: the page's Content-Security-Policy refuses inline
    // scripts, and rightly so.
    await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  }
  const { violations } = await page.evaluate(
    (options) => window.axe.run(document, options),
    RUN_OPTIONS,
  );
  return violations
    .filter(isBlocking)
    .map((violation) => {
      const exceptions = allowed.filter((entry) => entry.rule === violation.id);
      const nodes = violation.nodes.filter((node) => !exceptions.some((e) => e.covers(node)));
      return { ...violation, nodes };
    })
    .filter((violation) => violation.nodes.length > 0);
}

/**
 * Fails with a readable list when the screen has a blocking violation that none of `allowed`
 * (the journey's own list of exceptions) covers. Entrances are waited for; run it on a screen
 * whose content has arrived.
 */
export async function assertAccessible(page, screen, allowed = []) {
  const found = await blockingViolations(page, allowed);
  const summary = found.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.html.slice(0, 160)}`).join('\n')}`,
  );
  assert.deepEqual(summary, [], `axe on ${screen}`);
}
