// What the app takes of @tanstack/react-query, for Metro (metro.config.js sends the package name here). The
// package's own entry names every part of the library, and Metro keeps every module an entry names:
// hydration, mutations, infinite and suspense queries would cost the web bundle a third more for nothing.
// jest and the typecheck read the package itself. A new import from the package is added here too.
export { QueryClientProvider, useQueryClient } from '@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useQuery } from '@tanstack/react-query/build/modern/useQuery.js';
export { QueryClient } from '@tanstack/query-core/build/modern/queryClient.js';
