import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { api } from '@/api/client';
import { failureBody, failureStatus, serverMessage } from '@/api/errors';
import { saveSignIn } from '@/api/session';
import { showMessage } from '@/platform/messageBox';

type LoginAnswer = {
  requires_verification?: boolean;
  user_id?: number | string;
  token?: string;
  user?: unknown;
};

const FALLBACK = 'Something went wrong. Please try again.';

function verifyParams(userId: unknown): { user_id?: string } {
  return userId === undefined || userId === null ? {} : { user_id: String(userId) };
}

export function useLogin() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  // State updates land on the next render; the ref stops a second tap in the same frame.
  const sending = useRef(false);

  const handleLogin = async () => {
    if (sending.current) return;
    if (email.trim() === '' || password.trim() === '') {
      showMessage('Missing Information', 'Please enter both email and password.');
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      // Sent exactly as typed: trimming only decides whether a field is blank.
      const { data } = await api.post<LoginAnswer>('/login', { email, password });
      if (data?.requires_verification === true) {
        router.replace({ pathname: '/verify-otp', params: verifyParams(data.user_id) });
        return;
      }
      // An answer without a token would leave the resident "signed in" with nothing to sign requests.
      if (typeof data?.token !== 'string' || data.token === '') throw new Error('Login answer without a token');
      await saveSignIn(data.token, data.user ?? null);
      router.replace('/(resident)/dashboard');
    } catch (error) {
      const body = failureBody(error);
      if (failureStatus(error) === 403 && body?.requires_verification === true) {
        router.replace({ pathname: '/verify-otp', params: verifyParams(body.user_id) });
        return;
      }
      showMessage('Login Failed', serverMessage(error) ?? FALLBACK);
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  const openForgotPassword = () => {
    if (!busy) router.push('/forgot-password');
  };

  const openRegister = () => {
    if (!busy) router.push('/register');
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    busy,
    passwordShown,
    togglePasswordShown: () => setPasswordShown((shown) => !shown),
    handleLogin,
    openForgotPassword,
    openRegister,
  };
}
