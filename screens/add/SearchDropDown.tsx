import { type ReactNode, useId, useMemo, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ViewProps,
} from 'react-native';

import { SheetScrollArea } from '@/platform/ui/SheetScrollArea';
import { getSearchBarStyles } from '@/screens/add/searchBarStyles';

export type DropDownEntry = { label: string; category?: string };

export type SearchDropDownProps<T extends DropDownEntry> = {
  list: readonly T[];
  selected: string | null | undefined;
  setSelected: (label: string) => void;
  limit?: number;
  theme?: string;
  setIsScenery?: (isScenery: boolean) => void;
  /** What the field searches, for screen readers ("Park", "Animal"). */
  label?: string;
  testID?: string;
};

type Placement = {
  /** Inside a bottom sheet, a drag on the list scrolls it instead of moving the sheet. */
  inSheet?: boolean;
};
// The browser build passes any ARIA role on; the type lists only the roles phones know.
const LISTBOX = 'listbox' as ViewProps['role'];
// The same for the combo box's reference to its list, which phones have no prop for.
const controls = (id: string) => ({ 'aria-controls': id }) as object;

const unhyphen = (text: string) => text.replace(/-/g, ' ');

export function SearchDropDown<T extends DropDownEntry>({
  list,
  selected,
  setSelected,
  limit = 50,
  theme = 'light',
  setIsScenery,
  label = 'Search',
  testID,
  inSheet = false,
}: SearchDropDownProps<T> & Placement) {
  const styles = getSearchBarStyles(theme);
  const [search, setSearch] = useState('');
  const [open, setOpen] = useState(false);
  const listId = `${useId()}-list`;

  // Hyphens read as blanks on screen only: a pick hands over the entry's own label, the one the
  // quick chips store too, so one animal never ends up under two spellings.
  const whole = useMemo(
    () => list.map((entry) => ({ entry, shown: unhyphen(entry.label) })),
    [list],
  );
  const shown = useMemo(() => {
    const query = unhyphen(search).toUpperCase();
    return query ? whole.filter((e) => e.shown.toUpperCase().includes(query)) : whole;
  }, [search, whole]);

  const handlePick = (entry: T) => {
    setOpen(false);
    setSelected(entry.label);
    setIsScenery?.(entry.category === 'Scenery');
    setSearch('');
    Keyboard.dismiss();
  };

  return (
    <View>
      <TextInput
        testID={testID}
        style={styles.field}
        value={open ? search : unhyphen(selected ?? '')}
        placeholder="Search Here"
        placeholderTextColor="grey"
        underlineColorAndroid="transparent"
        role="combobox"
        aria-label={label}
        aria-expanded={open}
        {...controls(listId)}
        onFocus={() => setOpen(true)}
        onChangeText={setSearch}
      />
      {open && (
        <ListBox
          id={listId}
          inSheet={inSheet}
          style={styles.listBox}
          testID={testID && `${testID}-list`}
          role={LISTBOX}
          aria-label={`${label} choices`}
        >
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {shown.slice(0, limit).map(({ entry, shown: label }, i) => (
              <TouchableOpacity
                key={`${i}-${entry.label}`}
                style={styles.row}
                role="option"
                aria-selected={entry.label === selected}
                onPress={() => handlePick(entry)}
              >
                <Text style={styles.rowText}>{label}</Text>
              </TouchableOpacity>
            ))}
          </ScrollView>
        </ListBox>
      )}
    </View>
  );
}

function ListBox({
  inSheet,
  children,
  ...props
}: {
  id: string;
  inSheet: boolean;
  style: object;
  testID?: string;
  role: ViewProps['role'];
  'aria-label': string;
  children: ReactNode;
}) {
  return (
    <View {...props}>{inSheet ? <SheetScrollArea>{children}</SheetScrollArea> : children}</View>
  );
}
