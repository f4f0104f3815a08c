import { QueryClient } from '@tanstack/react-query';

// One cache for every backend query and mutation of the run. Writes run (and fail) at once
// without a network rather than wait paused and go out later on their own.
export const queryClient = new QueryClient({
  defaultOptions: { mutations: { networkMode: 'always', retry: false } },
});
