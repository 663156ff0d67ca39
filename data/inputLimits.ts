// The back end refuses input beyond these and the forms hold their fields to the same numbers
// and say so, so that nothing is refused after the form is gone.

/** Characters of one comment, after trimming. */
export const COMMENT_MAX_LENGTH = 1000;

/** The head count of a tour enquiry, a whole number. */
export const BOOKING_PEOPLE_MAX = 1000;

/** "1,000": the same in every locale, as the notes are English. */
export const limitText = (n: number) => n.toLocaleString('en-US');
