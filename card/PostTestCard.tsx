import type { PostTestEntry } from '@/card/likes';
import { Placeholder } from '@/screens/Placeholder';

export type PostTestCardProps = {
  postTest: PostTestEntry[];
  onLike?: (postTest: PostTestEntry[]) => void;
};

// Built with the post tests; the feed already hands it the data and the like handler.
export default function PostTestCard(_props: PostTestCardProps) {
  return <Placeholder name="PostTestCard" />;
}
