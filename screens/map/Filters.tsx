/*
 * Draws the filter panel that lies over the map: switches for the age of a sighting, switches for
 * animals and a button that folds the animal rows away. The switch values and their setters belong
 * to the parent; the panel itself holds only whether it is expanded. Two tables describe the rows,
 * and each change runs through one handler that updates the parent, stores the value and then logs
 * an event. The expanded state is read from storage after mounting and written back on each fold.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  StyleSheet,
  Switch,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { panelPictures, type PinPicture } from '@/data/mapPins';
import {
  FILTERS_EXPANDED_KEY,
  readFiltersExpanded,
  SWITCH_KEYS,
} from '@/screens/map/mapSwitchKeys';
import type { MapSwitches } from '@/screens/map/pins';
import { setAnalyticsEvent } from '@/services/analytics';
import { useUserStore } from '@/stores/userStore';
import { windowHeight, windowWidth } from '@/styles/window';

type Setter = (value: boolean) => void;

export type FiltersProps = MapSwitches & {
  setOneHr: Setter;
  setFourHr: Setter;
  setEightHr: Setter;
  setTwentyFourHr: Setter;
  setSevenDays: Setter;
  setShowLions: Setter;
  setShowLeopards: Setter;
  setShowWildDogs: Setter;
  setShowCheetahs: Setter;
  clearFilters: () => void;
  /** Where the panel lies over the map, whenever that changes. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

const PINK = '#ff69b4';

/**
 * Each row pairs a switch with its setter by name. The types accept any pairing, so 'oneHr' next
 * to 'setFourHr' would still compile and would change the wrong switch. The colour is the track's
 * when the switch is on.
 */
const TIME_ROWS: {
  key: keyof MapSwitches;
  setter: keyof FiltersProps;
  label: string;
  colour: string;
}[] = [
  { key: 'oneHr', setter: 'setOneHr', label: '1hr', colour: '#ff0000' },
  { key: 'fourHr', setter: 'setFourHr', label: '4hr', colour: '#ff8200' },
  { key: 'eightHr', setter: 'setEightHr', label: '8hr', colour: '#f8df23' },
  { key: 'twentyFourHr', setter: 'setTwentyFourHr', label: '24hr', colour: '#008f26' },
  { key: 'sevenDays', setter: 'setSevenDays', label: '7 Days', colour: '#2a2a2a' },
];

/**
 * The label also looks up the row's picture, so it must be a key of panelPictures. The order
 * matters too: the first row stays visible when the panel is folded.
 */
const ANIMAL_ROWS: {
  key: keyof MapSwitches;
  setter: keyof FiltersProps;
  label: keyof typeof panelPictures;
}[] = [
  { key: 'showLions', setter: 'setShowLions', label: 'Lion' },
  { key: 'showLeopards', setter: 'setShowLeopards', label: 'Leopard' },
  { key: 'showWildDogs', setter: 'setShowWildDogs', label: 'Wild Dog' },
  { key: 'showCheetahs', setter: 'setShowCheetahs', label: 'Cheetah' },
];

const ANIMAL_KEYS = new Set(ANIMAL_ROWS.map((r) => r.key));

export function Filters(props: FiltersProps) {
  // The panel starts expanded, so a stored folded state takes effect only once storage has
  // answered. If the read fails, it stays expanded.
  const [expanded, setExpanded] = useState(true);

  useEffect(() => {
    // Keeps a late answer from setting state after the panel has gone.
    let alive = true;
    readFiltersExpanded()
      .then((value) => alive && setExpanded(value))
      .catch((e: unknown) => console.log('isFiltersExpanded not read:', e));
    return () => {
      alive = false;
    };
  }, []);

  const toggle = async (key: keyof MapSwitches, setter: keyof FiltersProps, value: boolean) => {
    // Only turning an animal on clears the filters; turning one off, or using a time switch,
    // leaves the others alone. The clearing comes before the setter, so that it can't undo the
    // value being set.
    if (value && ANIMAL_KEYS.has(key)) props.clearFilters();
    // The cast is needed because FiltersProps also holds booleans and other callbacks, so the type
    // of props[setter] is wider than a setter.
    (props[setter] as Setter)(value);
    const name = SWITCH_KEYS[key];
    try {
      // The value is stored as the JSON text 'true' or 'false', and the same name serves as the
      // analytics event.
      await AsyncStorage.setItem(name, JSON.stringify(value));
    } catch (e) {
      // The switch keeps its new value; only the event is skipped.
      console.log(`${name} not stored:`, e);
      return;
    }
    // Reads the user at this moment without subscribing, so a change of user doesn't redraw the
    // panel. Without a user the event carries null.
    const userId = useUserStore.getState().user?.uid ?? null;
    void setAnalyticsEvent(name, { status: value ? 'turned_on' : 'turned_off', userId });
  };

  const flip = () => {
    // Computed once, so that the screen and the storage get the same value.
    const next = !expanded;
    setExpanded(next);
    AsyncStorage.setItem(FILTERS_EXPANDED_KEY, JSON.stringify(next)).catch((e: unknown) =>
      console.log('isFiltersExpanded not stored:', e),
    );
  };

  // A plain function that returns elements, not a component, so the key sits on the View. In a
  // picture row the label isn't drawn but still names the switch for screen readers, and the image
  // is hidden from them.
  const row = (
    key: keyof MapSwitches,
    setter: keyof FiltersProps,
    label: string,
    colour: string,
    picture?: PinPicture,
  ) => (
    <View style={styles.row} key={key}>
      <Switch
        value={props[key]}
        onValueChange={(v) => void toggle(key, setter, v)}
        trackColor={{ true: colour, false: '#cfcfcf' }}
        thumbColor="#ffffff"
        {...WEB_THUMB}
        accessibilityLabel={label}
      />
      {picture ? (
        <Image source={picture} style={styles.picture} accessible={false} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </View>
  );

  // The lion row is taken out so that it is drawn whether or not the panel is expanded; only the
  // other three fold away.
  const [lion, ...others] = ANIMAL_ROWS;
  return (
    <View style={styles.panel} testID="map-filters" onLayout={props.onLayout}>
      {TIME_ROWS.map((r) => row(r.key, r.setter, r.label, r.colour))}
      {row(lion.key, lion.setter, lion.label, PINK, panelPictures[lion.label])}
      {expanded
        ? others.map((r) => row(r.key, r.setter, r.label, PINK, panelPictures[r.label]))
        : null}
      <TouchableOpacity
        onPress={flip}
        style={styles.flip}
        accessibilityRole="button"
        accessibilityLabel={expanded ? 'Collapse filters' : 'Expand filters'}
      >
        <Text style={styles.flipText}>{expanded ? '▲' : '▼'}</Text>
      </TouchableOpacity>
    </View>
  );
}

// The web switch paints its own thumb colour when on unless told otherwise.
const WEB_THUMB = { activeThumbColor: '#ffffff' } as object;

/**
 * The absolute position takes the panel out of the layout flow. Its offsets are worked out once,
 * when the module loads: a window height of 800 gives a top of 40.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: windowHeight * 0.05,
    left: windowWidth * 0.01,
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderRadius: 10,
    paddingVertical: 6,
    paddingHorizontal: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  label: { marginLeft: 8, fontSize: 14, color: '#000000', minWidth: 44 },
  picture: { marginLeft: 8, width: 30, height: 30 },
  flip: { alignItems: 'center', paddingVertical: 4 },
  flipText: { fontSize: 16, color: '#007aff' },
});
