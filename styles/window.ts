import { Dimensions } from 'react-native';

/** On a wide window the app is a centred column of phone width; never wider than this. */
export const COLUMN_MAX_WIDTH = 480;

// Read once at start on purpose: sizes derived from these must not change when the phone turns.
const initial = Dimensions.get('window');

/** The width of the app's column: the window's, up to the phone width of a wide window. */
export const windowWidth = Math.min(initial.width, COLUMN_MAX_WIDTH);
export const windowHeight = initial.height;
