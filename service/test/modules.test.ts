import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { SERVICE_DIR } from '../src/config.ts';

const SRC = path.join(SERVICE_DIR, 'src');

/** Every `import`/`export ... from` of a relative module, type-only ones included. */
const IMPORT_RE =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,]+?\s+from\s+)?['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

/** Module → the modules it imports, as paths relative to src/. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.ts'),
  );
  for (const file of files) {
    const text = readFileSync(path.join(SRC, file), 'utf8');
    const targets = [...text.matchAll(IMPORT_RE)].map((m) =>
      path.relative(SRC, path.resolve(path.dirname(path.join(SRC, file)), m[1] ?? m[2]!)),
    );
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The import cycles of a graph, each as the modules along it (first one repeated at the end). */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node);
  return found;
}

describe('service modules', () => {
  it('the cycle finder finds cycles, long and short, and nothing in a graph without one', () => {
    const cases: [string, Record<string, string[]>, string[][]][] = [
      ['two modules', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
      ['three modules', { a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
      ['a module and itself', { a: ['a'] }, [['a', 'a']]],
      ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ];
    for (const [label, g, expected] of cases) {
      assert.deepEqual(cycles(new Map(Object.entries(g))), expected, label);
    }
  });

  it('import each other without a cycle, route modules never importing the server', () => {
    const graph = importGraph();
    assert.ok(graph.size > 20, 'the modules of src/ were read');
    assert.ok(graph.get('server.ts')!.includes('routes/auth.ts'), 'imports were read');
    assert.ok(graph.get('tokens.ts')!.includes('db.ts'), 'type-only imports were read');
    for (const [file, targets] of graph) {
      for (const t of targets)
        assert.ok(graph.has(t), `${file} imports ${t}, which is not a module of src/`);
    }
    assert.deepEqual(
      cycles(graph).map((c) => c.join(' → ')),
      [],
    );
    for (const [file, targets] of graph) {
      if (file.startsWith('routes/')) assert.ok(!targets.includes('server.ts'), file);
    }
  });
});
