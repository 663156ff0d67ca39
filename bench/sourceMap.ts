// Which source file a position of a built script comes from, read off its source map (version 3,
// one map per script, as the export writes them), for the CPU profile's attribution.
import fs from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one segment of `mappings` (base-64 VLQ, each relative to the previous). */
export function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`not a base-64 digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

export type SourceLookup = (line: number, column: number) => string | null;

/**
 * A lookup of zero-based generated line and column to the source file's path. A position before
 * the line's first mapping (the bundler's own wrapper around a module, where a profile places
 * the module's top-level code) takes the mapping that follows it.
 */
export function sourceLookup(map: { sources: string[]; mappings: string }): SourceLookup {
  // Per generated line: the starting columns of its segments and their sources, in order.
  const lines: { columns: number[]; sources: number[] }[] = [];
  let source = 0;
  for (const lineText of map.mappings.split(';')) {
    const columns: number[] = [];
    const sources: number[] = [];
    let column = 0;
    for (const segment of lineText ? lineText.split(',') : []) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length < 4) continue;
      source += fields[1];
      columns.push(column);
      sources.push(source);
    }
    lines.push({ columns, sources });
  }
  return (line, column) => {
    const entry = lines[line];
    if (!entry || entry.columns.length === 0) return null;
    let lo = 0;
    let hi = entry.columns.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (entry.columns[mid] <= column) lo = mid;
      else hi = mid - 1;
    }
    return map.sources[entry.sources[lo]] ?? null;
  };
}

export function readSourceLookup(mapFile: string): SourceLookup | null {
  if (!fs.existsSync(mapFile)) return null;
  return sourceLookup(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
}
