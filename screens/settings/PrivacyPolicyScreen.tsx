/*
 * Shows the privacy policy as one text block, built from the settings on each render.
 */
import { settings } from '@/platform/settings';
import InfoPage from '@/screens/settings/InfoPage';
import { privacyText } from '@/screens/settings/texts/privacy';

export default function PrivacyPolicyScreen() {
  return <InfoPage blocks={[privacyText(settings)]} testID="info-page" />;
}
