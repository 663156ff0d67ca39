/*
 * Makes one shared query client available to everything the routes render, navigation container
 * included.
 */
import { QueryClientProvider } from '@tanstack/react-query';

import { queryClient } from '@/app/queryClient';
import Routes from '@/app/Routes';

export default function Providers() {
  return (
    <QueryClientProvider client={queryClient}>
      <Routes />
    </QueryClientProvider>
  );
}
