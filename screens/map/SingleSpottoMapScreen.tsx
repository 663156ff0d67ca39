import { Placeholder } from '@/screens/Placeholder';

export default function SingleSpottoMapScreen() {
  return <Placeholder name="SingleSpottoMapScreen" />;
}
