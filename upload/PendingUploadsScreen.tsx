import { Placeholder } from '@/screens/Placeholder';

export default function PendingUploadsScreen() {
  return <Placeholder name="PendingUploadsScreen" />;
}
