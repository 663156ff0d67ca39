/*
 * Passes the four optional fields to `animalTextGenerator` and shows the line it returns, such as
 * "3 Lions Hunting & Buffalo".
 */
import { animalTextGenerator } from '@/card/cardText';
import { PostAnimal } from '@/styles/cardParts';

type Props = {
  number?: string | number | null;
  animal?: string | null;
  action?: string | null;
  extraAnimal?: string | null;
};

export default function AnimalInfoSection({ number, animal, action, extraAnimal }: Props) {
  return (
    <PostAnimal testID="card-animal">
      {animalTextGenerator(number, animal, action, extraAnimal)}
    </PostAnimal>
  );
}
