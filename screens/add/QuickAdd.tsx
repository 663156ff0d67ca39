/*
 * Draws a sideways-scrolling row of chips for quick picks. It keeps no state: a tap reports the
 * entry's label to the parent, and the parent's selected value decides which chip is highlighted.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { colors } from '@/styles/colors';
import { flatlistStyles } from '@/styles/flatlistStyles';

/**
 * The label is what the chip shows and hands over; the value is the React key and is compared with
 * the selection, so values must be unique within a list.
 */
export type QuickAddEntry = { label: string; value: string };

type Props = {
  list: readonly QuickAddEntry[];
  selected: string | null | undefined;
  setSelected: (label: string) => void;
};

export function QuickAdd({ list, selected, setSelected }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      {list.map((entry) => {
        // A null or undefined selection matches no entry, since each value is a string, and no
        // chip is highlighted.
        const isSelected = entry.value === selected;
        return (
          <TouchableOpacity
            key={entry.value}
            style={isSelected ? flatlistStyles.selectedItem : flatlistStyles.item}
            role="button"
            aria-pressed={isSelected}
            onPress={() => setSelected(entry.label)}
          >
            <Text style={[styles.text, isSelected && styles.selectedText]}>{entry.label}</Text>
          </TouchableOpacity>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 8, paddingVertical: 4 },
  text: { color: colors.white },
  selectedText: { fontWeight: 'bold' },
});
