/*
 * Checks how a rating value turns into filled symbols and what a tap reports, finding the parts by
 * the ids StarRating derives from `row`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StarRating } from './StarRating';

const full = { uri: 'full.png' };
const empty = { uri: 'empty.png' };

/**
 * The fraction shows in the width of the clipping box around the image; the image itself keeps its
 * full size.
 */
const filledWidths = () =>
  screen.queryAllByTestId('row-filled').map((img) => img.parent?.parent?.props.style);

// 2.5 gives fills of 1, 1 and 0.5, so three; 9 stops at the default five symbols.
it.each([
  [2.5, 3],
  [3, 3],
  [0, 0],
  [Number.NaN, 0],
  [null, 0],
  [9, 5],
])('shows %p as %p partly or wholly filled symbols', (rating, count) => {
  render(<StarRating rating={rating} fullImage={full} emptyImage={empty} size={10} testID="row" />);
  expect(screen.queryAllByTestId('row-filled')).toHaveLength(count);
});

it('fills the last symbol of a fraction only in part', () => {
  render(<StarRating rating={1.25} fullImage={full} emptyImage={empty} size={20} testID="row" />);
  const widths = filledWidths().map(
    (s) => [s].flat(3).reduce((a, b) => ({ ...a, ...b }), {}).width,
  );
  // The second symbol is filled 1.25 - 1 = 0.25, and 0.25 of 20 is 5.
  expect(widths).toEqual([20, 5]);
});

it('takes whole stars as input', () => {
  const onChange = jest.fn();
  render(
    <StarRating
      rating={1}
      maxStars={3}
      fullImage={full}
      emptyImage={empty}
      onChange={onChange}
      testID="row"
    />,
  );
  fireEvent.press(screen.getByTestId('row-3'));
  expect(onChange).toHaveBeenCalledWith(3);
});
