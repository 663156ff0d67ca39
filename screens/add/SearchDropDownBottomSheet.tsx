import {
  type DropDownEntry,
  SearchDropDown,
  type SearchDropDownProps,
} from '@/screens/add/SearchDropDown';

/** The drop-down for a bottom sheet: the same search and picks, its list scrolls in the sheet. */
export function SearchDropDownBottomSheet<T extends DropDownEntry>(props: SearchDropDownProps<T>) {
  return <SearchDropDown<T> {...props} inSheet />;
}
