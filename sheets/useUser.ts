import { useQuery } from '@tanstack/react-query';

import { getUser } from '@/services/users';

export const USER_KEY = 'user';

type Options = Record<string, unknown>;

/**
 * One member document through the query cache, read once per run and shared by every row.
 * A failed read is an error of the query, not a cached "no member", so a later row asks again.
 */
export function useUser(uid: string, options: Options = {}) {
  return useQuery({
    queryKey: [USER_KEY, uid],
    queryFn: async () => {
      const result = await getUser(uid);
      if (!result) throw new Error(`Member ${uid} could not be read`);
      return result;
    },
    ...options,
  });
}
