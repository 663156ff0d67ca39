/*
 * Collects the sign-up details in one record that is replaced whole on each write. A caller
 * changing one field must therefore spread the current record first, or the others are lost.
 * Restoring returns to nulls and the '+27' phone prefix.
 */
import { create } from 'zustand';

export type SignUpDetails = {
  firstName: string | null;
  lastName: string | null;
  username: string | null;
  email: string | null;
  phoneNumber: string | null;
  image: string | null;
};

export const initialSignUpDetails: SignUpDetails = {
  firstName: null,
  lastName: null,
  username: null,
  email: null,
  phoneNumber: '+27',
  image: null,
};

type SignUpState = {
  signUpDetails: SignUpDetails;
  setSignUpDetails: (signUpDetails: SignUpDetails) => void;
  restoreSignUpDetails: () => void;
};

export const useSignUpStore = create<SignUpState>()((set) => ({
  signUpDetails: initialSignUpDetails,
  setSignUpDetails: (signUpDetails) => set({ signUpDetails }),
  restoreSignUpDetails: () => set({ signUpDetails: { ...initialSignUpDetails } }),
}));

export const signUpStore = useSignUpStore;
