/*
 * Renders the settings pages with a made-up operator in place of the configured one and checks the
 * words that reach the screen. The mocked settings flow through the privacy and terms pages into
 * the rendered tree, which `pageText` flattens to one string for the assertions.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import AboutAppScreen from '@/screens/settings/AboutAppScreen';
import ContactUsScreen from '@/screens/settings/ContactUsScreen';
import PrivacyPolicyScreen from '@/screens/settings/PrivacyPolicyScreen';
import TermsAndConditionsScreen from '@/screens/settings/TermsAndConditionsScreen';

// An operator's own details, none of them the defaults.
const OPERATOR = {
  operatorCompany: 'Marula Trails (Pty) Ltd',
  operatorRegistration: '2019/004211/07',
  operatorAddress: '7 Baobab Close, Nelspruit, 1200',
  operatorsMailbox: 'team@marula.example',
  privacyMailbox: 'privacy@marula.example',
  operatorsPhone: '+27 13 555 0101',
};

// Jest hoists this call above the imports, so the pages load with the mocked settings. The real
// settings are spread first: OPERATOR wins on the keys it names and the others keep their values.
jest.mock('@/platform/settings', () => {
  const { settings } = jest.requireActual('@/platform/settings');
  return { settings: { ...settings, ...OPERATOR } };
});

/**
 * Collects string children depth first and joins them without a separator, so a phrase split over
 * neighbouring text nodes still matches. Props such as accessibility labels are not collected.
 */
const pageText = () => {
  const all: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') all.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node)
      walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return all.join('');
};

const pages: [string, ComponentType][] = [
  ['about', AboutAppScreen],
  ['contact', ContactUsScreen],
  ['privacy', PrivacyPolicyScreen],
  ['terms', TermsAndConditionsScreen],
];

it.each(pages)('the %s page has no bracketed placeholder left', (_name, Page) => {
  render(<Page />);
  // Matches an opening and a closing bracket on one line: "[company]" would fail the test, and so
  // would "[]".
  expect(pageText()).not.toMatch(/\[[^\]\n]*\]/);
});

it('the privacy policy names the operator from the settings', () => {
  render(<PrivacyPolicyScreen />);
  const text = pageText();
  expect(text).toContain('Marula Trails (Pty) Ltd\nRegistration number: 2019/004211/07\n');
  expect(text).toContain('e-mail: privacy@marula.example');
  expect(text).toContain('telephone: +27 13 555 0101');
  expect(text).toContain('The Information Officer, 7 Baobab Close, Nelspruit, 1200, South Africa');
});

it('the terms name the operator and its contact details from the settings', () => {
  render(<TermsAndConditionsScreen />);
  const text = pageText();
  expect(text).toContain('services of Marula Trails (Pty) Ltd ("Tembora"');
  expect(text).toContain(
    'Marula Trails (Pty) Ltd, 7 Baobab Close, Nelspruit, 1200, South Africa. ' +
      'E-mail: team@marula.example. Telephone: +27 13 555 0101.',
  );
});
