// eslint-disable-next-line no-restricted-imports -- the family's whole table, to check ours against
import full from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { glyphs } from './ioniconGlyphs';

it('draws each icon with the code point of the font the app ships', () => {
  const table = full as Record<string, number>;
  for (const [name, code] of Object.entries(glyphs))
    expect([name, code]).toEqual([name, table[name]]);
  expect(Object.keys(glyphs).length).toBeGreaterThan(0);
});
