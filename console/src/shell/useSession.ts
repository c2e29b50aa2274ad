import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import { checkSession, loadSession, whenSessionEnds, type SessionAnswer } from '../api.ts';
import { problemOf } from '../problems.tsx';
import { queryKeys } from '../queries.ts';
import { currentAddress, navigate, SIGN_IN_PATH, signInAddress } from '../router.ts';
import { QUEUE_POLL_MS } from './useQueueWatch.ts';

/** Signing in or finishing set-up: the answer is the session, and the shell shows it from then on. */
export function useSignedIn(): (session: SessionAnswer) => void {
  const queryClient = useQueryClient();
  return useCallback((session) => queryClient.setQueryData(queryKeys.session, session), [queryClient]);
}

/** Signing out, or a session that ended: nothing of the last person's answers stays for the next. */
export function useSignedOut(): () => void {
  const queryClient = useQueryClient();
  return useCallback(() => queryClient.clear(), [queryClient]);
}

/**
 * The session as the shell knows it: undefined while the first look is under way, null when there is none.
 * Pages outside a session (`outside`) look for none; every other page asks for it again as it opens, so a
 * session that ended meanwhile sends the person to sign in and back to this page before it shows anything.
 */
export function useSession(path: string, outside: boolean) {
  const queryClient = useQueryClient();
  const signedOut = useSignedOut();
  const session = useQuery({
    queryKey: queryKeys.session,
    queryFn: loadSession,
    enabled: !outside,
    staleTime: Infinity,
    gcTime: Infinity,
    // A console opened while the server is down asks again by itself until it answers.
    refetchInterval: (query) => (query.state.status === 'error' && query.state.data === undefined ? QUEUE_POLL_MS : false),
  });

  useEffect(() => {
    whenSessionEnds(() => {
      // The page's own calls and the session check can all hear the 401: only the first names the page to come back to.
      if (window.location.pathname !== SIGN_IN_PATH) navigate(signInAddress(currentAddress(), true), { replace: true });
      signedOut();
    });
  }, [signedOut]);

  // The path whose opening already asked: the first look, or the sign-in's answer, asks nothing more.
  const askedFor = useRef<string | null>(null);
  useEffect(() => {
    if (outside) {
      askedFor.current = null;
      return;
    }
    const first = askedFor.current === null;
    if (askedFor.current === path) return;
    askedFor.current = path;
    if (first) return;
    // An ended session is handled by `whenSessionEnds`; any other failure leaves the page to say its own.
    queryClient.fetchQuery({ queryKey: queryKeys.session, queryFn: checkSession, staleTime: 0 }).catch(() => {});
  }, [path, outside, queryClient]);

  const answer = session.data;
  useEffect(() => {
    if (answer === null && !outside) navigate(signInAddress(currentAddress()), { replace: true });
  }, [answer, outside]);

  const trouble = session.error && answer === undefined ? problemOf(session.error).message : null;
  const retry = useCallback(() => void session.refetch(), [session]);
  return { session: answer, trouble, retry };
}
