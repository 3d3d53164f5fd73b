// Attributes each byte of a generated script to the source file its source map points at.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i += 1) DIGIT[BASE64.charCodeAt(i)] = i;

/** Decodes one line of `mappings` into [generatedColumn, sourceIndex | -1] pairs (state carries across lines). */
function decodeLine(text, start, end, state) {
  const segments = [];
  let column = 0;
  let i = start;
  while (i < end) {
    const fields = [];
    while (i < end && text.charCodeAt(i) !== 44 /* , */) {
      let value = 0;
      let shift = 0;
      let digit;
      do {
        digit = DIGIT[text.charCodeAt(i)];
        if (digit === undefined || digit < 0) throw new Error(`bad source map character at ${i}`);
        i += 1;
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    i += 1;
    if (fields.length === 0) continue;
    column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      segments.push([column, state.source]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

const ascii = /^[\x00-\x7f]*$/;
export const byteLength = (text) => (ascii.test(text) ? text.length : Buffer.byteLength(text));

/**
 * Calls visit(sourceIndex, text) for every span of `code`, sourceIndex -1 for code no mapping covers.
 * The spans cover the code exactly once (a line's newline goes with its last span).
 */
export function forEachSpan(code, map, visit) {
  if (map.sections) throw new Error('indexed source maps are not handled');
  const lines = code.split('\n');
  const { mappings } = map;
  const state = { source: 0 };
  let position = 0;
  for (let lineIndex = 0; lineIndex < lines.length; lineIndex += 1) {
    const line = lineIndex < lines.length - 1 ? `${lines[lineIndex]}\n` : lines[lineIndex];
    let end = position < mappings.length ? mappings.indexOf(';', position) : -1;
    if (end === -1) end = mappings.length;
    const segments = position < mappings.length ? decodeLine(mappings, position, end, state) : [];
    position = end + 1;
    if (segments.length === 0) {
      visit(-1, line);
      continue;
    }
    if (segments[0][0] > 0) visit(-1, line.slice(0, segments[0][0]));
    for (let s = 0; s < segments.length; s += 1) {
      const to = s + 1 < segments.length ? segments[s + 1][0] : line.length;
      visit(segments[s][1], line.slice(segments[s][0], to));
    }
  }
}

/** Bytes of `code` per index of `map.sources` (-1: not mapped). Columns count UTF-16 units, so spans are measured as UTF-8. */
export function bytesBySource(code, map) {
  const totals = new Map();
  forEachSpan(code, map, (source, text) => totals.set(source, (totals.get(source) ?? 0) + byteLength(text)));
  return totals;
}

/** The npm package (or `src/`, or a bundler group) a source path belongs to. */
export function packageOf(source) {
  if (source === undefined || source === null) return '(unmapped)';
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at !== -1) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (/^\/?src[/?]/.test(path) || path.includes('/src/')) return 'src/';
  return '(bundler runtime)';
}
