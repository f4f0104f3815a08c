import { QueryClient } from '@tanstack/react-query';

// One cache for every backend query and mutation of the run.
export const queryClient = new QueryClient();
