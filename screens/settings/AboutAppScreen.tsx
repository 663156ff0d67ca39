import { Placeholder } from '@/screens/Placeholder';

export default function AboutAppScreen() {
  return <Placeholder name="AboutAppScreen" />;
}
