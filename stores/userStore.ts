import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import { alert } from '@/platform/alert';
import { auth, functions, type AuthUser } from '@/platform/backend';
import { deleteAllMedia } from '@/platform/files';
import { readPushToken } from '@/platform/push';
import { settings } from '@/platform/settings';
import { signUpStore } from '@/stores/signUpStore';
import type { UserDocument } from '@/stores/types';
import { closeQueue, drainQueue } from '@/upload/queue';

export type RegisterResult = { loading: false };

type UserState = {
  user: AuthUser | null;
  userDoc: UserDocument | null;
  notificationToken: string | null;
  setUser: (user: AuthUser | null) => void;
  setUserDoc: (userDoc: UserDocument | null) => void;
  setNotificationToken: (notificationToken: string | null) => void;
  register: (
    email: string,
    password: string,
    phoneNumber: string,
    firstName: string,
    lastName: string,
    username: string,
    downloadURL: string | null,
    termsAgreed: boolean,
    subscribeToNewsletter: boolean,
  ) => Promise<RegisterResult | undefined>;
  login: (email: string, password: string) => Promise<void>;
  logout: () => Promise<void>;
};

const loginAlerts: Record<string, [string, string?]> = {
  'auth/user-not-found': ['User not found', 'Please sign up first'],
  'auth/invalid-email': ['Invalid email'],
  'auth/wrong-password': ['Password is incorrect'],
  'auth/internal-error': ['No password provided'],
  'auth/missing-email': [
    'Please provide an email \nCheck that there is no space at the end of the email',
  ],
  'auth/network-request-failed': ['Please check your internet connection'],
};

function errorParts(e: unknown): { code: string; message: string } {
  const err = (e ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof err.code === 'string' ? err.code : '',
    message: typeof err.message === 'string' ? err.message : String(e),
  };
}

export const useUserStore = create<UserState>()((set) => ({
  user: null,
  userDoc: null,
  notificationToken: null,
  setUser: (user) => set({ user }),
  setUserDoc: (userDoc) => set({ userDoc }),
  setNotificationToken: (notificationToken) => set({ notificationToken }),

  register: async (
    email,
    password,
    phoneNumber,
    firstName,
    lastName,
    username,
    downloadURL,
    termsAgreed,
    subscribeToNewsletter,
  ) => {
    try {
      const data = await functions.call<{ error?: string } | null>('auth-createAccount', {
        email,
        password,
        phoneNumber,
        firstName,
        lastName,
        username,
        downloadURL,
        termsAgreed,
        subscribeToNewsletter,
      });
      if (data?.error) {
        alert(data.error);
        return { loading: false };
      }
      const result = await auth.signInWithEmailAndPassword(email, password);
      if (result?.user) {
        await auth.sendEmailVerification();
        alert('Verification email sent, \nplease verify your email');
      }
      signUpStore.getState().restoreSignUpDetails();
      return { loading: false };
    } catch (e) {
      alert(errorParts(e).message);
      return undefined;
    }
  },

  login: async (email, password) => {
    try {
      await auth.signInWithEmailAndPassword(email, password);
    } catch (e) {
      const { code, message } = errorParts(e);
      alert(...(loginAlerts[code] ?? [message]));
    }
  },

  logout: async () => {
    try {
      // Read, never request: asking for a token could prompt the member or issue a new one.
      const token = await readPushToken(settings.pushProjectId);
      if (token) {
        functions
          .call('notifications-removeExpoTokenOnLogout', { token })
          .catch((e: unknown) => console.log('Device token not removed:', errorParts(e).code));
      }
      // A queue write still on its way would land after the clear and be posted later under
      // the next member; uploads still waiting to queue theirs are turned away.
      closeQueue();
      await drainQueue();
      // Not awaited: the store runs its requests in order, so this clear lands before the
      // gate writes "null" under "user" after the sign-out below.
      AsyncStorage.clear().catch((e: unknown) => console.log('Storage not cleared:', e));
      // The queue went with the store; the photos and videos it named must not stay behind.
      void deleteAllMedia();
      await auth.signOut();
    } catch (e) {
      console.log('Logout failed:', errorParts(e).message);
    }
  },
}));

export const userStore = useUserStore;
