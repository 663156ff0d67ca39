import { Dimensions } from 'react-native';

// Read once at start on purpose: sizes derived from these must not change when the phone turns.
const initial = Dimensions.get('window');

export const windowWidth = initial.width;
export const windowHeight = initial.height;
