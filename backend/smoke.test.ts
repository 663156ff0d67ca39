/*
 * Checks that better-sqlite3 loads and answers a query in memory.
 */
import Database from 'better-sqlite3';
test('sqlite opens', () => {
  const d = new Database(':memory:');
  expect(d.prepare('select 1 as x').get()).toEqual({ x: 1 });
});
