/*
 * Checks the nesting measure `jsonDepth` on raw text, then the limit `JSON_MAX_DEPTH` on requests
 * to a running service. The first part needs no service, so starting and closing one is left to
 * the inner suite. Its test walks the limit from both sides: a body exactly at it, a wide one
 * under it, and one a single level over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { JSON_MAX_DEPTH, jsonDepth } from '../src/request-checks.ts';
import { signIn, startService, type TestService } from './helpers.ts';

describe('how deeply a JSON body nests', () => {
  it('counts the deepest point, not every bracket', () => {
    const cases: [string, number][] = [
      ['1', 0],
      ['"text"', 0],
      ['[]', 1],
      ['{}', 1],
      ['[[]]', 2],
      ['[[],[],[]]', 2],
      ['{"a":[1],"b":{"c":2},"d":[]}', 2],
      ['[[[1]],[2],[[[3]]]]', 4],
      ['[[[1]],[2]]', 3],
      ['{"a":{"b":{}},"c":[]}', 3],
      [`[${'[1],'.repeat(50)}[1]]`, 2],
      // brackets inside strings do not count, nor escaped quotes end them
      ['["[[[", "]]]", "{{"]', 1],
      ['["\\"[[["]', 1],
      ['["\\\\", [[1]]]', 3],
      ['{"a\\\\":{"b":"}}}"}}', 2],
    ];
    // The text doubles as the failure message, so a failing case names itself.
    for (const [text, depth] of cases) assert.equal(jsonDepth(text), depth, text);
  });

  describe('at the service', () => {
    let s: TestService;
    before(async () => {
      s = await startService();
    });
    after(() => s.close());

    // For example, `nested(3)` is `[[[]]]`: valid JSON, so depth is the only thing unusual about
    // it.
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    const tooDeep = /nested too deeply/;

    it(`takes a body ${JSON_MAX_DEPTH} deep or wide and shallow to its route, and refuses one deeper`, async () => {
      const u = await signIn(s.app, 907400001);
      const send = (payload: string) =>
        u.req({
          method: 'POST',
          url: '/api/client/auth/profile',
          headers: { 'content-type': 'application/json' },
          payload,
        });
      // These reach the route, whose own check then refuses what is not a profile.
      for (const body of [nested(JSON_MAX_DEPTH), `[${'[],'.repeat(JSON_MAX_DEPTH * 2)}[]]`]) {
        const r = await send(body);
        assert.equal(r.statusCode, 400);
        // Both kinds of refusal answer 400, so only the message tells whether the depth limit or
        // the route refused. The wide body has over twice the limit in brackets but a depth of 2,
        // which would fail here if brackets were merely counted.
        assert.doesNotMatch(r.json().message, tooDeep, body.slice(0, 40));
      }
      const r = await send(nested(JSON_MAX_DEPTH + 1));
      assert.equal(r.statusCode, 400);
      assert.match(r.json().message, tooDeep);
      // A profile sent with sibling fields still saves.
      const saved = await send(JSON.stringify({ name: 'Dilnoza', image: null }));
      assert.equal(saved.statusCode, 200, saved.body);
    });
  });
});
