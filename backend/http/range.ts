/**
 * Turns a Range header and a file size into inclusive offsets, clamped to the file. For size 1000,
 * "bytes=200-" gives 200 to 999, "bytes=-300" gives 700 to 999 and "bytes=1000-" is unsatisfiable,
 * as is any range on an empty file.
 */
type Range = { start: number; end: number };

/** One "bytes=" range; null sends the whole file (no header, other units, several ranges). */
export function parseRange(
  header: string | undefined,
  size: number,
): Range | null | 'unsatisfiable' {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [, first, last] = match;
  let range: Range;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    range = { start: Math.max(0, size - suffix), end: size - 1 };
  } else {
    range = {
      start: Number(first),
      end: last === '' ? size - 1 : Math.min(Number(last), size - 1),
    };
  }
  return range.start >= size || range.start > range.end ? 'unsatisfiable' : range;
}
