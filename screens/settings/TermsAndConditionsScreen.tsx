/*
 * Shows the terms and conditions as one text block, built from the settings on each render.
 */
import { settings } from '@/platform/settings';
import InfoPage from '@/screens/settings/InfoPage';
import { termsText } from '@/screens/settings/texts/terms';

export default function TermsAndConditionsScreen() {
  return <InfoPage blocks={[termsText(settings)]} testID="info-page" />;
}
