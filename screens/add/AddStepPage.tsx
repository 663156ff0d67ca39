/*
 * Lays out the shared frame of the later add steps: the children fill a column, with the buttons
 * and the cancel control in centred rows beneath. It holds no state, so each step supplies its own
 * handlers.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { addStyles } from '@/screens/add/addStyles';
import { Container } from '@/styles/cardParts';

export const ADD_PAGE_BACKGROUND = '#202122';

/** The dark scrolling page of steps 2 and 3, ending in a button row and "Cancel" below it. */
export function AddStepPage({
  testID,
  children,
  buttons,
  cancel,
}: {
  testID: string;
  children: ReactNode;
  buttons: ReactNode;
  cancel: ReactNode;
}) {
  // With "handled", a tap on a button while the keyboard is open presses that button instead of
  // only closing the keyboard.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <Container style={[addStyles.column, styles.container]}>
        {children}
        <View style={styles.row}>{buttons}</View>
        <View style={styles.row}>{cancel}</View>
      </Container>
    </ScrollView>
  );
}

/**
 * Exported for the steps, which build their own cancel button.
 */
export const stepPageStyles = StyleSheet.create({ half: { width: '50%' } });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ADD_PAGE_BACKGROUND },
  content: { paddingBottom: 100 },
  container: { paddingTop: 16, backgroundColor: ADD_PAGE_BACKGROUND },
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 8 },
});
