const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const isEmail = (text: string) => text.length <= 254 && EMAIL.test(text);

/** Addresses are compared without regard to capitals. */
export const normalizeEmail = (text: string) => text.toLowerCase();
