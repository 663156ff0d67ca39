/*
 * Lets a member choose a park, a sort order and low-data mode for the feed. Choices are written to
 * device storage as they are made, while low-data mode also goes to the app store. The feed learns
 * of them through the callbacks in the sheet data: "Save" and "All parks" call setSaved, flip
 * extraData and close the sheet. Picking a park or a sort alone therefore leaves the sheet open
 * and the feed unsignalled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';

import { parkList } from '@/data/parks';
import { SearchDropDownBottomSheet } from '@/screens/add/SearchDropDownBottomSheet';
import { storageKeys } from '@/services/storageKeys';
import { setAnalyticsEvent } from '@/services/analytics';
import { appStore, useAppStore } from '@/stores/appStore';
import { modalStore, type SheetProps } from '@/stores/modalStore';
import { bottomSheetStyles } from '@/styles/bottomSheetStyles';
import { colors } from '@/styles/colors';

const PARK_KEY = storageKeys.filterByWhichPark;
const SORT_KEY = storageKeys.sortCriteria;
export const LOW_DATA_KEY = storageKeys.lowDataMode;

/**
 * The values are what gets stored under the sort key and logged, so changing one would leave
 * members with a stored sort that no button shows as chosen.
 */
export const SORT_BUTTONS = [
  { title: 'Default', value: 'default' },
  { title: 'Trending', value: 'trending' },
  { title: 'Recently posted', value: 'postTime' },
  { title: 'Recently seen', value: 'spottoTime' },
] as const;

type Data = { setSaved?: (saved: boolean) => void; setStartAfterValue?: (cursor: unknown) => void };

/**
 * A failed write is logged and swallowed, so callers carry on as if it had worked: the choice
 * still shows on screen but is not there at the next read.
 */
async function store(key: string, value: string) {
  try {
    await AsyncStorage.setItem(key, value);
  } catch (e) {
    console.log(`${key} not stored:`, e);
  }
}

// The browser's switch takes its "on" thumb colour from a prop of its own.
const webSwitchColours = { activeThumbColor: colors.white } as object;

/**
 * Flips the flag instead of setting it to true, because only a changed value is noticed: false
 * becomes true on one call and false again on the next.
 */
const redraw = () => {
  const { extraData, setExtraData } = appStore.getState();
  setExtraData(!extraData);
};
const close = () => modalStore.getState().restoreModalState();

