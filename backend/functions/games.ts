/*
 * Registers the bingo card callable and hands its request to addBingoGrid with the session's
 * member.
 */
import { addBingoGrid } from '../games/bingo';
import type { Callable } from './types';

export const gamesFunctions: Callable[] = [
  {
    name: 'games-addBingoGrid',
    handle: ({ app, member }, data) => addBingoGrid(app, member, data),
  },
];
