/*
 * Tests the searchable drop-down through its rendered output: filtering, hyphen handling, the row
 * limit, opening and closing, and the ARIA link between field and list. Most cases go through a
 * shared helper that renders the component with mock callbacks and focuses the field, because the
 * list exists only while the drop-down is open.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { parkList } from '@/data/parks';
import { SearchDropDown } from '@/screens/add/SearchDropDown';

/**
 * Reads the visible row labels in order. It throws while the list is closed, so closed states are
 * checked with queryByTestId instead.
 */
const rows = () =>
  within(screen.getByTestId('dd-list'))
    .queryAllByText(/.*/)
    .map((t) => t.props.children as string);

type Shown = {
  list?: readonly { label: string; category?: string }[];
  limit?: number;
  selected?: string | null;
};

/**
 * The overrides are spread last and so win over the defaults. An explicit undefined also replaces
 * a default, which is how the limit case reaches the component's own fallback of 50.
 */
function show(props: Shown = {}) {
  const setSelected = jest.fn();
  const setIsScenery = jest.fn();
  render(
    <SearchDropDown<{ label: string; category?: string }>
      testID="dd"
      list={parkList}
      selected="Other"
      setSelected={setSelected}
      setIsScenery={setIsScenery}
      {...props}
    />,
  );
  const field = screen.getByTestId('dd');
  fireEvent(field, 'focus');
  return { field, setSelected, setIsScenery };
}

it('filters by the typed text in any case, reading a hyphen as a blank, and keeps what was typed', () => {
  const { field } = show();
  fireEvent.changeText(field, 'kru');
  expect(rows()).toEqual(['Kruger National Park']);

  // Both sides are normalised before comparing: "national-PARK" becomes "NATIONAL PARK" and is
  // looked up in the upper-cased label.
  fireEvent.changeText(field, 'national-PARK');
  expect(rows()).toEqual(
    parkList.filter((p) => /national park/i.test(p.label)).map((p) => p.label),
  );
  // Without this, the comparison above would also pass with two empty lists.
  expect(rows().length).toBeGreaterThan(5);
  expect(screen.getByTestId('dd').props.value).toBe('national-PARK');
});

it('shows hyphens as blanks but hands over the own label, as the quick chips do', () => {
  const list = [{ label: 'Black-backed Jackal', category: 'Predator' }];
  const { field, setSelected, setIsScenery } = show({ list, selected: 'Black-backed Jackal' });
  expect(rows()).toEqual(['Black backed Jackal']);
  fireEvent.press(screen.getByText('Black backed Jackal'));
  // The row text has a blank, but the stored label must keep its hyphen.
  expect(setSelected).toHaveBeenCalledWith('Black-backed Jackal');
  expect(setIsScenery).toHaveBeenCalledWith(false);
  expect(field.props.value).toBe('Black backed Jackal');
});

it.each([
  [undefined, 50],
  [7, 7],
])('with limit %p shows at most %i of many matches', (limit, shown) => {
  // All 80 labels contain "bird", so only the limit can shorten the result.
  const list = Array.from({ length: 80 }, (_, i) => ({ label: `Bird ${i}` }));
  const { field } = show({ list, limit });
  fireEvent.changeText(field, 'bird');
  expect(rows()).toHaveLength(shown);
});

it('stays open after losing focus; a pick closes it and the next opening starts afresh', () => {
  const list = [
    { label: 'Sunset', category: 'Scenery' },
    { label: 'Lion', category: 'Predator' },
  ];
  const { field, setSelected, setIsScenery } = show({ list, selected: null });
  fireEvent.changeText(field, 'sun');
  // Blur must not close the list, or a press on a row could find it already gone.
  fireEvent(field, 'blur');
  expect(rows()).toEqual(['Sunset']);

  fireEvent.press(screen.getByText('Sunset'));
  expect(setSelected).toHaveBeenCalledWith('Sunset');
  expect(setIsScenery).toHaveBeenCalledWith(true);
  expect(screen.queryByTestId('dd-list')).toBeNull();

  fireEvent(field, 'focus');
  // Both entries return only if the pick cleared the search; a leftover "sun" would still hide
  // Lion.
  expect(rows()).toEqual(['Sunset', 'Lion']);
  expect(screen.getByTestId('dd').props.value).toBe('');
});

it('names the list it controls, each drop-down its own, also while closed', () => {
  const two = ['first', 'second'];
  render(
    <>
      {two.map((id) => (
        <SearchDropDown
          key={id}
          testID={id}
          list={parkList}
          selected={null}
          setSelected={jest.fn()}
        />
      ))}
    </>,
  );
  // Read before any focus, so the reference has to exist while both lists are closed. The ids must
  // differ, otherwise one field would point to the other's list.
  const controls = two.map((id) => screen.getByTestId(id).props['aria-controls'] as string);
  expect(controls[0]).toEqual(expect.any(String));
  expect(controls[0]).not.toBe(controls[1]);
  two.forEach((id, i) => {
    fireEvent(screen.getByTestId(id), 'focus');
    expect(screen.getByTestId(`${id}-list`).props.id).toBe(controls[i]);
  });
});
