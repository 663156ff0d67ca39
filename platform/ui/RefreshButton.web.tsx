import { useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import Ionicons from '@/platform/ui/Ionicons';

import type { RefreshButtonProps } from './RefreshButton';

export type { RefreshButtonProps } from './RefreshButton';

// A mouse or trackpad leads: the member has no finger to pull the list down with.
const FINE_POINTER = '(pointer: fine)';

function subscribe(changed: () => void) {
  const query = window.matchMedia?.(FINE_POINTER);
  query?.addEventListener('change', changed);
  return () => query?.removeEventListener('change', changed);
}
const finePointer = () => window.matchMedia?.(FINE_POINTER).matches ?? true;

/**
 * A refresh control for the keyboard and the mouse, shown where the primary pointer is fine;
 * on touch screens the list is pulled down instead. What it does is said to screen readers.
 */
export function RefreshButton({
  refreshing,
  onRefresh,
  color,
  label,
  doneLabel,
}: RefreshButtonProps) {
  const shown = useSyncExternalStore(subscribe, finePointer, () => false);
  // Whether a refresh has ended while this was shown, worked out as `refreshing` changes.
  const [last, setLast] = useState({ refreshing, ended: false });
  if (last.refreshing !== refreshing) setLast({ refreshing, ended: last.refreshing });
  const status = refreshing ? 'Refreshing' : last.ended ? doneLabel : '';

  if (!shown) return null;
  return (
    <View style={styles.box}>
      <TouchableOpacity
        onPress={() => !refreshing && onRefresh()}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: refreshing }}
        style={styles.button}
        testID="refresh-button"
      >
        {refreshing ? (
          <ActivityIndicator color={color} />
        ) : (
          <Ionicons name="refresh" size={28} color={color} />
        )}
      </TouchableOpacity>
      <Text accessibilityLiveRegion="polite" style={styles.status} testID="refresh-status">
        {status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginLeft: 10 },
  button: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  // Read out, not shown.
  status: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
