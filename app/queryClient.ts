/*
 * Shares one query client whose cached results neither age nor get polled.
 */
import { QueryClient } from '@tanstack/react-query';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { refetchInterval: false, staleTime: Infinity },
  },
});
