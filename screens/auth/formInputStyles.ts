/*
 * Full-width styles for a text input and its surrounding container.
 */
import { StyleSheet } from 'react-native';

export const formInputStyles = StyleSheet.create({
  inputContainer: { width: '100%', marginTop: 5, marginBottom: 10 },
  input: { width: '100%', fontSize: 16 },
});
