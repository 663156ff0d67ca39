import { fetch as expoFetch } from 'expo/fetch';

/** Reads response bodies as streams; React Native's built-in fetch cannot. */
export const streamFetch = expoFetch as unknown as typeof fetch;
