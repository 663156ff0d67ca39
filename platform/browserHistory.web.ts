import type { LinkingOptions } from '@react-navigation/native';

/** Each screen has its address, so the browser's Back and a reload return to it. */
export function browserLinking<T extends object>(linking: LinkingOptions<T>): LinkingOptions<T> {
  return linking;
}

/** The browser's Back retraces the tabs the member went through, as it would pages. */
export const tabBackBehavior = 'history' as const;
