import { Placeholder } from '@/screens/Placeholder';

export default function BookScreen() {
  return <Placeholder name="BookScreen" />;
}
