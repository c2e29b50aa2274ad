import { useLocalSearchParams, router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { api } from '@/api/client';
import { serverMessage } from '@/api/errors';
import { EMPTY_CODE, isCodeComplete, joinCode, type CodeEntryHandle } from '@/components/CodeEntry';
import { useResendCountdown } from '@/components/useResendCountdown';
import { showMessage } from '@/platform/messageBox';
import type { CodeScreenConfig } from './codeScreens';
import { firstParam, userIdFromParam } from './userIdParam';

export function useCodeVerification(config: CodeScreenConfig) {
  const params = useLocalSearchParams<{ user_id?: string }>();
  const userIdParam = firstParam(params.user_id);
  const [code, setCode] = useState<string[]>([...EMPTY_CODE]);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const { secondsLeft, restart } = useResendCountdown();
  const entry = useRef<CodeEntryHandle>(null);

  const handleVerify = async () => {
    if (verifying) return;
    if (!isCodeComplete(code)) {
      showMessage('Incomplete', 'Please enter the full 6-digit code.');
      return;
    }
    const otp = joinCode(code);
    setVerifying(true);
    try {
      const { data } = await api.post(config.verifyPath, { user_id: userIdFromParam(userIdParam), otp });
      await config.onAccepted({ answer: data, userIdParam, otp });
    } catch (error) {
      showMessage('Error', serverMessage(error) ?? config.refusedFallback);
    } finally {
      setVerifying(false);
    }
  };

  const handleResend = async () => {
    if (resending || secondsLeft > 0) return;
    setResending(true);
    try {
      await api.post(config.resendPath, { user_id: userIdFromParam(userIdParam) });
      restart();
      entry.current?.reset();
      showMessage('Sent', config.resentMessage);
    } catch {
      showMessage('Error', 'Failed to resend code. Please try again.');
    } finally {
      setResending(false);
    }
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
