/*
 * Layout pieces for menu rows that hold no state: a caller nests them as children, and the looks
 * come from the one stylesheet at the bottom. Only `Card` reacts to touch, passing the press
 * straight to its caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type TextStyle } from 'react-native';

// Menu rows: a set of their own, sharing names but not looks with the Spotto card's parts.
export function Container({ children }: { children: ReactNode }) {
  return <View style={styles.container}>{children}</View>;
}

/**
 * Without a `label`, a screen reader falls back on the text inside the card.
 */
export function Card({
  children,
  onPress,
  label,
}: {
  children: ReactNode;
  onPress: () => void;
  label?: string;
}) {
  return (
    <TouchableOpacity
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {children}
    </TouchableOpacity>
  );
}

export const UserInfo = ({ children }: { children: ReactNode }) => (
  <View style={styles.userInfo}>{children}</View>
);

export const TextSection = ({ children }: { children: ReactNode }) => (
  <View style={styles.textSection}>{children}</View>
);

export const UserInfoText = ({ children }: { children: ReactNode }) => (
  <View style={styles.userInfoText}>{children}</View>
);

/**
 * The caller's `style` comes last in the array, so it overrides the base: `{ color: 'red' }`
 * changes the colour but keeps size 15 and bold.
 */
export const UserName = ({ children, style }: { children: ReactNode; style?: TextStyle }) => (
  <Text style={[styles.userName, style]}>{children}</Text>
);

/**
 * In `textSection`, `paddingLeft: 20` beats the general `padding: 15` on that one side.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center' },
  card: { width: '100%' },
  userInfo: { flexDirection: 'row', justifyContent: 'space-between' },
  textSection: {
    flexDirection: 'column',
    justifyContent: 'center',
    padding: 15,
    paddingLeft: 20,
    width: '100%',
    borderBottomWidth: 1,
    borderBottomColor: '#cccccc',
  },
  userInfoText: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 5 },
  userName: { fontSize: 15, fontWeight: 'bold', color: '#000' },
});
