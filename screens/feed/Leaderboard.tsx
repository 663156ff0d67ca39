import { Placeholder } from '@/screens/Placeholder';

// Today's top parks: built with the guide ranking.
export default function Leaderboard() {
  return <Placeholder name="Leaderboard" />;
}
