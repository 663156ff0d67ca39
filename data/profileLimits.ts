// Shared by the edit-profile screen (field lengths) and the back end (which refuses longer).
/** Own profile fields a member may write as text or null, with their longest length. */
export const PROFILE_TEXT_LIMITS: Record<string, number> = {
  username: 30,
  firstName: 100,
  lastName: 100,
  about: 1000,
  phoneNumber: 30,
  country: 100,
  twitterHandle: 100,
  instagramHandle: 100,
  address: 300,
  paypalEmail: 254,
  bankAccountName: 100,
  bankAccountNumber: 40,
  bankBranchCode: 20,
};
