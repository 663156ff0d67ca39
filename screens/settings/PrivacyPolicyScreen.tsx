import InfoPage from '@/screens/settings/InfoPage';
import { PRIVACY_TEXT } from '@/screens/settings/texts/privacy';

export default function PrivacyPolicyScreen() {
  return <InfoPage blocks={[PRIVACY_TEXT]} testID="info-page" />;
}
