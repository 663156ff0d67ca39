// One username rule for sign-up, the edit-profile screen and the back end that enforces both.

const USERNAME_SPACES = 'Username should not contain spaces.';
const USERNAME_RULES = 'Username must be 3-30 letters. Only letters, numbers, and underscores.';
/** The rule in words, for the form before anything is sent. */
export const USERNAME_HINT =
  'Username: 3 to 30 letters (a to z), digits and underscores, no spaces; an underscore never ' +
  'first, last or twice in a row.';

// ASCII only, so no look-alike letter or invisible character can copy another member's name.
const USERNAME = /^(?!_)(?!.*__)[A-Za-z0-9_]{3,30}(?<!_)$/;

/** Why the username is refused, or null when it follows the rule. */
export function usernameProblem(username: string): string | null {
  if (/\s/.test(username)) return USERNAME_SPACES;
  return USERNAME.test(username) ? null : USERNAME_RULES;
}
