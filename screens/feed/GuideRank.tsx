import { Placeholder } from '@/screens/Placeholder';

// Recommended guides: built with today's top parks.
export default function GuideRank() {
  return <Placeholder name="GuideRank" />;
}
