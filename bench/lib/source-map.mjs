// What a bundle is made of: its bytes attributed to packages through its source map.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one line's segments: [generatedColumn, sourceIndex | -1] pairs, columns ascending. */
function* decodeMappings(mappings) {
  let source = 0;
  let line = 0;
  for (const text of mappings.split(';')) {
    let column = 0;
    const segments = [];
    if (text) {
      for (const seg of text.split(',')) {
        const values = [];
        let value = 0;
        let shift = 0;
        for (const ch of seg) {
          const d = DIGIT.get(ch);
          value += (d & 31) << shift;
          if (d & 32) {
            shift += 5;
          } else {
            values.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += values[0];
        if (values.length >= 4) {
          source += values[1];
          // original line and column are not needed; values[4] (name) neither
          segments.push([column, source]);
        } else {
          segments.push([column, -1]);
        }
      }
    }
    yield { line, segments };
    line += 1;
  }
}

/** The package (or app folder) a source path belongs to. */
export function ownerOf(source) {
  if (!source || source.startsWith('\0') || source === '__prelude__') return '(runtime)';
  const s = source.replace(/\\/g, '/');
  const i = s.lastIndexOf('/node_modules/');
  if (i >= 0) {
    const rest = s.slice(i + '/node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const parts = s.replace(/^\/+/, '').split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Attributes each byte of `jsFile` to the owner of the source its map points at. Returns owners
 * with raw bytes and the gzip size of their code on its own (an estimate of their share).
 */
export function breakdown(jsFile, mapFile) {
  const code = readFileSync(jsFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const owners = map.sources.map(ownerOf);
  const chunks = new Map();
  const add = (owner, text) => {
    if (!text) return;
    if (!chunks.has(owner)) chunks.set(owner, []);
    chunks.get(owner).push(text);
  };
  for (const { line, segments } of decodeMappings(map.mappings)) {
    const text = code[line] ?? '';
    if (segments.length === 0) {
      add('(unmapped)', text);
      continue;
    }
    add('(unmapped)', text.slice(0, segments[0][0]));
    for (let k = 0; k < segments.length; k += 1) {
      const [col, src] = segments[k];
      const end = k + 1 < segments.length ? segments[k + 1][0] : text.length;
      add(src >= 0 ? owners[src] : '(unmapped)', text.slice(col, end));
    }
  }
  return [...chunks.entries()]
    .map(([owner, parts]) => {
      const text = parts.join('');
      return { owner, bytes: Buffer.byteLength(text), gzip: gzipSync(text).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}
