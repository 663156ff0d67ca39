import { Placeholder } from '@/screens/Placeholder';

export default function ReelpayScreen() {
  return <Placeholder name="ReelpayScreen" />;
}
