/*
 * Lets the user add a second animal to the draft through the same search list as the main one, and
 * take it off again. The choice lives only in the draft store's extraAnimal field, and the clear
 * button shows only while that field holds a non-empty label.
 */
import Ionicons from '@/platform/ui/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fullAnimalList } from '@/data/animals';
import { addStyles } from '@/screens/add/addStyles';
import { SearchDropDown } from '@/screens/add/SearchDropDown';
import { useSpottoDraftStore } from '@/stores/spottoDraftStore';
import { colors } from '@/styles/colors';

export function ChooseExtraAnimal() {
  const extraAnimal = useSpottoDraftStore((s) => s.currentSpotto.extraAnimal);
  const setCurrentSpotto = useSpottoDraftStore((s) => s.setCurrentSpotto);
  // One setter serves both the pick and the clear button, with null meaning no extra animal. It
  // spreads the draft it is handed, so the other fields stay as they are.
  const setExtra = (label: string | null) =>
    setCurrentSpotto((draft) => ({ ...draft, extraAnimal: label }));

  return (
    <View style={addStyles.section}>
      <Text style={addStyles.label}>Add an extra animal</Text>
      <View style={styles.row}>
        <View style={styles.field}>
          <SearchDropDown
            testID="extra-animal-search"
            list={fullAnimalList}
            selected={extraAnimal}
            setSelected={setExtra}
            theme="dark"
          />
        </View>
        {extraAnimal ? (
          <Pressable
            onPress={() => setExtra(null)}
            role="button"
            aria-label="Remove the extra animal"
            style={styles.clear}
          >
            <Ionicons name="close-circle-outline" size={25} color={colors.black} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The field takes the width the clear button leaves, so it shrinks when the button appears. A
 * radius of 14 on a 27 by 27 box is more than half its side, which makes the button round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  field: { flex: 1 },
  // The black icon needs a light ground on the dark page.
  clear: {
    marginTop: 7,
    marginRight: 8,
    backgroundColor: colors.white,
    borderRadius: 14,
    width: 27,
    height: 27,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
