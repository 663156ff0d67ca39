import { Placeholder } from '@/screens/Placeholder';

export default function UserBingoScreen() {
  return <Placeholder name="UserBingoScreen" />;
}
