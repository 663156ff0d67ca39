import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/styles/colors';
import { COLUMN_MAX_WIDTH } from '@/styles/window';

// A wide window shows the app as a centred column of phone width, so fields, photos and text
// stay at the sizes the screens were drawn for.
export default function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.outside}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: colors.surface },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
