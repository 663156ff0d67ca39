import { decodeSegment, sourceLookup } from './sourceMap';

it.each([
  ['AAAA', [0, 0, 0, 0]],
  ['AACA', [0, 0, 1, 0]],
  ['D', [-1]],
  ['gB', [16]],
  ['2H', [123]],
])('decodes the segment %s', (text, numbers) => {
  expect(decodeSegment(text)).toEqual(numbers);
});

// Columns start again on each line; source indexes carry on from the line before. The third
// line begins with an unmapped wrapper, as the bundler writes around each module.
const lookup = sourceLookup({
  sources: ['a.js', 'b.js'],
  mappings: 'AAAA,KCAA;ADAA,EAAA;UCAA',
});

it.each([
  [0, 0, 'a.js'],
  [0, 4, 'a.js'],
  [0, 5, 'b.js'],
  [0, 90, 'b.js'],
  [1, 0, 'a.js'],
  [1, 3, 'a.js'],
  [2, 0, 'b.js'],
  [2, 11, 'b.js'],
  [3, 0, null],
])('line %i column %i comes from %s', (line, column, source) => {
  expect(lookup(line, column)).toBe(source);
});
