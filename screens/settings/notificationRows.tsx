/*
 * Draws the parts of the notification settings: a heading band, switch rows and a loading spinner.
 * The rows keep no state: the value comes in through props and a change goes out through a
 * callback, so the parent must pass the new value back for a switch to stay moved.
 */
import { ActivityIndicator, StyleSheet, Switch, Text, View } from 'react-native';

import type { Park } from '@/screens/settings/notificationSteps';
import { colors } from '@/styles/colors';

/**
 * Keyed by the switch's own value, and shared so that both kinds of row look alike.
 */
const track = { true: colors.accent, false: '#555555' };

export function Band({ text }: { text: string }) {
  return (
    <View style={styles.band}>
      <Text style={styles.bandText} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

/**
 * `onChange` takes no argument: the caller works out the new state from the `value` it already
 * holds, unlike `ParkRow`, which hands the new boolean on.
 */
export function AlertSwitch(props: { label: string; value: boolean; onChange: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{props.label}</Text>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        trackColor={track}
        thumbColor={colors.white}
        {...WEB_THUMB}
        accessibilityLabel={props.label}
      />
    </View>
  );
}

/**
 * `park.id` is both the visible text and the accessibility label, since `parkRows` fills it with
 * the park's label.
 */
export function ParkRow({ park, onChange }: { park: Park; onChange: (on: boolean) => void }) {
  return (
    <View style={[styles.row, styles.rule]}>
      <Text style={styles.label}>{park.id}</Text>
      <Switch
        value={park.isSubscribed}
        onValueChange={onChange}
        trackColor={track}
        thumbColor={colors.white}
        {...WEB_THUMB}
        accessibilityLabel={park.id}
      />
    </View>
  );
}

export function Spinner() {
  return <ActivityIndicator style={styles.spinner} size="large" color={colors.accent} />;
}

// The web switch paints its own thumb colour when on unless told otherwise.
const WEB_THUMB = { activeThumbColor: '#ffffff' } as object;

const styles = StyleSheet.create({
  band: { backgroundColor: colors.surfaceRaised, paddingVertical: 10, paddingHorizontal: 16 },
  bandText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.lightGrey },
  label: { color: colors.white, fontSize: 15, flexShrink: 1, marginRight: 12 },
  spinner: { marginVertical: 16 },
});
