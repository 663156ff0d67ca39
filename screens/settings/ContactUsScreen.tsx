import { Placeholder } from '@/screens/Placeholder';

export default function ContactUsScreen() {
  return <Placeholder name="ContactUsScreen" />;
}
