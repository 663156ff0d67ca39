import { Placeholder } from '@/screens/Placeholder';

export default function AddSpottoExtraInfoScreen() {
  return <Placeholder name="AddSpottoExtraInfoScreen" />;
}
