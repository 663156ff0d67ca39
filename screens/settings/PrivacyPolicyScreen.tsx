import { Placeholder } from '@/screens/Placeholder';

export default function PrivacyPolicyScreen() {
  return <Placeholder name="PrivacyPolicyScreen" />;
}
