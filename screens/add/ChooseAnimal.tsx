/*
 * Lets the user set the draft's animal, either by searching the full list or by tapping an entry
 * in one of the quick selection rows. Both ways write the label to the shared draft store and then
 * call onPress, so the parent's handler runs after the write. What the quick rows offer depends on
 * the draft's park.
 */
import { Text, View } from 'react-native';

import { fullAnimalList } from '@/data/animals';
import { quickAddCategories, quickAddList } from '@/data/pickLists';
import { addStyles } from '@/screens/add/addStyles';
import { QuickAdd } from '@/screens/add/QuickAdd';
import { SearchDropDown } from '@/screens/add/SearchDropDown';
import { useSpottoDraftStore } from '@/stores/spottoDraftStore';

type Props = { setIsScenery: (isScenery: boolean) => void; onPress: () => void };

export function ChooseAnimal({ setIsScenery, onPress }: Props) {
  const animal = useSpottoDraftStore((s) => s.currentSpotto.animal);
  const park = useSpottoDraftStore((s) => s.currentSpotto.park);
  const setCurrentSpotto = useSpottoDraftStore((s) => s.setCurrentSpotto);

  const handleSearchPick = (label: string) => {
    setCurrentSpotto((draft) => ({ ...draft, animal: label }));
    onPress();
  };

  // The caller below compares the category title with the literal 'Scenery', so renaming that
  // category would make its picks count as animals. Spreading false adds no keys: after a count of
  // '3', picking an animal keeps '3', while picking scenery sets it to null.
  const handleQuickPick = (label: string, scenery: boolean) => {
    setIsScenery(scenery);
    // Scenery has no count, so a count picked for an animal before does not stay behind.
    setCurrentSpotto((draft) => ({ ...draft, animal: label, ...(scenery && { number: null }) }));
    onPress();
  };

  return (
    <View style={addStyles.section}>
      <Text style={addStyles.label}>Search an animal or use quick selection:</Text>
      <SearchDropDown
        testID="animal-search"
        label="Animal"
        list={fullAnimalList}
        selected={animal}
        setSelected={handleSearchPick}
        theme="dark"
        setIsScenery={setIsScenery}
      />
      <Text style={addStyles.centredLabel}>Quick selection</Text>
      {quickAddCategories.map((category) => (
        <View key={category.id}>
          <Text style={addStyles.rowTitle}>{category.title}</Text>
          <QuickAdd
            list={quickAddList(park, category)}
            selected={animal}
            setSelected={(label) => handleQuickPick(label, category.title === 'Scenery')}
          />
        </View>
      ))}
    </View>
  );
}
