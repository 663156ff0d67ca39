// A controllable stand-in for the back-end client: tests decide when the sign-in listener reports.
import type { AuthUser } from '@/platform/backend';

type Listener = (user: AuthUser | null) => void;
const listeners = new Set<Listener>();

export const auth = {
  currentUser: null as AuthUser | null,
  signInWithEmailAndPassword: jest.fn(),
  signOut: jest.fn(async () => {}),
  onAuthStateChanged: jest.fn((cb: Listener) => {
    listeners.add(cb);
    return () => listeners.delete(cb);
  }),
  sendEmailVerification: jest.fn(async () => {}),
  sendPasswordResetEmail: jest.fn(async () => {}),
  reload: jest.fn(async () => null),
};

export const functions = { call: jest.fn(async () => ({})) };

export function reportAuthState(user: AuthUser | null) {
  listeners.forEach((cb) => cb(user));
}

export function listenerCount() {
  return listeners.size;
}

// Document reads never answer and listeners never report unless a test drives them.
export const db = {
  getDoc: jest.fn(() => new Promise(() => {})),
  onSnapshot: jest.fn(() => () => {}),
};
