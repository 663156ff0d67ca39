import { Placeholder } from '@/screens/Placeholder';

export default function AddSpottoLocationInfoScreen() {
  return <Placeholder name="AddSpottoLocationInfoScreen" />;
}
