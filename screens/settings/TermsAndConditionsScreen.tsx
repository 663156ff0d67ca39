import InfoPage from '@/screens/settings/InfoPage';
import { TERMS_TEXT } from '@/screens/settings/texts/terms';

export default function TermsAndConditionsScreen() {
  return <InfoPage blocks={[TERMS_TEXT]} testID="info-page" />;
}
