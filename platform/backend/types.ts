/**
 * The signed-in account's identity, email and whether it is verified.
 */
export type AuthUser = { uid: string; email: string; emailVerified: boolean };
