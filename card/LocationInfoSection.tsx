/*
 * Hands the road name and the location description to `locationText` and shows its result in one
 * `PostText`.
 */
import { locationText } from '@/card/cardText';
import { PostText } from '@/styles/cardParts';

type Props = { roadname?: string | null; locationDescription?: string | null };

export default function LocationInfoSection({ roadname, locationDescription }: Props) {
  return <PostText>{locationText(roadname, locationDescription)}</PostText>;
}
