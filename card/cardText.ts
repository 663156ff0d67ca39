import { fullAnimalList } from '@/data/animals';

type Count = string | number | null | undefined;
type Words = string | null | undefined;

const isSet = (v: Count) => v !== undefined && v !== null && v !== 0 && v !== '';

/** The count as a whole number: the number itself, or the digits its text starts with. */
function countOf(number: Count): number | null {
  if (typeof number === 'number') return number;
  const digits = /^\d+/.exec(String(number ?? ''));
  return digits ? Number(digits[0]) : null;
}

function nameFor(animal: string, number: Count): string {
  const k = countOf(number);
  if (k === null || k <= 1) return animal;
  return fullAnimalList.find((a) => a.label === animal)?.plural ?? animal;
}

/** "3 Lions Hunting & Buffalo": count, animal (plural from the list), action, second animal. */
export function animalTextGenerator(
  number: Count,
  animal: Words,
  action: Words,
  extraAnimal: Words,
): string {
  const count = isSet(number) ? String(number) : '';
  let text: string;
  if (isSet(number) && animal) text = `${count} ${nameFor(animal, number)}`;
  else text = animal ? `${count}${animal}` : count;
  if (action) text += ` ${action}`;
  if (extraAnimal) text += ` & ${extraAnimal}`;
  return text.trim();
}

export function locationText(roadname: Words, locationDescription: Words): string {
  if (roadname && locationDescription) return `${roadname}, ${locationDescription}`;
  return roadname || locationDescription || '';
}
