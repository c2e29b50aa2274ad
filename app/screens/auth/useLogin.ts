/*
 * Keeps the login form's fields and runs a submit in three steps: check for blanks, send the
 * request, and turn a failure into a message. An unverified account may be reported by a
 * successful answer or by a 403, and both lead to the code screen without saving a session.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { login } from '@/api/auth';
import { SOMETHING_WENT_WRONG } from '@/api/errors';
import { saveSignIn } from '@/api/session';
import { syncAccountLanguage } from '@/i18n/languageChoice';
import { useSubmit } from '@/forms/useSubmit';

/**
 * Gives 42 as '42', and leaves the key out for a missing id so that the route never receives the
 * text "undefined" or "null".
 */
function verifyParams(userId: unknown): { user_id?: string } {
  return userId === undefined || userId === null ? {} : { user_id: String(userId) };
}

export function useLogin() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const { busy, submit } = useSubmit();

  const handleLogin = () =>
    submit({
      check: () =>
        email.trim() === '' || password.trim() === ''
          ? { title: 'Missing Information', message: 'Please enter both email and password.' }
          : null,
      send: async () => {
        // Sent exactly as typed: trimming only decides whether a field is blank.
        const data = await login(email, password);
        if (data.requires_verification) {
          router.replace({ pathname: '/verify-otp', params: verifyParams(data.user_id) });
          return;
        }
        // Awaited so that the session is stored before the dashboard opens; if saving throws, the
        // redirect is not reached.
        await saveSignIn(data.token, data.user);
        // The server writes to the resident in the language this phone shows; its answer is not waited for.
        void syncAccountLanguage(data.user);
        router.replace('/(resident)/dashboard');
      },
      failed: (failure) => {
        // Tested before the general message, because a 403 without the flag, such as a suspended
        // account, must still show its own text.
        if (failure.status === 403 && failure.body.requires_verification === true) {
          router.replace({ pathname: '/verify-otp', params: verifyParams(failure.body.user_id) });
          return null;
        }
        return { title: 'Login Failed', message: failure.message ?? SOMETHING_WENT_WRONG };
      },
    });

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
