/* eslint-disable no-restricted-imports -- the families' whole tables, to check ours against */
import fontAwesomeTable from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import ioniconsTable from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
/* eslint-enable no-restricted-imports */

import { glyphs as fontAwesome } from './fontAwesomeGlyphs';
import { glyphs as ionicons } from './ioniconGlyphs';

it.each([
  ['Ionicons', ionicons, ioniconsTable],
  ['FontAwesome', fontAwesome, fontAwesomeTable],
])('%s: each icon has the code point of the font the app ships', (_, ours, table) => {
  const full = table as Record<string, number>;
  // An empty table would pass the loop below without checking anything.
  expect(Object.keys(ours).length).toBeGreaterThan(0);
  // Comparing pairs puts the icon's name in the failure message. A name the font's table lacks
  // looks up as undefined, so it fails too.
  for (const [name, code] of Object.entries(ours)) expect([name, code]).toEqual([name, full[name]]);
});
