/*
 * Reads the animal and action labels of a request and refuses text that is not in the app's own
 * lists. The exported readers share one helper that returns null for a field left out; only the
 * required animal turns that null into an error.
 */
import { fullAnimalList } from '@/data/animals';
import { tiles } from '@/data/bingoTiles';
import { actionList } from '@/data/pickLists';

import { badRequest } from '../http/errors';
import { optionalText, type Obj } from '../http/validate';

// What the app's pickers offer, and the bingo tiles: the bingo camera posts the tile's name.
export const SPOTTO_ANIMALS: ReadonlySet<string> = new Set([
  ...fullAnimalList.map((a) => a.label),
  ...Object.keys(tiles),
]);
const ACTIONS: ReadonlySet<string> = new Set(actionList.map((a) => a.value));

const MAX = 100;

function listed(o: Obj, key: string, allowed: ReadonlySet<string>, what: string) {
  const v = optionalText(o, key, MAX);
  // An empty string counts as not given, so a blank optional field skips the list check.
  if (v === null || v === '') return null;
  if (!allowed.has(v)) throw badRequest(`"${key}" must be ${what} of the app's list.`);
  return v;
}

export function spottoAnimal(o: Obj): string {
  const v = listed(o, 'animal', SPOTTO_ANIMALS, 'an animal');
  if (v === null) throw badRequest('"animal" is required.');
  return v;
}

export const extraAnimal = (o: Obj) => listed(o, 'extraAnimal', SPOTTO_ANIMALS, 'an animal');
export const spottoAction = (o: Obj) => listed(o, 'action', ACTIONS, 'an action');
