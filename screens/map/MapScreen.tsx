import { Placeholder } from '@/screens/Placeholder';

export default function MapScreen() {
  return <Placeholder name="MapScreen" />;
}
