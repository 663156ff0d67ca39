import { Text, View } from 'react-native';

import { parkList } from '@/data/parks';
import { storeCurrentPark } from '@/screens/add/currentPark';
import { addStyles } from '@/screens/add/addStyles';
import { SearchDropDown } from '@/screens/add/SearchDropDown';
import { useSpottoDraftStore } from '@/stores/spottoDraftStore';

export function ChoosePark({ theme }: { theme?: string }) {
  const park = useSpottoDraftStore((s) => s.currentSpotto.park);
  const setCurrentSpotto = useSpottoDraftStore((s) => s.setCurrentSpotto);

  const handlePick = (label: string) => {
    // A first pick would otherwise leave the draft without a time until the next focus change,
    // and a Quick Upload right away would post a sighting that never happened at any time.
    setCurrentSpotto((draft) => ({
      ...draft,
      park: label,
      spottoTime: draft.spottoTime ?? new Date(),
    }));
    if (label != null) void storeCurrentPark(label);
  };

  return (
    <View style={addStyles.section}>
      <Text style={addStyles.label}>You are spottoing from:</Text>
      <SearchDropDown
        testID="park-search"
        label="Park"
        list={parkList}
        selected={park}
        setSelected={handlePick}
        theme={theme}
      />
    </View>
  );
}
