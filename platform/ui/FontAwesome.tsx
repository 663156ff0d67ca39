import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs } from './fontAwesomeGlyphs';

// Only the glyphs the app draws (see Ionicons.tsx beside this).
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf');

const FontAwesome = createIconSet(glyphs, 'FontAwesome', font);

export default FontAwesome;
