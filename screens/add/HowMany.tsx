/*
 * Asks for the count, either from a row of ready choices or as typed text, and keeps it as a
 * string in the draft's number field. Both inputs show that same field, so a tapped choice also
 * appears in the text box. A tapped choice additionally runs the parent's check.
 */
import { Text, TextInput, View } from 'react-native';

import type { PickEntry } from '@/data/pickLists';
import { addStyles } from '@/screens/add/addStyles';
import { QuickAdd } from '@/screens/add/QuickAdd';
import { getSearchBarStyles } from '@/screens/add/searchBarStyles';
import { spottoDraftStore, useSpottoDraftStore, type SpottoDraft } from '@/stores/spottoDraftStore';

// The longest count the back end stores; a longer one would stay queued for good.
export const MAX_COUNT_LENGTH = 20;

type Props = {
  numberList: readonly PickEntry[];
  checkValidationChooseAnimal: (isScenery: boolean, draft: SpottoDraft) => unknown;
  isScenery: boolean;
  theme?: string;
};

export function HowMany({
  numberList,
  checkValidationChooseAnimal,
  isScenery,
  theme = 'light',
}: Props) {
  const number = useSpottoDraftStore((s) => s.currentSpotto.number);
  const setCurrentSpotto = useSpottoDraftStore((s) => s.setCurrentSpotto);
  const styles = getSearchBarStyles(theme);

  const handleChip = (label: string) => {
    setCurrentSpotto((draft) => ({ ...draft, number: label }));
    // Read from the store after the write, because the number variable of this render still holds
    // the old count and the check would judge that one.
    checkValidationChooseAnimal(isScenery, spottoDraftStore.getState().currentSpotto);
  };

  // Typed text is cut in the handler as well as by maxLength, so 25 characters that get past the
  // input are still stored as 20.
  return (
    <View style={addStyles.section}>
      <Text style={addStyles.label}>How many did you see?</Text>
      <QuickAdd list={numberList} selected={number} setSelected={handleChip} />
      <TextInput
        testID="count-input"
        style={[styles.field, { marginTop: 8 }]}
        value={number ?? ''}
        placeholder="How many did you see?"
        placeholderTextColor="grey"
        keyboardType="number-pad"
        maxLength={MAX_COUNT_LENGTH}
        onChangeText={(text) =>
          setCurrentSpotto((draft) => ({ ...draft, number: text.slice(0, MAX_COUNT_LENGTH) }))
        }
      />
    </View>
  );
}
