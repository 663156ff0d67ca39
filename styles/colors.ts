/**
 * Holds the hex colours that the style sheets share by name.
 */
export const colors = {
  accent: '#EE7327',
  black: '#000000',
  white: '#FFFFFF',
  surface: '#121212',
  surfaceRaised: '#1E1E1E',
  border: '#2C2C2C',
  lightGrey: '#B0B0B0',
  grey: '#8A8A8A',
};
