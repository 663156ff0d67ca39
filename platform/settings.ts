import * as Application from 'expo-application';
import { Platform } from 'react-native';

import appConfig from '@/app.json';

// On web the app is served by the back end itself, so its origin is the back end.
function defaultBackendUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

// EXPO_PUBLIC_* values are inlined by the bundler at build time.
const backendUrl = (process.env.EXPO_PUBLIC_BACKEND_URL || defaultBackendUrl()).replace(/\/+$/, '');

const operatorsMailbox = process.env.EXPO_PUBLIC_OPERATORS_MAILBOX || 'hello@tembora.app';

// A grey silhouette, inline so it shows without any network.
const DEFAULT_AVATAR =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAAAAACPAi4CAAAAjUlEQVR42u3Vyw2AMAyDYe+/E0v9E3BCAkqlpC5SBcnd36EPR5s5KqCAnwA4AMeMAZxnAICQoGC+Kyia7wkK5zvCSwCEha8CEBfqENd9yv5v9PvAbyS/E/1WnrAXajea12i+RPMzuZ0ICUGp/IOgXL4VlMw3grL5uzAbgKygfP4qLAZAXpgKwIBQwArADjs70nYEvP5iAAAAAElFTkSuQmCC';

export type Settings = {
  /** Base address of the back end (auth, documents, callables, sinks). */
  backendUrl: string;
  /** Where crash reports are posted. */
  crashReportUrl: string;
  /** Project id the device push token is issued for. */
  pushProjectId: string;
  /** The operators' one contact mailbox (reports, deletion requests). */
  operatorsMailbox: string;
  operatorsPhone: string;
  /** The operating company as the legal pages name it: its name, registration and address. */
  operatorCompany: string;
  operatorRegistration: string;
  operatorAddress: string;
  /** Where the privacy policy sends questions for the data protection officer. */
  privacyMailbox: string;
  /** Tour enquiries go here and to the guide; the back end sets the recipients it sends to. */
  bookingsMailbox: string;
  /** Footage submissions to the Reelpay programme. */
  footageMailbox: string;
  /** The logo at the top of the booking mail. */
  logoUrl: string;
  /** Video host: unsigned upload form and delivery addresses. */
  videoHost: string;
  videoAccount: string;
  uploadPreset: string;
  /** Avatar shown while a member has no profile photo. */
  defaultAvatarUrl: string;
  /** The edit-profile screen's own picture for a member without a photo. */
  editProfileDefaultPhotoUrl: string;
  /** Host of the outside map search ("/maps/search/?api=1&query=lat,lng"). */
  mapSearchHost: string;
  /** The bingo web site. */
  bingoSite: string;
  /** The version shown in the More menu: the installed build's, else the app's configured one. */
  appVersion: string;
  /** A photo or video transfer that makes no progress for this long is given up and cancelled. */
  uploadStallMs: number;
  /** Web maps' base-map tiles ("https://host/{z}/{x}/{y}.png"); empty: park outlines only. */
  mapTileUrl: string;
  /** The credit line the tile host asks for. */
  mapTileAttribution: string;
  /** Exposes the stores to the browser suite; only builds with EXPO_PUBLIC_TEST_HOOKS=1. */
  testHooks: boolean;
};

export const settings: Settings = {
  backendUrl,
  crashReportUrl: `${backendUrl}/crash`,
  pushProjectId: '6c1f3b7e-2a4d-4f0e-9b8a-5d2e7c9a1f30',
  operatorsMailbox,
  operatorsPhone: process.env.EXPO_PUBLIC_OPERATORS_PHONE || '+27 10 500 2020',
  operatorCompany: process.env.EXPO_PUBLIC_OPERATOR_COMPANY || 'Tembora Wildlife (Pty) Ltd',
  operatorRegistration: process.env.EXPO_PUBLIC_OPERATOR_REGISTRATION || '2024/518230/07',
  operatorAddress:
    process.env.EXPO_PUBLIC_OPERATOR_ADDRESS || '12 Marula Street, Hazyview, Mpumalanga, 1242',
  privacyMailbox: process.env.EXPO_PUBLIC_PRIVACY_MAILBOX || operatorsMailbox,
  bookingsMailbox: 'bookings@tembora.app',
  footageMailbox: 'reelpay@tembora.app',
  logoUrl: 'https://tembora.app/images/logo.png',
  videoHost: backendUrl,
  videoAccount: 'tembora-upload',
  uploadPreset: 'rz_kopjmqo',
  defaultAvatarUrl: DEFAULT_AVATAR,
  editProfileDefaultPhotoUrl: DEFAULT_AVATAR,
  mapSearchHost: 'https://www.google.com',
  bingoSite: 'https://tembora.app/bingo',
  appVersion: Application.nativeApplicationVersion ?? appConfig.expo.version,
  uploadStallMs: 45_000,
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL ?? '',
  mapTileAttribution: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION ?? '',
  testHooks: process.env.EXPO_PUBLIC_TEST_HOOKS === '1',
};
