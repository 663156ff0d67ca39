import { Placeholder } from '@/screens/Placeholder';

export default function TermsAndConditionsScreen() {
  return <Placeholder name="TermsAndConditionsScreen" />;
}
