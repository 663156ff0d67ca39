/**
 * Fixed introductory sentence, kept on one line without any settings values.
 */
export const CONTACT_INTRO =
  'We would love to hear from you regarding your experiences using our app and any other comments you may have.';
