/*
 * Lets the member choose the animal's action by search or quick selection, both reading and
 * writing the same draft field, so a choice in one also shows in the other.
 */
import { Text, View } from 'react-native';

import { actionList } from '@/data/pickLists';
import { addStyles } from '@/screens/add/addStyles';
import { QuickAdd } from '@/screens/add/QuickAdd';
import { SearchDropDown } from '@/screens/add/SearchDropDown';
import { useSpottoDraftStore } from '@/stores/spottoDraftStore';

export function ChooseAction() {
  const action = useSpottoDraftStore((s) => s.currentSpotto.action);
  const setCurrentSpotto = useSpottoDraftStore((s) => s.setCurrentSpotto);
  // Replaces only `action` in the latest draft; without the spread the other entries would be
  // lost.
  const pick = (label: string) => setCurrentSpotto((draft) => ({ ...draft, action: label }));

  return (
    <View style={addStyles.section}>
      <Text style={addStyles.label}>What was the animal doing?</Text>
      <SearchDropDown
        testID="action-search"
        list={actionList}
        selected={action}
        setSelected={pick}
        limit={50}
        theme="dark"
      />
      <Text style={addStyles.centredLabel}>Quick selection</Text>
      <QuickAdd list={actionList} selected={action} setSelected={pick} />
    </View>
  );
}
