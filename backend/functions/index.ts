import { geocodingFunctions } from '../geocoding/functions';
import { authFunctions } from './auth';
import { firestoreFunctions } from './firestore';
import { gamesFunctions } from './games';
import { notificationFunctions } from './notifications';
import { postCardFunctions } from './postCard';
import { postTestFunctions } from './postTests';
import type { Callable } from './types';

/** Every callable, one list per area. */
export const callables: Callable[] = [
  ...authFunctions,
  ...firestoreFunctions,
  ...notificationFunctions,
  ...postCardFunctions,
  ...geocodingFunctions,
  ...gamesFunctions,
  ...postTestFunctions,
];
