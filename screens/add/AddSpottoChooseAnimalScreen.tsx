import { Placeholder } from '@/screens/Placeholder';

export default function AddSpottoChooseAnimalScreen() {
  return <Placeholder name="AddSpottoChooseAnimalScreen" />;
}
