const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const MAX_EMAIL_LENGTH = 254;

export const isEmail = (text: string) => text.length <= MAX_EMAIL_LENGTH && EMAIL.test(text);

/** Addresses are compared without regard to capitals. */
export const normalizeEmail = (text: string) => text.toLowerCase();
