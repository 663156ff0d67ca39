import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs } from './ioniconGlyphs';

// The family's own module brings its whole glyph table (36 KB) into the first page; this set
// knows only the glyphs the app draws, so a name outside it fails the type check.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

const Ionicons = createIconSet(glyphs, 'ionicons', font);

export default Ionicons;
