import { router } from 'expo-router';
import {
  resendEmailCode,
  resendResetCode,
  verifyEmailCode,
  verifyResetCode,
  type AccountId,
  type VerifiedAnswer,
} from '@/api/accounts';
import { saveSignIn } from '@/api/session';
import { showMessage } from '@/platform/messageBox';

/** What sets the e-mail check apart from the reset-code check; the screen is otherwise the same. */
export type CodeScreenConfig<Answer> = {
  title: string;
  text: string;
  buttonTitle: string;
  verify: (userId: AccountId, otp: string) => Promise<Answer>;
  resend: (userId: AccountId) => Promise<void>;
  refusedFallback: string;
  resentMessage: string;
  /** Runs after the server accepted the code; the screen clears its verifying flag afterwards. */
  onAccepted: (accepted: { answer: Answer; userIdParam: string | undefined; otp: string }) => Promise<void>;
};

export const EMAIL_CODE_SCREEN: CodeScreenConfig<VerifiedAnswer> = {
  title: 'Check Your Email',
  text: 'We sent a 6-digit verification code to your email address. Enter it below.',
  buttonTitle: 'Verify Email',
  verify: verifyEmailCode,
  resend: resendEmailCode,
  refusedFallback: 'Verification failed.',
  resentMessage: 'A new verification code has been sent to your email.',
  onAccepted: async ({ answer: { token, user } }) => {
    // Both writes finish before the resident can move on, so the first calls of the area carry the token.
    await saveSignIn(token, user);
    showMessage('Success', 'Email verified! Welcome to the Barangay Vendaro Healthcare Portal.', [
      { text: 'OK', onPress: () => router.replace('/(resident)/dashboard') },
    ]);
  },
};

export const RESET_CODE_SCREEN: CodeScreenConfig<void> = {
  title: 'Enter Reset Code',
  text: 'We sent a 6-digit reset code to your email. Enter it below.',
  buttonTitle: 'Verify Code',
  verify: verifyResetCode,
  resend: resendResetCode,
  refusedFallback: 'Invalid code. Please try again.',
  resentMessage: 'A new reset code has been sent to your email.',
  onAccepted: async ({ userIdParam, otp }) => {
    // The id goes on exactly as this screen received it; the code goes with it to be checked again.
    const params = userIdParam === undefined ? { otp } : { user_id: userIdParam, otp };
    router.replace({ pathname: '/new-password', params });
  },
};
