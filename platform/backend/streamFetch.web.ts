/**
 * Calls the global fetch at call time, so later replacements apply.
 */
export const streamFetch: typeof fetch = (input, init) => fetch(input, init);
