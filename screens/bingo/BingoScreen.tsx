import { Placeholder } from '@/screens/Placeholder';

export default function BingoScreen() {
  return <Placeholder name="BingoScreen" />;
}
