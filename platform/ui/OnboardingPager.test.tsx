/*
 * Feeds the pager made-up scroll events and checks which page numbers it reports and which buttons
 * it offers. Nothing really scrolls here: each offset goes straight to the pager's scroll handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { OnboardingPager } from './OnboardingPager';

const pages = ['#ffe577', '#fec051', '#f69120'].map((backgroundColor, i) => ({
  backgroundColor,
  image: null,
  title: `Title ${i + 1}`,
  subtitle: `Subtitle ${i + 1}`,
}));

/**
 * The pager falls back to this same window width when no `pageWidth` is given, so whole multiples
 * of it are exact page offsets.
 */
const width = Dimensions.get('window').width;

function scrollTo(x: number) {
  fireEvent.scroll(screen.getByTestId('onboarding-scroll'), {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

it('reports each page that becomes fully visible, not the pages passed through', () => {
  const onPageChange = jest.fn();
  render(<OnboardingPager pages={pages} onPageChange={onPageChange} />);
  // At 0.4, 1.5 and 0.7 widths no page is aligned, so nothing is reported; the opening 0 is
  // already the current page.
  for (const x of [0, width * 0.4, width, width * 1.5, width * 2, width, width * 0.7, 0]) {
    scrollTo(x);
  }
  expect(onPageChange.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 0]);
});

it('offers skip and next before the last page and done on it', () => {
  const onSkip = jest.fn();
  const onDone = jest.fn();
  render(<OnboardingPager pages={pages} onSkip={onSkip} onDone={onDone} />);
  expect(screen.getByTestId('onboarding-dot-0-current')).toBeTruthy();
  fireEvent.press(screen.getByText('Skip'));
  expect(onSkip).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Done')).toBeNull();

  scrollTo(width * 2);
  expect(screen.getByTestId('onboarding-dot-2-current')).toBeTruthy();
  expect(screen.queryByText('Skip')).toBeNull();
  expect(screen.queryByText('Next')).toBeNull();
  fireEvent.press(screen.getByText('Done'));
  expect(onDone).toHaveBeenCalledTimes(1);
});
