/*
 * Runs a code-entry screen for whichever check the config describes. Verifying joins the entered
 * digits, sends them with the user id from the route and hands the answer to config.onAccepted;
 * resending asks for a new code and restarts the wait. The two actions have separate busy flags.
 */
import { useLocalSearchParams, router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { EMPTY_CODE, isCodeComplete, joinCode, type CodeEntryHandle } from '@/components/CodeEntry';
import { useResendCountdown } from '@/components/useResendCountdown';
import { useSubmit } from '@/forms/useSubmit';
import { showMessage } from '@/platform/messageBox';
import type { CodeScreenConfig } from './codeScreens';
import { firstParam, userIdFromParam } from './userIdParam';

export function useCodeVerification<Answer>(config: CodeScreenConfig<Answer>) {
  const params = useLocalSearchParams<{ user_id?: string }>();
  const userIdParam = firstParam(params.user_id);
  // Copied so that the state starts as its own array, apart from the shared constant.
  const [code, setCode] = useState<string[]>([...EMPTY_CODE]);
  const { busy: verifying, submit: submitCode } = useSubmit();
  const { busy: resending, submit: submitResend } = useSubmit();
  const { secondsLeft, restart } = useResendCountdown();
  const entry = useRef<CodeEntryHandle>(null);

  const handleVerify = () =>
    submitCode({
      check: () => (isCodeComplete(code) ? null : { title: 'Incomplete', message: 'Please enter the full 6-digit code.' }),
      send: async () => {
        const otp = joinCode(code);
        const answer = await config.verify(userIdFromParam(userIdParam), otp);
        await config.onAccepted({ answer, userIdParam, otp });
      },
      failed: (failure) => ({ title: 'Error', message: failure.message ?? config.refusedFallback }),
    });

  const handleResend = async () => {
    // A press during the countdown is ignored without a message.
    if (secondsLeft > 0) return;
    await submitResend({
      send: async () => {
        // The steps below run only once the resend has succeeded. If it fails, the countdown is
        // not restarted and the digits already typed stay.
        await config.resend(userIdFromParam(userIdParam));
        restart();
        entry.current?.reset();
        showMessage('Sent', config.resentMessage);
      },
      failed: () => ({ title: 'Error', message: 'Failed to resend code. Please try again.' }),
    });
  };

  const backToLogin = useCallback(() => router.replace('/'), []);

  return {
    code,
    setCode,
    entry,
    verifying,
    resending,
    secondsLeft,
    handleVerify,
    handleResend,
    backToLogin,
  };
}
