// The environment the portal server runs in, for `npm start` and for the benchmarks alike.

/**
 * glibc gives every thread that allocates a heap of its own and keeps what was freed in each: the threads that
 * decode photos then hold tens of megabytes after a burst of uploads. Two heaps are plenty for one Node
 * process; a value set in the shell wins.
 */
export function serverEnv(env) {
  return { MALLOC_ARENA_MAX: '2', ...env };
}
