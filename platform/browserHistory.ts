import type { LinkingOptions } from '@react-navigation/native';

/** Phones have no address bar: their screens take no address. */
export function browserLinking<T extends object>(
  linking: LinkingOptions<T>,
): LinkingOptions<T> | undefined {
  void linking;
  return undefined;
}

/** A back step in the tab bar: on phones the system back leads to the first tab. */
export const tabBackBehavior = 'firstRoute' as const;