export default function SpottoFeedFilters({ data }: SheetProps) {
  // Both callbacks are optional, and missing data counts as an empty object, so the sheet also
  // works when opened without them.
  const { setSaved, setStartAfterValue } = (data ?? {}) as Data;
  const lowDataMode = useAppStore((s) => s.lowDataMode);
  // Starts empty and is not filled from storage, so a park stored earlier does not show in the
  // field.
  const [selectedPark, setSelectedPark] = useState('');
  const [criterion, setCriterion] = useState('default');
  // A ref and not state: the effect below runs once and keeps the first render's values, so it
  // would never see a later state change.
  const chosen = useRef(false);

  useEffect(() => {
    AsyncStorage.getItem(SORT_KEY)
      .then((v) => {
        // A press made before the read came back wins.
        if (v && !chosen.current) setCriterion(v);
      })
      .catch((e: unknown) => console.log('sortCriteria not read:', e));
  }, []);

  // Unlike a picked park, this applies at once: it stores, signals the reload, resets the cursor
  // and closes.
  const allParks = async () => {
    // Awaited before setSaved, so that whoever reads the key on that signal finds 'all' and not
    // the former park.
    await store(PARK_KEY, 'all');
    setSaved?.(true);
    setSelectedPark('');
    // An empty record counts as no cursor until the reload's sync sets one.
    setStartAfterValue?.({});
    void setAnalyticsEvent('Filter_by_park_clicked', { park: 'all' });
    redraw();
    close();
  };

  // The field shows the label before the write has finished. The label itself is stored, so it has
  // to match the park names used elsewhere.
  const pickPark = async (label: string) => {
    setSelectedPark(label);
    await store(PARK_KEY, label);
    void setAnalyticsEvent('Filter_by_park_clicked', { park: label });
  };

  const sortBy = async (value: string) => {
    // Set before the first await, so a storage read that finishes later can't put the old sort
    // back. With 'trending' stored and "Recently posted" pressed early, 'postTime' stays.
    chosen.current = true;
    setCriterion(value);
    await store(SORT_KEY, value);
    void setAnalyticsEvent('Sort_criteria_changed', { criteria: value });
  };

  // The switch is bound to the store's value, so it takes its new position only after the write
  // has ended, whether or not that write succeeded.
  const toggleLowData = async (next: boolean) => {
    // The event is named after the state being left: if the mode was false, the toggle logs
    // 'low_data_on'.
    const was = appStore.getState().lowDataMode;
    void setAnalyticsEvent(was ? 'low_data_off' : 'low_data_on');
    // Storage holds strings only, so true is kept as 'true' and false as 'false'.
    await store(LOW_DATA_KEY, JSON.stringify(next));
    appStore.getState().setLowDataMode(next);
  };

  // Writes nothing itself, since the choices were stored when made; it only signals the reload,
  // redraws and closes.
  const save = () => {
    setSaved?.(true);
    redraw();
    close();
  };

  return (
    <ScrollView
      style={styles.sheet}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      nestedScrollEnabled
      testID="feed-filters-sheet"
    >
      <Text style={bottomSheetStyles.title} role="heading">
        See sightings from:
      </Text>
      <TouchableOpacity
        style={[styles.button, styles.narrow]}
        accessibilityRole="button"
        onPress={() => void allParks()}
      >
        <Text style={styles.buttonText}>All parks</Text>
      </TouchableOpacity>
      <Text style={styles.label}>Choose a specific park:</Text>
      <SearchDropDownBottomSheet
        list={parkList}
        selected={selectedPark}
        setSelected={(label) => void pickPark(label)}
        limit={30}
        testID="filter-park-search"
      />
      <Text style={styles.label}>Sort the spottos by:</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Sort the spottos by">
        {SORT_BUTTONS.map(({ title, value }) => (
          <TouchableOpacity
            key={value}
            style={[styles.button, styles.wide, criterion !== value && styles.unchosen]}
            accessibilityRole="radio"
            aria-checked={criterion === value}
            onPress={() => void sortBy(value)}
          >
            <Text style={[styles.buttonText, criterion !== value && styles.unchosenText]}>
              {title}
            </Text>
          </TouchableOpacity>
        ))}
      </View>
      <Text style={styles.label}>Low data mode:</Text>
      <Text style={styles.note}>(No photos or videos will show.)</Text>
      <Switch
        style={styles.switch}
        value={lowDataMode}
        onValueChange={(v) => void toggleLowData(v)}
        trackColor={{ true: colors.accent, false: colors.lightGrey }}
        thumbColor={colors.white}
        {...webSwitchColours}
        accessibilityLabel="Low data mode"
        testID="low-data-switch"
      />
      <TouchableOpacity
        style={[styles.button, styles.narrow]}
        accessibilityRole="button"
        onPress={save}
      >
        <Text style={styles.buttonText}>Save</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

/**
 * Order matters where these are combined in an array: the later entry wins, so unchosen replaces
 * the accent background of button.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 40 },
  label: { fontWeight: '600', fontSize: 16, marginTop: 16, marginBottom: 8, color: colors.black },
  note: { fontWeight: '300', fontSize: 14, marginBottom: 8, color: colors.black },
  button: {
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingVertical: 10,
    alignItems: 'center',
    alignSelf: 'center',
    marginVertical: 6,
  },
  narrow: { width: 150 },
  wide: { width: 200 },
  unchosen: { backgroundColor: '#B0B0B0' },
  // White on that grey is too faint to read; black keeps the grey and reads at 10:1.
  unchosenText: { color: colors.black },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  switch: { alignSelf: 'flex-start', marginBottom: 12 },
});
