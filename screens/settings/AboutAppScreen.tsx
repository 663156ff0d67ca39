/*
 * Shows the about text as a single block on the shared information page.
 */
import InfoPage from '@/screens/settings/InfoPage';
import { ABOUT_TEXT } from '@/screens/settings/texts/about';

export default function AboutAppScreen() {
  return <InfoPage blocks={[ABOUT_TEXT]} testID="info-page" />;
}
